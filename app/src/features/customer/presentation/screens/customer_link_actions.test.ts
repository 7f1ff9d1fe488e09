/*
 * Checks how a phone number becomes a chat link, then runs the payment, PDF and chat actions
 * against a fake launcher that can refuse a link or throw. An action's outcome is read in two
 * places: the links the launcher recorded and the message left in the shared snack bar messenger.
 * That messenger outlives a test, so cases that expect a message hide the current bar before and
 * after they act. The payment messages are then checked again in Hindi and Kannada.
 */
import { describe, expect, it } from "vitest";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { FakeUrlLauncher } from "../../../../testing/fake_url_launcher";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { chatNumberOf, contactVendor, payNow, vendorChatLink, viewPdf } from "./customer_link_actions";

/** A bill's link as the back end gives it: to the customer's own vendor, for what remains. */
const link =
  "upi://pay?pa=asha.dairy@okaxis&pn=Asha%20Dairy&am=10.00&cu=INR&tr=INV-202503-0001&tn=Milk%20Bill%20Payment";

const shown = () => snackBarMessenger.current()?.message ?? null;

describe("the vendor's chat", () => {
  // The rows cover the branches by digit count: twelve digits only lose the plus sign, exactly ten
  // get 91 in front, and five or none give null.
  it.each([
    ["+919812345678", "919812345678"],
    ["9812345678", "919812345678"],
    ["98123", null],
    [null, null],
  ])("reads %s as the number %s", (phone, number) => {
    expect(chatNumberOf(phone)).toBe(number);
  });

  it("reaches the customer's own vendor when the number is known, else the configured one", () => {
    expect(vendorChatLink("+919812345678")).toBe("https://wa.me/919812345678");
    expect(vendorChatLink(null)).toBe("https://wa.me/919876500001");
  });
});

describe("the link actions", () => {
  // Stands for a screen that is still showing, so messages are let through.
  const mounted = () => true;

  it("opens the bill's own link in a UPI app, as the back end gave it", async () => {
    const launcher = new FakeUrlLauncher();
    await payNow(launcher, link, mounted);
    expect(launcher.launched).toEqual([link]);
  });

  it.each([
    [
      "payment without a UPI app",
      (l: FakeUrlLauncher) => payNow(l, link, mounted),
      "No UPI app found. Please install a UPI app.",
    ],
    [
      "PDF that will not open",
      (l: FakeUrlLauncher) => viewPdf(l, "https://x.test/a.pdf", mounted),
      "Failed to open PDF",
    ],
    [
      "chat that will not open",
      (l: FakeUrlLauncher) => contactVendor(l, null, mounted),
      "Failed to open WhatsApp",
    ],
  ])("tells of a %s", async (_case, act, message) => {
    snackBarMessenger.hideCurrentSnackBar();
    const launcher = new FakeUrlLauncher();
    // The launcher now answers that no app takes the link, so the action ends without a launch and
    // without an exception.
    launcher.setCanLaunch(false);
    await act(launcher);
    expect(shown()).toBe(message);
    snackBarMessenger.hideCurrentSnackBar();
  });

  it("tells of a failed launch with its text, and nothing once the screen is gone", async () => {
    snackBarMessenger.hideCurrentSnackBar();
    const launcher = new FakeUrlLauncher();
    launcher.failWith(new Error("blocked"));
    // The same failure is run twice. First the screen counts as gone and the error is swallowed
    // silently; this must come first, as the second run leaves a message behind.
    await payNow(launcher, link, () => false);
    expect(shown()).toBeNull();
    await payNow(launcher, link, mounted);
    // The "Exception: " part is added by `errorText`, since the error itself says only "blocked".
    expect(shown()).toBe("Failed to launch UPI: Exception: blocked");
    snackBarMessenger.hideCurrentSnackBar();
  });
});

describe("the link actions in another language", () => {
  const mounted = () => true;

  it.each([
    { code: "hi", noApp: "कोई UPI ऐप नहीं मिला। कृपया कोई UPI ऐप इंस्टॉल करें।" },
    { code: "kn", noApp: "ಯಾವುದೇ UPI ಆ್ಯಪ್ ಸಿಗಲಿಲ್ಲ. ದಯವಿಟ್ಟು ಒಂದು UPI ಆ್ಯಪ್ ಹಾಕಿಕೊಳ್ಳಿ." },
  ])(
    "tells of a missing UPI app in $code, while the link keeps its English note",
    async ({ code, noApp }) => {
      // The message is translated when `payNow` runs, so the language has to be active before the
      // call.
      activateTestLanguage(code);
      snackBarMessenger.hideCurrentSnackBar();
      const launcher = new FakeUrlLauncher();
      launcher.setCanLaunch(false);
      await payNow(launcher, link, mounted);
      expect(shown()).toBe(noApp);
      // `checked` records the links asked about, not opened. The note inside the link stays in
      // English whatever the app's language.
      expect(launcher.checked).toEqual([link]);
      snackBarMessenger.hideCurrentSnackBar();
    },
  );

  it.each([
    { code: "hi", told: "UPI नहीं खुल सका: Exception: blocked" },
    { code: "kn", told: "UPI ತೆರೆಯಲಾಗಲಿಲ್ಲ: Exception: blocked" },
  ])("tells of a failed launch in $code with the failure's text", async ({ code, told }) => {
    // Only the sentence around the failure is translated; the error's own text is inserted as it
    // is.
    activateTestLanguage(code);
    snackBarMessenger.hideCurrentSnackBar();
    const launcher = new FakeUrlLauncher();
    launcher.failWith(new Error("blocked"));
    await payNow(launcher, link, mounted);
    expect(shown()).toBe(told);
    snackBarMessenger.hideCurrentSnackBar();
  });
});
