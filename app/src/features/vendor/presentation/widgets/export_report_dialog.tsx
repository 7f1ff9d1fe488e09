/*
 * Lets the vendor pick a way to export a report and answers with a notice; no export is started
 * here. The picked entry travels through close, becomes the result of the dialog's promise, and
 * its soon text is then shown in the snack bar.
 */
import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";
import { useLingui } from "@lingui/react/macro";
import PictureAsPdf from "@mui/icons-material/PictureAsPdf";
import Share from "@mui/icons-material/Share";
import TableChart from "@mui/icons-material/TableChart";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactNode } from "react";
import { AppColors } from "../../../../core/theme/app_colors";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { showAppDialog } from "../../../../platform/ui/dialogs";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";

interface ExportChoice {
  /**
   * Its message id also serves as the React key in the list, so two choices must not share a
   * label.
   */
  readonly label: MessageDescriptor;
  readonly icon: ReactNode;
  readonly color: string;
  /** What the notice says is coming. */
  readonly soon: MessageDescriptor;
}

/**
 * This array is built once, when the module loads. The msg macro stores descriptors instead of
 * translated text; translating here would fix the labels in whatever language was active at that
 * moment.
 */
const exports: readonly ExportChoice[] = [
  {
    label: msg`Export as PDF`,
    icon: <PictureAsPdf />,
    color: AppColors.errorRed,
    soon: msg`PDF export coming soon!`,
  },
  {
    label: msg`Export as Excel`,
    icon: <TableChart />,
    color: AppColors.deepTeal,
    soon: msg`Excel export coming soon!`,
  },
  {
    label: msg`Share Report`,
    icon: <Share />,
    color: AppColors.brandTeal,
    soon: msg`Report sharing coming soon!`,
  },
];

function ExportChoices({ close }: { close: (choice?: ExportChoice) => void }) {
  // Also subscribes the component to language changes. The i18n._ calls in the list read the
  // shared instance and would not cause a new render by themselves.
  const { t } = useLingui();
  return (
    <>
      <DialogTitle>{t`Export Report`}</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List disablePadding>
          {exports.map((choice) => (
            <ListItemButton key={choice.label.id} onClick={() => close(choice)} sx={{ borderRadius: "10px" }}>
              <ListItemIcon sx={{ color: choice.color, minWidth: 40 }}>{choice.icon}</ListItemIcon>
              <ListItemText primary={i18n._(choice.label)} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{t`Cancel`}</Button>
      </DialogActions>
    </>
  );
}

/** The export choices; each closes the dialog and says that its feature is coming. */
export async function showExportReportDialog(navigator: NavigatorState): Promise<void> {
  // Waits for the dialog's result, so the notice is raised only after a choice has been made.
  const choice = await showAppDialog<ExportChoice>(navigator, (close) => <ExportChoices close={close} />);
  // Cancel calls close without an argument, which arrives here as undefined and ends without a
  // notice.
  if (choice === undefined) return;
  snackBarMessenger.showSnackBar({
    message: i18n._(choice.soon),
    backgroundColor: AppColors.brandTeal,
  });
}
