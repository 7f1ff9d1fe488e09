/*
 * Shows the vendor's payments and starts the work that can be done on them: filtering, recording,
 * voiding and asking a customer for a UPI payment. Payments and customers come from two separately
 * watched states and are joined here by customer id, which gives each card its name and phone.
 * Changes go out through the payment notifier, and the screen draws whatever the watched state
 * then holds. Requests and voids wait on the network and may finish after the screen has gone, so
 * their notices check mounted() first.
 */
import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Add from "@mui/icons-material/Add";
import FilterList from "@mui/icons-material/FilterList";
import PaymentOutlined from "@mui/icons-material/PaymentOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import type { Locale } from "date-fns";
import { useEffect, useMemo } from "react";
import { AppConfig } from "../../../../config";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppBackButton } from "../../../../core/widgets/app_back_button";
import { floatingButtonClearance } from "../../../../core/widgets/app_floating_action_button";
import type { InvoiceRemoteDataSource } from "../../../../data/data_sources/remote/invoice_remote_ds";
import { invoiceRemoteDataSourceProvider } from "../../../../data/providers/remote_data_source_providers";
import type { Customer } from "../../../../models/customer/customer";
import { formatRupees } from "../../../../models/formatting";
import type { Payment } from "../../../../models/payment/payment";
import { errorText } from "../../../../platform/error_text";
import { useMounted, useNavigator } from "../../../../platform/navigation/navigation_hooks";
import { useContainer, useNotifier, useWatch } from "../../../../platform/state/react_bindings";
import { PullToRefresh } from "../../../../platform/ui/pull_to_refresh";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { useUiTexts } from "../../../../platform/ui/ui_texts";
import type { UrlLauncher } from "../../../../platform/url_launcher/url_launcher";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { CenteredState } from "../../../common/presentation/widgets/centered_state";
import { ListEnd } from "../../../common/presentation/widgets/list_end";
import { LoadFailure, LoadFailureBanner } from "../../../common/presentation/widgets/load_failure";
import { customerProvider } from "../../application/customer_provider";
import { paymentProvider } from "../../application/payment_provider";
import { customerChatLink, paymentRequestMessage } from "../widgets/invoice_payment_request";
import { PaymentCard } from "../widgets/payment_card";
import { PaymentFilterChips } from "../widgets/payment_filter_chips";
import { showPaymentFilterSheet } from "../widgets/payment_filter_sheet";
import { PaymentStats } from "../widgets/payment_stats";
import { showRecordPaymentDialog } from "../widgets/record_payment_dialog";
import { showVoidPaymentDialog } from "../widgets/void_payment_dialog";

/**
 * Asks the customer to pay their newest unpaid bill: a message to the customer's own chat with the
 * bill, what is due, the vendor's UPI link and the PDF link. Says so when nothing is due or the
 * chat will not open; notices show only while the screen is.
 */
async function _requestUpiPayment(
  invoices: InvoiceRemoteDataSource,
  launcher: UrlLauncher,
  customer: Customer,
  locale: Locale | undefined,
  mounted: () => boolean,
): Promise<void> {
  // Each branch below only sets this value, so the mounted check and the snack bar call stand in
  // one place at the end. It stays null when the chat opened, and then nothing is shown.
  let notice: { message: string; backgroundColor?: string } | null = null;
  try {
    // One invoice is enough, because only the first item of the page is read. A rejected request
    // lands in the catch below and becomes a notice, so the caller can drop the promise with void.
    const page = await invoices.getCustomerInvoicesPage(customer.customerId, null, {
      unpaidOnly: true,
      limit: 1,
    });
    // An empty page makes newest undefined, which is tested before amountDue is read. An invoice
    // with an amountDue of 0 or less also counts as nothing due, so no message is built for it.
    const [newest] = page.items;
    if (newest === undefined || newest.amountDue <= 0) {
      notice = { message: t`Nothing is due from this customer` };
    } else {
      const link = customerChatLink(customer.phone, paymentRequestMessage(newest, locale), {
        customerChatBaseUrl: AppConfig.customerChatBaseUrl,
        shareBaseUrl: AppConfig.invoiceShareBaseUrl,
      });
      // launch runs only if canLaunch resolved to true. A false from either one gives the same
      // notice, while an exception from either goes to the catch and shows its own reason.
      const opened = (await launcher.canLaunch(link)) && (await launcher.launch(link));
      if (!opened) notice = { message: t`Failed to open WhatsApp`, backgroundColor: AppColors.errorRed };
    }
  } catch (error) {
    // The text is put in a named variable first, so the translated message carries a {reason}
    // placeholder that translators can recognise. The same is done when voiding fails.
    const reason = errorText(error);
    notice = { message: t`Failed to request payment: ${reason}`, backgroundColor: AppColors.errorRed };
  }
  if (notice !== null && mounted()) snackBarMessenger.showSnackBar(notice);
}

/** The first loaded customer of each id. */
function customersById(customers: readonly Customer[]): ReadonlyMap<string, Customer> {
  const byId = new Map<string, Customer>();
  // The has() check makes the first entry win, where a plain set() would keep the last. For ids A,
  // B, A the map holds two entries, and A points to the customer at index 0.
  for (const customer of customers)
    if (!byId.has(customer.customerId)) byId.set(customer.customerId, customer);
  return byId;
}

function EmptyPayments() {
  // This t hides the imported core macro inside the component. The hook's version follows the
  // active locale, so the texts are redrawn when the language changes. _requestUpiPayment is not a
  // component and cannot call hooks, so it uses the core macro.
  const { t } = useLingui();
  return (
    <CenteredState>
      <PaymentOutlined sx={{ fontSize: 80, color: "mutedText" }} />
      <Typography variant="titleMedium" component="h2">
        {t`No payments found`}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
        {t`Record your first payment to get started`}
      </Typography>
    </CenteredState>
  );
}

/** The vendor's payments: totals per mode, the list with its mode filter, and recording a new one. */
export default function PaymentsScreen() {
  const state = useWatch(paymentProvider);
  const { customers } = useWatch(customerProvider);
  const payments = useNotifier(paymentProvider);
  const customerNotifier = useNotifier(customerProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Rebuilt only when the customers array is replaced, so redraws caused by payment state reuse
  // the same map.
  const byId = useMemo(() => customersById(customers), [customers]);
  const { t } = useLingui();
  const { dateLocale } = useUiTexts();

  // The two loads start together and neither waits for the other. Payments may therefore arrive
  // first, and their cards then show the fallback name until the customers are in and byId is
  // rebuilt.
  useEffect(() => {
    void payments.loadPayments();
    void customerNotifier.loadCustomers();
  }, [payments, customerNotifier]);

  const chooseFilter = async () => {
    // Only undefined is taken as closing the sheet without a choice. Any other result, null
    // included, is passed on to changeFilter, so a truthiness test here would change the
    // behaviour.
    const filter = await showPaymentFilterSheet(navigator, state.selectedFilter);
    if (filter !== undefined) void payments.changeFilter(filter);
  };

  const startRecording = () => {
    if (customers.length === 0) {
      snackBarMessenger.showSnackBar({ message: t`Please add customers first` });
      return;
    }
    // The dialog does no data access of its own for these two steps; it gets them as callbacks.
    // The first hands the idempotency key on unchanged, so the dialog decides which attempts share
    // a key. The second fetches the unpaid invoices of the customer it is given and returns just
    // the items of that one page. Neither catches errors, so a failure reaches the dialog.
    void showRecordPaymentDialog(
      navigator,
      customers,
      (customerId, amount, mode, idempotencyKey, invoiceId, transactionId, notes) =>
        payments.recordPayment(customerId, amount, mode, idempotencyKey, invoiceId, transactionId, notes),
      async (customerId) =>
        (
          await container
            .read(invoiceRemoteDataSourceProvider)
            .getCustomerInvoicesPage(customerId, null, { unpaidOnly: true })
        ).items,
    );
  };

  const voidPayment = async (payment: Payment) => {
    // The dialog is awaited outside the try, so the failure notice below covers the voiding
    // itself. An undefined reason means the vendor backed out, and nothing is sent.
    const reason = await showVoidPaymentDialog(navigator, formatRupees(payment.amount, 2));
    if (reason === undefined) return;
    try {
      await payments.voidPayment(payment.paymentId, reason);
      if (mounted())
        snackBarMessenger.showSnackBar({ message: t`Payment voided`, backgroundColor: AppColors.deepTeal });
    } catch (error) {
      // Inside this block reason is the error text and hides the reason the vendor entered, so the
      // notice tells why the call failed.
      const reason = errorText(error);
      if (mounted()) {
        snackBarMessenger.showSnackBar({
          message: t`Failed to void payment: ${reason}`,
          backgroundColor: AppColors.errorRed,
        });
      }
    }
  };

  const { list } = state;
  // Returns the promise so that PullToRefresh can tell when the load has ended. The retry buttons
  // share it and discard the result.
  const reload = () => payments.loadPayments();
  const loadingLabel = t`Loading payments`;
  const failureTitle = t`Failed to load payments`;
  // The context keeps this "Unknown" apart from the same word used elsewhere, so it can have its
  // own translation.
  const unknown = t({ message: "Unknown", context: "customer name" });
  // Fills the space under the totals and filter chips, and is called only once figures exist.
  // Items not yet loaded show a spinner, but with an error it returns null because the banner
  // above already reports the failure. The empty state appears only after a finished load, so it
  // never flashes up while loading.
  const listed = () => {
    if (!list.loaded) {
      return list.error === null ? (
        <CenteredState>
          <CircularProgress aria-label={loadingLabel} />
        </CenteredState>
      ) : null;
    }
    if (list.items.length === 0) {
      return (
        <Box sx={{ flex: 1, minHeight: 240 }}>
          <EmptyPayments />
        </Box>
      );
    }
    return (
      <Box
        component="ul"
        aria-label={t`Payments`}
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        {list.items.map((payment) => {
          // A payment can name a customer who is not among those loaded. Its card then gets the
          // fallback name, a null phone and no request action, since the request needs the whole
          // customer; voiding needs only the payment and stays available.
          const customer = byId.get(payment.customerId);
          return (
            <li key={payment.paymentId}>
              <PaymentCard
                payment={payment}
                customerName={customer?.name ?? unknown}
                customerPhone={customer?.phone ?? null}
                onRequestUpi={
                  customer === undefined
                    ? undefined
                    : () =>
                        void _requestUpiPayment(
                          container.read(invoiceRemoteDataSourceProvider),
                          container.read(urlLauncherProvider),
                          customer,
                          dateLocale,
                          mounted,
                        )
                }
                onVoid={() => void voidPayment(payment)}
              />
            </li>
          );
        })}
      </Box>
    );
  };
  // The body depends on figures first and error second. With no figures, an error takes the whole
  // area and its absence means a spinner. Once figures are there, an error only adds a banner, so
  // the totals and list stay readable. The outer box is positioned relative to anchor the floating
  // button, and the bottom padding lets the last card scroll clear of it.
  return (
    <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && <AppBackButton color="inherit" />}
          <Typography component="h1" sx={{ flex: 1 }}>
            {t`Payments`}
          </Typography>
          <Tooltip title={t`Filter`}>
            <IconButton color="inherit" edge="end" aria-label={t`Filter`} onClick={() => void chooseFilter()}>
              <FilterList />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={reload}>
          {list.figures === null && list.error !== null ? (
            <LoadFailure title={failureTitle} reason={list.error} onRetry={() => void reload()} />
          ) : list.figures === null ? (
            <CenteredState>
              <CircularProgress aria-label={loadingLabel} />
            </CenteredState>
          ) : (
            <Box
              sx={{
                display: "flex",
                flexDirection: "column",
                gap: 1.5,
                p: 2,
                pb: `${floatingButtonClearance}px`,
                minHeight: "100%",
              }}
            >
              {list.error !== null && (
                <LoadFailureBanner title={failureTitle} reason={list.error} onRetry={() => void reload()} />
              )}
              <PaymentStats state={state} />
              <PaymentFilterChips state={state} onSelect={(filter) => void payments.changeFilter(filter)} />
              {listed()}
              <ListEnd list={list} onMore={() => void payments.loadMorePayments()} />
            </Box>
          )}
        </PullToRefresh>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={startRecording}
        sx={{ position: "absolute", right: 16, bottom: 16 }}
      >
        <Add sx={{ mr: 1 }} />
        {t`Record Payment`}
      </Fab>
    </Box>
  );
}
