/*
 * Reports the outcome of a customer action in a snack bar, teal for success and red for failure.
 */
import { AppColors } from "../../../../core/theme/app_colors";
import { errorText } from "../../../../platform/error_text";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";

export function showCustomerSuccess(message: string): void {
  snackBarMessenger.showSnackBar({ message, backgroundColor: AppColors.deepTeal });
}

/** "Error: " and the failure's text, on the alert red. */
export function showCustomerError(error: unknown): void {
  // `error` is `unknown`, so a caught value can be passed on as it is.
  snackBarMessenger.showSnackBar({
    message: `Error: ${errorText(error)}`,
    backgroundColor: AppColors.errorRed,
  });
}
