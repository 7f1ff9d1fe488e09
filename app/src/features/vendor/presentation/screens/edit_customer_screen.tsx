/*
 * Finds the customer a route names and lets the user change or delete it through
 * `customerProvider`. The screen component turns the route argument into an id, looks it up in the
 * provider's state and loads the customers if it is absent; the result is a form, a not-found page
 * or a spinner. The first match is kept in local state, so later changes in the provider neither
 * reset nor remove the open form. Saving and deleting both wait for the notifier, then show a
 * notice and leave the page; a failure keeps the form open.
 */
import { useLingui } from "@lingui/react/macro";
import DeleteOutline from "@mui/icons-material/DeleteOutlineOutlined";
import PersonOffOutlined from "@mui/icons-material/PersonOffOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { useFormKey } from "../../../../core/widgets/app_form";
import { Customer } from "../../../../models/customer/customer";
import { useMounted, useNavigator, useRouteSettings } from "../../../../platform/navigation/navigation_hooks";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { customerProvider } from "../../application/customer_provider";
import { customerFormValues, useCustomerForm } from "../widgets/customer_form";
import { CustomerFormScaffold } from "../widgets/customer_form_scaffold";
import { showCustomerError, showCustomerSuccess } from "../widgets/customer_notices";

/** The customer id a route argument names: a customer, or a map with a text "customerId". */
export function editCustomerId(args: unknown): string | null {
  // Has to come before the map case, because a `Customer` is an object too and would otherwise be
  // read as a plain map.
  if (args instanceof Customer) return args.customerId;
  // `typeof` also gives "object" for null and for arrays, so both are turned away by name.
  if (typeof args !== "object" || args === null || Array.isArray(args)) return null;
  const { customerId } = args as Readonly<Record<string, unknown>>;
  // A map's id must be a text with something in it: { customerId: "c1" } gives "c1", while {
  // customerId: 7 } and { customerId: "" } both give null, which leads to the not-found page.
  return typeof customerId === "string" && customerId !== "" ? customerId : null;
}

/**
 * Only reports the choice through `close`; the deletion itself is left to the caller that awaits
 * the answer.
 */
function DeleteDialog({ name, close }: { name: string; close: (confirmed: boolean) => void }) {
  const { t } = useLingui();
  return (
    <>
      <DialogTitle>{t`Delete Customer`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t`Are you sure you want to delete ${name}? This action cannot be undone.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t`Cancel`}</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.errorRed }}>
          {t`Delete`}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves to the button's answer, or to `undefined` when the dialog goes away without one, so
 * callers should test for `true` rather than for "not false".
 */
function confirmDelete(navigator: NavigatorState, name: string): Promise<boolean | undefined> {
  return showAppDialog<boolean>(navigator, (close) => <DeleteDialog name={name} close={close} />);
}

function EditCustomerForm({ customer }: { customer: Customer }) {
  const notifier = useNotifier(customerProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const formKey = useFormKey();
  // The form starts from the customer passed in, which is also what the edited values are compared
  // with on saving.
  const form = useCustomerForm(customer);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const { t } = useLingui();

  const update = async () => {
    // Invalid input stops here, before the button turns busy and before anything is sent.
    if (!formKey.validate()) return;
    setSaving(true);
    // The edits go into a copy, so `customer` still holds the old values for the comparison of
    // agents below.
    const changed = customer.copyWith(customerFormValues(form));
    // Taken from the changed copy, so after a rename the notice shows the new name. As a plain
    // variable it also gives the message a named placeholder.
    const name = changed.name;
    try {
      // The flag compares the agent before and after the edit: the same `agentId` gives false,
      // another one gives true.
      await notifier.updateCustomer(changed, { agentChanged: changed.agentId !== customer.agentId });
      // The user may have left while the request ran; popping then would close whichever page is
      // on top instead of this one.
      if (mounted()) {
        showCustomerSuccess(t`${name} updated successfully`);
        navigator.pop();
      }
    } catch (error) {
      if (mounted()) showCustomerError(error);
    } finally {
      // Runs after success and failure alike, so a failed save frees the button for another try.
      // The check is repeated because the page may be gone by now.
      if (mounted()) setSaving(false);
    }
  };

  const remove = async () => {
    // The stored name, not an unsaved edit in the name field, is what the dialog and the notice
    // show.
    const name = customer.name;
    // Cancelling gives false and dismissing gives `undefined`; both stop here, and so does a page
    // that went away while the dialog was open.
    if ((await confirmDelete(navigator, name)) !== true || !mounted()) return;
    // Set only after the confirmation, so the delete button is disabled during the request but not
    // while the dialog is being answered.
    setDeleting(true);
    try {
      await notifier.deleteCustomer(customer.customerId);
      if (mounted()) {
        showCustomerSuccess(t`${name} deleted successfully`);
        navigator.pop();
      }
    } catch (error) {
      if (mounted()) showCustomerError(error);
    } finally {
      if (mounted()) setDeleting(false);
    }
  };

  // The span around the delete button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip needs an enabled element to listen on.
  return (
    <CustomerFormScaffold
      title={t`Edit Customer`}
      actions={
        <Tooltip title={t`Delete Customer`}>
          <span>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t`Delete Customer`}
              disabled={deleting}
              onClick={() => void remove()}
            >
              <DeleteOutline />
            </IconButton>
          </span>
        </Tooltip>
      }
      formKey={formKey}
      form={form}
      buttonLabel={t`Update Customer`}
      saving={saving}
      onSave={() => void update()}
    />
  );
}

/**
 * Stands in for the form both when the route gives no usable id and when the id is still unknown
 * after loading.
 */
function CustomerNotFound() {
  const { t } = useLingui();
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <AppBackButton color="inherit" />
          <Typography component="h1">{t`Edit Customer`}</Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1 }}>
        <CenteredState>
          <PersonOffOutlined sx={{ fontSize: 64, color: "mutedText" }} />
          <Typography variant="titleMedium" component="h2">
            {t`Customer not found`}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
            {t`This customer is not in your customer list. It may have been deleted.`}
          </Typography>
        </CenteredState>
      </Box>
    </Box>
  );
}

/**
 * Changes or deletes one customer. The route's argument names the customer by id; it is looked up
 * among the loaded customers and the list's pages, and every customer is loaded first when it is in
 * neither.
 */
export default function EditCustomerScreen() {
  const customerId = editCustomerId(useRouteSettings().arguments);
  const state = useWatch(customerProvider);
  const notifier = useNotifier(customerProvider);
  const mounted = useMounted();
  // The customer being edited, kept from the first time it is found. After a deletion the provider
  // may no longer list it, yet the form has to stay mounted to show its notice and pop.
  const [customer, setCustomer] = useState<Customer | null>(null);
  // Tells that this screen's own load has ended, whether or not it succeeded.
  const [loaded, setLoaded] = useState(false);
  const { t } = useLingui();

  const listed = customerId === null ? undefined : state.find(customerId);
  // Setting state during render makes React render again at once, before any child is drawn. The
  // null check limits this to the first match; without it each render would ask for another.
  if (customer === null && listed !== undefined) setCustomer(listed);
  // True only for a usable id that is neither kept nor listed, so opening the page from a list
  // that holds the customer loads nothing.
  const needsLoad = customer === null && listed === undefined && customerId !== null;

  useEffect(() => {
    if (!needsLoad || loaded) return;
    // `finally` marks the attempt as over even when it fails. The effect then does not load again,
    // and an unfound customer leads to the not-found page instead of an endless spinner.
    void notifier.loadCustomers().finally(() => {
      if (mounted()) setLoaded(true);
    });
  }, [needsLoad, loaded, notifier, mounted]);

  // The kept customer is tested first, so a reload in the provider cannot swap an open form for
  // the spinner and lose what was typed.
  if (customer !== null) return <EditCustomerForm customer={customer} />;
  // Without an id there is nothing to wait for. With one, the verdict waits until this screen's
  // load has ended and the provider is not loading, since a load still running could bring the
  // customer.
  if (customerId === null || (loaded && !state.isLoading)) return <CustomerNotFound />;
  return (
    <Box sx={{ height: "100dvh", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={t`Loading customer`} />
    </Box>
  );
}
