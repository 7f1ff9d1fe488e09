/*
 * Opens a dialog of export choices and answers the pick with a snack bar message. A tapped row
 * passes its feature name to close, which settles the promise that showExportReportDialog awaits;
 * the message is shown after that, outside the dialog. No report is produced along this path.
 */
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

/**
 * Built once when the module loads, so the icon elements are shared by every opening of the
 * dialog. The label doubles as the React key and has to stay unique. The feature is the dialog's
 * result and the start of the message: "PDF export" becomes "PDF export coming soon!".
 */
const exports: readonly { label: string; icon: ReactNode; color: string; feature: string }[] = [
  { label: "Export as PDF", icon: <PictureAsPdf />, color: AppColors.errorRed, feature: "PDF export" },
  { label: "Export as Excel", icon: <TableChart />, color: AppColors.deepTeal, feature: "Excel export" },
  { label: "Share Report", icon: <Share />, color: AppColors.brandTeal, feature: "Report sharing" },
];

/** The export choices; each closes the dialog and says that its feature is coming. */
export async function showExportReportDialog(navigator: NavigatorState): Promise<void> {
  // The type argument string is what close accepts, and calling close without a value yields
  // undefined.
  const feature = await showAppDialog<string>(navigator, (close) => (
    <>
      <DialogTitle>Export Report</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List disablePadding>
          {exports.map((choice) => (
            <ListItemButton
              key={choice.label}
              onClick={() => close(choice.feature)}
              sx={{ borderRadius: "10px" }}
            >
              <ListItemIcon sx={{ color: choice.color, minWidth: 40 }}>{choice.icon}</ListItemIcon>
              <ListItemText primary={choice.label} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
      </DialogActions>
    </>
  ));
  // Cancel lands here, and the function ends without a message.
  if (feature === undefined) return;
  snackBarMessenger.showSnackBar({
    message: `${feature} coming soon!`,
    backgroundColor: AppColors.brandTeal,
  });
}
