/*
 * Asks the vendor for a note before a dispute is declined and answers it through a promise. The
 * dialog sends nothing itself; the caller acts on the note. The same validation decides what the
 * field shows and whether the dialog may close.
 */
import { t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";

/** The longest answer note. */
export const declineNoteMaxLength = 500;

/** A decline tells the customer why. */
export function validateDeclineNote(value: string): string | null {
  // Trimmed for this test only, so a note of nothing but spaces or line breaks counts as empty.
  if (value.trim() === "") return t`Please tell the customer why`;
  // Measured untrimmed: 500 characters pass, 501 don't. The number in the message is written out
  // and must change along with declineNoteMaxLength.
  return value.length > declineNoteMaxLength ? t`At most 500 characters` : null;
}

function DeclineDisputeDialog({ name, close }: { name: string; close: (note?: string) => void }) {
  const { t } = useLingui();
  const [note, setNote] = useState("");
  // Keeps the error hidden until the first press of Decline; before that the helper text shows the
  // character count.
  const [tried, setTried] = useState(false);
  const error = validateDeclineNote(note);
  const confirm = () => {
    setTried(true);
    // With an error the dialog stays open and now shows it. The note goes out trimmed, "  no stock
    // " as "no stock", and is never empty here.
    if (error === null) close(note.trim());
  };
  return (
    <>
      <DialogTitle>{t`Decline dispute`}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 2 }}>{t`${name} gets your note with the answer.`}</DialogContentText>
        <TextField
          autoFocus
          label={t`Note to the customer`}
          value={note}
          onChange={(event) => setNote(event.target.value.slice(0, declineNoteMaxLength))}
          error={tried && error !== null}
          helperText={tried && error !== null ? error : `${note.length}/${declineNoteMaxLength}`}
          multiline
          minRows={2}
          fullWidth
          slotProps={{ htmlInput: { maxLength: declineNoteMaxLength } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => close()}>{t`Cancel`}</Button>
        <Button variant="contained" color="error" onClick={confirm}>
          {t`Decline`}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the note of a decline to the customer `name`; undefined when the vendor cancels. */
export function showDeclineDisputeDialog(
  navigator: NavigatorState,
  name: string,
): Promise<string | undefined> {
  // Cancel closes without a value, which is how the caller tells it from a decline.
  return showAppDialog<string>(navigator, (close) => <DeclineDisputeDialog name={name} close={close} />, {
    fullWidth: true,
  });
}
