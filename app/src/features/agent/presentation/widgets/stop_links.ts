import { t } from "@lingui/core/macro";
import { AppConfig } from "../../../../config";
import { errorText } from "../../../../platform/error_text";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import type { UrlLauncher } from "../../../../platform/url_launcher/url_launcher";

/** The call link of a phone number ("tel:+919812345678"); null when it holds no digits. */
export function callLinkOf(phone: string): string | null {
  const number = phone.replace(/[^\d+]/g, "");
  return /\d/.test(number) ? `tel:${number}` : null;
}

/** The maps search of an address; null when the address is empty. */
export function mapLinkOf(address: string): string | null {
  const query = address.trim();
  return query === "" ? null : `${AppConfig.mapsSearchBaseUrl}${encodeURIComponent(query)}`;
}

/** Opens `link`; a link no app takes, or a failure, is told while the screen shows. */
export async function openStopLink(
  launcher: UrlLauncher,
  link: string,
  failure: () => string,
  mounted: () => boolean,
): Promise<void> {
  let message: string;
  try {
    if ((await launcher.canLaunch(link)) && (await launcher.launch(link))) return;
    message = failure();
  } catch (error) {
    const reason = errorText(error);
    const text = failure();
    message = t`${text}: ${reason}`;
  }
  if (mounted()) snackBarMessenger.showSnackBar({ message });
}
