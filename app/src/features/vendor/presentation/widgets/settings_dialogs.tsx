/*
 * Asks the vendor or agent to confirm a logout, an account deletion or a cache clearing. Each
 * exported confirm function fills in a Confirmation and passes it to one shared helper, which
 * shows it as a dialog and returns the answer. The dialogs only ask: the action itself is the
 * caller's to carry out. The logout dialog can also carry a note about marks that are still
 * unsent.
 */
import { plural, t } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import Logout from "@mui/icons-material/Logout";
import WarningAmber from "@mui/icons-material/WarningAmber";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";

interface Confirmation {
  readonly icon?: ReactNode;
  readonly title: string;
  readonly text: string;
  /** A second paragraph under the text, when there is one. */
  readonly note?: string;
  /**
   * The label of the confirming button, best kept to the action itself, since Cancel stands beside
   * it.
   */
  readonly confirm: string;
  /** The confirming button's colour; the theme's primary colour otherwise. */
  readonly confirmColor?: string;
}

function ConfirmationContent({
  dialog,
  close,
}: {
  dialog: Confirmation;
  close: (confirmed: boolean) => void;
}) {
  const { t } = useLingui();
  // A custom colour is repeated for hover, because a contained button otherwise turns to the
  // theme's darker primary colour under the pointer. The label is then white; without a custom
  // colour the theme decides both.
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        {dialog.icon}
        {dialog.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{dialog.text}</DialogContentText>
        {dialog.note !== undefined && <DialogContentText sx={{ mt: 1.5 }}>{dialog.note}</DialogContentText>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{t`Cancel`}</Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={
            dialog.confirmColor === undefined
              ? undefined
              : {
                  bgcolor: dialog.confirmColor,
                  color: AppColors.white,
                  "&:hover": { bgcolor: dialog.confirmColor },
                }
          }
        >
          {dialog.confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** A dialog with "Cancel" and a filled confirming button; true when confirmed. */
function confirm(navigator: NavigatorState, dialog: Confirmation): Promise<boolean | undefined> {
  // Cancel gives false and the confirming button true. The type also allows undefined, so callers
  // should go ahead only on true.
  return showAppDialog<boolean>(navigator, (close) => <ConfirmationContent dialog={dialog} close={close} />);
}

/**
 * A span, because it is placed inside the dialog title, which is a heading and may not contain a
 * div. It is hidden from screen readers, as the title says the same in words.
 */
const redIcon = (icon: ReactNode) => (
  <Box component="span" aria-hidden sx={{ display: "flex", color: AppColors.errorRed }}>
    {icon}
  </Box>
);

/**
 * What a logout leaves behind: the marks still queued, sent at the next sign-in of the same vendor,
 * or of the same delivery agent (`byAgent`).
 */
export function unsentMarksNote(count: number, byAgent = false): string | undefined {
  // With no count to report the result is undefined, and the dialog then leaves out the second
  // paragraph altogether.
  if (count < 1) return undefined;
  if (byAgent) {
    // The # becomes the count: 1 gives "1 mark is not sent yet", 3 gives "3 marks are not sent
    // yet". Each form is a full sentence because the verb and pronoun change too.
    return t`${plural(count, {
      one: "# mark is not sent yet. It will be sent when you sign in again on this phone.",
      other: "# marks are not sent yet. They will be sent when you sign in again on this phone.",
    })}`;
  }
  return t`${plural(count, {
    one: "# mark is not sent yet. It will be sent when this vendor signs in again.",
    other: "# marks are not sent yet. They will be sent when this vendor signs in again.",
  })}`;
}

/** The logout's confirmation; with marks not sent yet, it says how many and when they go. */
export function confirmLogout(
  navigator: NavigatorState,
  unsentMarks = 0,
  byAgent = false,
): Promise<boolean | undefined> {
  // The defaults, no unsent marks and not an agent, give the plain question without a note.
  return confirm(navigator, {
    icon: redIcon(<Logout />),
    title: t`Logout`,
    text: t`Are you sure you want to logout?`,
    note: unsentMarksNote(unsentMarks, byAgent),
    confirm: t`Logout`,
    confirmColor: AppColors.errorRed,
  });
}

/**
 * Uses the red icon and button, like the logout, and states in its text that the deletion is
 * permanent.
 */
export function confirmDeleteAccount(navigator: NavigatorState): Promise<boolean | undefined> {
  return confirm(navigator, {
    icon: redIcon(<WarningAmber />),
    title: t`Delete Account`,
    text: t`This action cannot be undone. All your data will be permanently deleted.`,
    confirm: t`Delete`,
    confirmColor: AppColors.errorRed,
  });
}

/**
 * Sets neither icon nor colour, so the confirming button keeps the theme's primary colour.
 */
export function confirmClearCache(navigator: NavigatorState): Promise<boolean | undefined> {
  return confirm(navigator, {
    title: t`Clear Cache`,
    text: t`This will clear all cached data. Are you sure?`,
    confirm: t`Clear`,
  });
}
