import { AppColors } from "../../../core/theme/app_colors";
import { snackBarMessenger } from "../../../platform/ui/snack_bar_messenger";

/** Shows a failed sign-in step the way every sign-in screen does: its message on red. */
export function showAuthError(message: string): void {
  snackBarMessenger.showSnackBar({ message, backgroundColor: AppColors.errorRed });
}
