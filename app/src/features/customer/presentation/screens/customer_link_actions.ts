import { t } from "@lingui/core/macro";
import { AppConfig } from "../../../../config";
import { errorText } from "../../../../platform/error_text";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import type { UrlLauncher } from "../../../../platform/url_launcher/url_launcher";

/**
 * The chat number of a phone number: its digits with India's country code, no plus sign; null when
 * the text holds no usable number.
 */
export function chatNumberOf(phone: string | null): string | null {
  const digits = (phone ?? "").replace(/\D/g, "");
  if (digits.length === 10) return `91${digits}`;
  return digits.length > 10 ? digits : null;
}

/** The chat link to the customer's own vendor when its number is known, else to the configured number. */
export function vendorChatLink(vendorPhone: string | null): string {
  return `${AppConfig.vendorChatBaseUrl}${chatNumberOf(vendorPhone) ?? AppConfig.vendorChatNumber}`;
}

/** Opens `url` when some app takes it; answers whether it was opened. */
async function open(launcher: UrlLauncher, url: string): Promise<boolean> {
  return (await launcher.canLaunch(url)) && (await launcher.launch(url));
}

function notify(mounted: () => boolean, message: string): void {
  if (mounted()) snackBarMessenger.showSnackBar({ message });
}

/**
 * Hands the bill's UPI link (the back end's, to the customer's own vendor) to a UPI app; a missing
 * app or a failure is told while the screen shows.
 */
export async function payNow(launcher: UrlLauncher, upiLink: string, mounted: () => boolean): Promise<void> {
  try {
    if (!(await open(launcher, upiLink))) {
      notify(mounted, t`No UPI app found. Please install a UPI app.`);
    }
  } catch (error) {
    const failure = errorText(error);
    notify(mounted, t`Failed to launch UPI: ${failure}`);
  }
}

export async function viewPdf(launcher: UrlLauncher, pdfUrl: string, mounted: () => boolean): Promise<void> {
  try {
    if (await open(launcher, pdfUrl)) return;
  } catch {
    // Told below, as a link that would not open.
  }
  notify(mounted, t`Failed to open PDF`);
}

export async function contactVendor(
  launcher: UrlLauncher,
  vendorPhone: string | null,
  mounted: () => boolean,
): Promise<void> {
  try {
    if (await open(launcher, vendorChatLink(vendorPhone))) return;
  } catch {
    // Told below, as a link that would not open.
  }
  notify(mounted, t`Failed to open WhatsApp`);
}
