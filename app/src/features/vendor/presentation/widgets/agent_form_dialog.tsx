/*
 * Asks for an agent's name, and for a new agent also the mobile number, in a dialog that does the
 * sending itself. The exported function opens the form and turns its result into a boolean; the
 * form checks the input, calls the given submit and closes only when that succeeds. A failure
 * stays in the dialog as a message, with the fields untouched for another try.
 */
import { useLingui } from "@lingui/react/macro";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { type FormEvent, useState } from "react";
import { errorText } from "../../../../platform/error_text";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { filterPhoneInput, validateCustomerPhone } from "./customer_form_rules";

/** The longest name an agent may have. */
export const agentNameMaxLength = 100;

/** What the agent form gives: the trimmed name and, when adding, the number as "+91…". */
export interface AgentFormValues {
  readonly name: string;
  readonly phone: string;
}

/** The agent form: a name, and the mobile number for a new agent (a number is never changed). */
function AgentFormDialog({
  initialName,
  askPhone,
  submit,
  close,
}: {
  initialName: string;
  /**
   * Also tells the two uses apart: true adds an agent, false renames one, which changes the title,
   * the button and the checks.
   */
  askPhone: boolean;
  /**
   * Must reject on failure, because a resolved promise closes the dialog as done.
   */
  submit: (values: AgentFormValues) => Promise<void>;
  close: (done?: boolean) => void;
}) {
  const { t } = useLingui();
  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState("");
  // Errors are held back until the first attempt to send. From then on they follow the typing,
  // since they are worked out at each rendering.
  const [checked, setChecked] = useState(false);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A name of spaces alone counts as empty. Typed text needs no length check, as the field cuts it
  // at the maximum.
  const nameError = name.trim() === "" ? t`Please enter the agent's name` : null;
  const phoneError = askPhone ? validateCustomerPhone(phone) : null;

  const send = async (event: FormEvent) => {
    event.preventDefault();
    setChecked(true);
    // Comes after setChecked, so that a refused attempt makes the errors visible. A submit during
    // a running request is ignored.
    if (sending || nameError !== null || phoneError !== null) return;
    setSending(true);
    setFailure(null);
    try {
      // " Ravi " is sent as "Ravi". The country code is added here because the field holds the
      // number without it; in a rename the phone is just "+91" and carries no number.
      await submit({ name: name.trim(), phone: `+91${phone}` });
      // The sending flag stays set after success, so the buttons remain disabled while the dialog
      // closes.
      close(true);
    } catch (error) {
      setFailure(errorText(error));
      setSending(false);
    }
  };

  return (
    <Box component="form" noValidate onSubmit={(event) => void send(event)}>
      <DialogTitle>{askPhone ? t`Add Delivery Agent` : t`Rename Agent`}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          label={t`Name`}
          value={name}
          onChange={(event) => setName(event.target.value.slice(0, agentNameMaxLength))}
          error={checked && nameError !== null}
          helperText={checked ? nameError : null}
          autoFocus
          fullWidth
        />
        {askPhone && (
          <TextField
            label={t`Mobile number`}
            value={phone}
            onChange={(event) => setPhone(filterPhoneInput(phone, event.target.value))}
            error={checked && phoneError !== null}
            helperText={checked ? phoneError : t`The agent signs in with this number`}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: "tel" },
              input: { startAdornment: <InputAdornment position="start">+91</InputAdornment> },
            }}
          />
        )}
        {failure !== null && <Alert severity="error">{failure}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} disabled={sending}>
          {t`Cancel`}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={sending}
          startIcon={sending ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        >
          {askPhone ? t`Add` : t`Save`}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Asks for a new agent's name and number, or a new name (`initialName` given), and sends them
 * through `submit` while the dialog stays open: a refusal is shown in it with what was typed.
 * Answers whether it was sent.
 */
export async function showAgentFormDialog(
  navigator: NavigatorState,
  submit: (values: AgentFormValues) => Promise<void>,
  initialName?: string,
): Promise<boolean> {
  // Only a missing name means adding; an empty string still opens the rename form.
  const done = await showAppDialog<boolean>(
    navigator,
    (close) => (
      <AgentFormDialog
        initialName={initialName ?? ""}
        askPhone={initialName === undefined}
        submit={submit}
        close={close}
      />
    ),
    { fullWidth: true },
  );
  // Cancel closes without a value, which becomes false here.
  return done === true;
}
