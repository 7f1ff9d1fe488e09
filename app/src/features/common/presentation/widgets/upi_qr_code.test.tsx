// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppTheme } from "../../../../core/theme/app_theme";
import type { Clipboard } from "../../../../platform/clipboard/clipboard";
import { clipboardProvider } from "../../../../platform/clipboard/clipboard_provider";
import { ProviderScope } from "../../../../platform/state/react_bindings";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { FakeClipboard } from "../../../../testing/fake_clipboard";
import { latinWordsIn } from "../../../../testing/latin_words";
import { decodeQr, svgOfDataUrl, svgPixels, whiteBorder } from "../../../../testing/qr_image";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { UpiQrCode } from "./upi_qr_code";

// The QR library as the app loads it, unless a test makes its load fail: then taking its drawing
// function fails as an import does when its chunk cannot be fetched.
const library = vi.hoisted(() => ({ fails: false }));
// The getter runs each time `renderSVG` is taken from the module, not once when the mock is set
// up. The module is loaded only once for the whole run, so reading the flag this late lets one
// test fail the load and the next draw as usual.
vi.mock("uqr", async () => {
  const actual = await vi.importActual<typeof import("uqr")>("uqr");
  return {
    get renderSVG() {
      if (library.fails) throw new TypeError("Failed to fetch dynamically imported module");
      return actual.renderSVG;
    },
  };
});

/**
 * The payee name holds an escaped space and ampersand. A bare "&" would end the `pn` parameter, so
 * the code must carry the link with its escapes untouched, which is why the tests compare the
 * whole string.
 */
const BILL_LINK =
  "upi://pay?pa=lakshmi.dairy@okaxis&pn=Lakshmi%20%26%20Sons&am=149.75&cu=INR&tr=INV-202503-0007&tn=Milk%20Bill%20Payment";

/**
 * Kept outside `renderCode` so that `afterEach` can dispose it. Each `renderCode` call replaces
 * it, so a test that called it twice would leave the first container undisposed.
 */
let container: ProviderContainer;

/**
 * Renders the code in a container of its own with the given clipboard. The returned `show` renders
 * the same tree again with another link, so the component stays mounted with its state and only
 * its `link` changes.
 */
function renderCode(link: string, theme = AppTheme.lightTheme, clipboard: Clipboard = new FakeClipboard()) {
  container = new ProviderContainer({ overrides: [[clipboardProvider, clipboard]] });
  const ui = (shown: string) => (
    <ProviderScope container={container}>
      <ThemeProvider theme={theme}>
        <UpiQrCode link={shown} label="UPI QR code" />
      </ThemeProvider>
    </ProviderScope>
  );
  const view = render(ui(link));
  return { show: (next: string) => view.rerender(ui(next)) };
}

/** The code's image drawn at four pixels to a module. */
async function drawnCode(name = "UPI QR code") {
  // Waits for the image, since the component shows it only once the promise for its source has
  // resolved.
  const image = await screen.findByRole("img", { name });
  return svgPixels(svgOfDataUrl(image.getAttribute("src") ?? ""), 4);
}

/** Makes the QR library fail to load, as a chunk does with no network. */
function failLibraryLoad() {
  // To be called before `renderCode`: the component asks for the library in an effect as soon as
  // it is mounted.
  library.fails = true;
}

// Unmounting comes first, so no component still uses the container when it is disposed. The
// messenger is shared by all tests, so a message left in it could pass for the next test's own.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container?.dispose();
  library.fails = false;
});

describe("UpiQrCode", () => {
  // The component fixes its colours whatever the theme, so both themes must give the same
  // dark-on-white code.
  it.each([
    ["a bill's link, light theme", BILL_LINK, AppTheme.lightTheme],
    ["a bill's link, dark theme", BILL_LINK, AppTheme.darkTheme],
    [
      "a link with a Hindi payee name",
      "upi://pay?pa=ramesh@ybl&pn=%E0%A4%B0%E0%A4%AE%E0%A5%87%E0%A4%B6%20%E0%A4%A1%E0%A5%87%E0%A4%AF%E0%A4%B0%E0%A5%80&am=1234567.50&cu=INR&tr=INV-209912-9999&tn=Milk%20Payment",
      AppTheme.darkTheme,
    ],
  ])(
    "draws %s that decodes to exactly the link, dark modules in a white quiet zone",
    async (_, link, theme) => {
      renderCode(link, theme);
      const pixels = await drawnCode();
      expect(decodeQr(pixels)).toBe(link);
      // Four modules of four pixels each.
      expect(whiteBorder(pixels, 16)).toBe(true);
    },
  );

  it("shows a progress with the code's name until the code is drawn, never an empty box", async () => {
    renderCode(BILL_LINK);
    // Asked right after the render, without waiting: the image's source comes from a promise, so
    // the first render can only show the progress.
    expect(screen.getByRole("progressbar", { name: "UPI QR code" })).toBeTruthy();
    await drawnCode();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("draws the new link's code when the link changes", async () => {
    const { show } = renderCode(BILL_LINK);
    // The first code is fully drawn before the link changes, so the test covers replacing a
    // finished image.
    expect(decodeQr(await drawnCode())).toBe(BILL_LINK);
    // Only the amount differs, so an image left over from the first link would decode to 149.75
    // and fail the comparison.
    const rest = BILL_LINK.replace("am=149.75", "am=49.75");
    show(rest);
    await waitFor(async () => expect(decodeQr(await drawnCode())).toBe(rest));
  });

  describe("when the QR library fails to load", () => {
    it("writes out the address the link pays and copies it", async () => {
      failLibraryLoad();
      const clipboard = new FakeClipboard();
      renderCode(BILL_LINK, AppTheme.darkTheme, clipboard);
      await screen.findByText("The QR code could not be shown. Pay to this UPI address:");
      expect(screen.getByText("lakshmi.dairy@okaxis")).toBeTruthy();
      expect(screen.queryByRole("img")).toBeNull();
      expect(screen.queryByRole("progressbar")).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Copy UPI address" }));
      // Only the `pa` value is copied, not the whole link.
      expect(clipboard.copied).toEqual(["lakshmi.dairy@okaxis"]);
      expect(shownSnackBar()?.text).toBe("UPI address copied");
    });

    it("says so when the address cannot be copied", async () => {
      failLibraryLoad();
      // A rejected write takes the path that returns early, so the success message is not shown
      // after the error.
      const refusing: Clipboard = { setText: () => Promise.reject(new Error("Write permission denied")) };
      renderCode(BILL_LINK, AppTheme.lightTheme, refusing);
      await userEvent.click(await screen.findByRole("button", { name: "Copy UPI address" }));
      await waitFor(() => expect(shownSnackBar()?.text).toBe("Could not copy the UPI address"));
    });

    // With no `pa` in the link, `payeeAddress` falls back to the link, which leaves the payer
    // something to use.
    it("writes out the link itself when it names no address", async () => {
      failLibraryLoad();
      renderCode("upi://pay?am=10.00&cu=INR");
      expect(await screen.findByText("upi://pay?am=10.00&cu=INR")).toBeTruthy();
    });

    it.each([
      ["hi", "क्यूआर कोड नहीं दिख पाया। इस UPI पते पर भुगतान करें:", "UPI पता कॉपी करें"],
      ["kn", "ಕ್ಯೂಆರ್ ಕೋಡ್ ತೋರಿಸಲಾಗಲಿಲ್ಲ. ಈ UPI ವಿಳಾಸಕ್ಕೆ ಪಾವತಿಸಿ:", "UPI ವಿಳಾಸ ನಕಲಿಸಿ"],
    ])("tells it in %s", async (language, text, copy) => {
      activateTestLanguage(language);
      failLibraryLoad();
      renderCode(BILL_LINK);
      await screen.findByText(text);
      const button = screen.getByRole("button", { name: copy });
      // The button's name is an attribute and not part of the text content, so it is joined on to
      // be checked too.
      const shown = `${document.body.textContent} ${button.getAttribute("aria-label")}`;
      expect(latinWordsIn(shown, ["UPI", "lakshmi.dairy@okaxis"])).toEqual([]);
    });
  });
});
