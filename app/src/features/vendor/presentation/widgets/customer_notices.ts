/*
 * Shows the outcome of a customer action as a snack bar, teal for success and red for failure,
 * through the one shared messenger.
 */
import { t } from "@lingui/core/macro";
import { AppColors } from "../../../../core/theme/app_colors";
import { errorText } from "../../../../platform/error_text";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";

export function showCustomerSuccess(message: string): void {
  snackBarMessenger.showSnackBar({ message, backgroundColor: AppColors.deepTeal });
}

/** "Error: " and the failure's text, on the alert red. */
export function showCustomerError(error: unknown): void {
  // Held in a constant so that the translated message has a placeholder named reason.
  const reason = errorText(error);
  snackBarMessenger.showSnackBar({
    message: t`Error: ${reason}`,
    backgroundColor: AppColors.errorRed,
  });
}
