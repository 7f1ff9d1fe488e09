/*
 * Asks the vendor to confirm an agent's removal and hands the answer back as a promise of a
 * boolean. The exported function opens the dialog on the given navigator and passes its `close`
 * callback to the body, whose buttons answer with false or true. Nothing is removed here: the
 * caller acts on the result.
 */
import { useLingui } from "@lingui/react/macro";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { AppColors } from "../../../../core/theme/app_colors";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";

function AgentRemoveDialog({ name, close }: { name: string; close: (confirmed: boolean) => void }) {
  const { t } = useLingui();
  return (
    <>
      <DialogTitle>{t`Remove ${name}?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t`${name} can no longer sign in. Their customers come back to you; the deliveries they marked stay.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t`Cancel`}</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.errorRed }}>
          {t`Remove`}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks whether to remove the agent; true only for the confirming button. */
export async function confirmAgentRemoval(navigator: NavigatorState, name: string): Promise<boolean> {
  // Comparing with true turns a result that is not a boolean into false, so a dialog that ends
  // without an answer counts as "not confirmed".
  return (
    (await showAppDialog<boolean>(navigator, (close) => <AgentRemoveDialog name={name} close={close} />)) ===
    true
  );
}
