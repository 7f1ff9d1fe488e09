// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRoot } from "react-dom/client";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HiveService } from "../../../../core/offline/hive_service";
import { offlineSyncServiceProvider } from "../../../../core/offline/offline_sync_service";
import { deliveryLogAction } from "../../../../core/offline/pending_action";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { AppTheme } from "../../../../core/theme/app_theme";
import { themeModeProvider } from "../../../../core/theme/theme_provider";
import { languageProvider, sharedPreferencesProvider } from "../../../../l10n/language_provider";
import { DateTime } from "../../../../models/date_time";
import { DeliveryLog } from "../../../../models/delivery/delivery_log";
import { clipboardProvider } from "../../../../platform/clipboard/clipboard_provider";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { ProviderScope } from "../../../../platform/state/react_bindings";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../../../testing/auth_test_bed";
import { FakeClipboard } from "../../../../testing/fake_clipboard";
import { testNavigator } from "../../../../testing/fake_navigator";
import { FakePreferences } from "../../../../testing/fake_preferences";
import { renderPages, routeNames, settleOnSession } from "../../../../testing/screen_test_support";
import SettingsScreen from "./settings_screen";

/**
 * The number that signedInBed signs in with. queuedLog also builds its vendor id from it by
 * dropping the leading plus sign, so both have to come from this one constant for a queued mark to
 * belong to the signed-in vendor.
 */
const phone = "+919876518301";

/**
 * Set anew by signedInBed and read back by the tests after the screen has acted: the bed holds the
 * state container and the fake back end, the other two record what was stored and copied.
 */
let bed: AuthTestBed;
let preferences: FakePreferences;
let clipboard: FakeClipboard;

/** A bed signed in from a stored session of `userJson(phone, changes)`, back on real timers. */
async function signedInBed(changes: Record<string, unknown> = {}): Promise<void> {
  // Just the timeout pair is faked, so promises still run on their own and the awaits below can
  // finish.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  preferences = new FakePreferences();
  clipboard = new FakeClipboard();
  bed = await createAuthTestBed([
    [sharedPreferencesProvider, preferences],
    [clipboardProvider, clipboard],
  ]);
  // The Firebase sign-in comes before the session settles and uses the same number as the stored
  // user, so the two agree on who is signed in.
  bed.firebase.signInAs(phone);
  await settleOnSession(bed, userJson(phone, changes));
  // User events and the polling queries wait on real timeouts. With the faked ones still in place
  // nobody would advance them, and the first click or waitFor of a test would hang.
  vi.useRealTimers();
}

/** Opens the settings over a first page, as the drawer does. */
async function openSettings(changes: Record<string, unknown> = {}): Promise<NavigatorState> {
  await signedInBed(changes);
  // The settings are pushed rather than rendered as the first page, so "/" stays beneath them. The
  // logout and reopening tests need that page below.
  const navigator = renderPages(bed.container, { [Routes.settings]: () => <SettingsScreen /> });
  // The push is not awaited; the heading found next is the sign that the page is up.
  void navigator.push(Routes.settings);
  await screen.findByRole("heading", { name: "Settings" });
  return navigator;
}

afterEach(() => {
  // The screen is unmounted before its container is disposed, so no mounted component is left
  // watching a disposed one. The messenger is shared by the whole module and has to be emptied, or
  // a message of one test would satisfy or spoil the next.
  cleanup();
  snackBarMessenger.clearSnackBars();
  // The optional call covers a first test that fails before any bed has been assigned.
  bed?.dispose();
  // Repeated here because a failure inside signedInBed would skip its own return to real timers.
  vi.useRealTimers();
});

/**
 * A row's accessible name runs on from its title into its subtitle, so the pattern is anchored at
 * the start only. The title goes into the pattern unescaped: one with characters such as brackets
 * or a question mark would need escaping first.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
const sheet = (name: string) => screen.findByRole("dialog", { name });
/**
 * Reads the current message from the messenger itself, not from the page, and gives null when none
 * is shown. A message may be a string or an element; an element is turned into markup so that both
 * kinds can be compared as text.
 */
const snack = () => {
  const shown = snackBarMessenger.current();
  if (shown === null) return null;
  const message = typeof shown.message === "string" ? shown.message : renderToStaticMarkup(shown.message);
  return { message, color: shown.backgroundColor, duration: shown.duration };
};

describe("SettingsScreen", () => {
  it("changes the theme from its sheet, remembers it and says so", async () => {
    await openSettings();
    const user = userEvent.setup();
    // The preferences start empty, so the theme mode is the system one.
    expect(row("Theme").textContent).toContain("System Default");
    await user.click(row("Theme"));
    const themes = within(await sheet("Select Theme"));
    const current = themes.getByRole("button", { name: /System Default/ });
    // The option in force is marked for assistive technology and disabled, so it cannot be chosen
    // a second time.
    expect(current.getAttribute("aria-current")).toBe("true");
    expect(current).toHaveProperty("disabled", true);
    await user.click(themes.getByRole("button", { name: /^Dark/ }));

    // The message comes after the mode has been stored, hence the wait. Once it is there, the
    // stored value, the provider and the row can be checked without waiting.
    await waitFor(() => expect(snack()?.message).toBe("Theme changed to Dark"));
    expect(snack()?.color).toBe(AppColors.deepTeal);
    expect(preferences.getString("theme_mode")).toBe("dark");
    expect(bed.container.read(themeModeProvider)).toBe("dark");
    expect(row("Theme").textContent).toContain("Dark");
    expect(screen.queryByRole("dialog", { name: "Select Theme" })).toBeNull();
  });

  it("shows no message when the theme cannot be stored", async () => {
    await openSettings();
    // Writes begin to fail after the page is open, so the sign-in and the first render are not
    // affected.
    preferences.failWrites();
    const user = userEvent.setup();
    await user.click(row("Theme"));
    await user.click(within(await sheet("Select Theme")).getByRole("button", { name: /^Light/ }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Select Theme" })).toBeNull());
    // The failed write makes setThemeMode throw, and _updateTheme then returns before it reaches
    // its message.
    expect(snack()).toBeNull();
  });

  // The columns are the user's stored code, the label on the row and the native name marked in the
  // sheet. "fr" is not offered: the row falls back to English, yet no option is marked, which null
  // stands for.
  it.each([
    ["kn", "ಕನ್ನಡ (Kannada)", "ಕನ್ನಡ"],
    ["hi", "हिंदी (Hindi)", "हिंदी"],
    ["en", "English", "English"],
    ["fr", "English", null],
  ])("with the language %s, names it %s and marks %s in the sheet", async (code, label, marked) => {
    await openSettings({ language: code });
    // Title and subtitle are joined without a space in the text content, so "kn" reads
    // "Languageಕನ್ನಡ (Kannada)".
    expect(row("Language").textContent).toBe(`Language${label}`);
    await userEvent.setup().click(row("Language"));
    const options = within(await sheet("Select Language")).getAllByRole("button");
    // An option's text starts with its two-letter badge, which is enough to check the order of the
    // list.
    expect(options.map((option) => option.textContent?.slice(0, 2))).toEqual(["EN", "HI", "KN"]);
    const current = options.filter((option) => option.getAttribute("aria-current") === "true");
    // Cuts the badge off the front and the English name off the end, leaving the native name. For
    // English, "ENEnglishEnglish" becomes "EnglishEnglish" and then "English", because the pattern
    // removes just the last one.
    expect(
      current.map((option) => option.textContent?.slice(2).replace(/English$|Hindi$|Kannada$/, "")),
    ).toEqual(marked === null ? [] : [marked]);
    for (const option of current) expect(option).toHaveProperty("disabled", true);
  });

  it("stores a chosen language on the back end and switches the interface to it", async () => {
    await openSettings();
    // The reply builds its user from the request body, so the language sent is the language that
    // comes back, and the row can follow it.
    bed.backend.reply("PUT", "/auth/language", (request) => ({
      status: 200,
      data: { user: userJson(phone, request.body as Record<string, unknown>) },
    }));
    const user = userEvent.setup();
    await user.click(row("Language"));
    await user.click(within(await sheet("Select Language")).getByRole("button", { name: /Kannada/ }));

    // The page was in English when the option was tapped; the success message is already in the
    // language just chosen.
    await waitFor(() => expect(snack()?.message).toBe("ಭಾಷೆ ಬದಲಾಗಿದೆ!"));
    expect(snack()?.color).toBe(AppColors.deepTeal);
    expect(bed.backend.requestsTo("PUT", "/auth/language").map((request) => request.body)).toEqual([
      { language: "kn" },
    ]);
    // The choice has to reach three places: the back end, the interface language in the container
    // and the stored preference.
    expect(bed.container.read(languageProvider).languageCode).toBe("kn");
    expect(preferences.getString("app_language")).toBe("kn");
    // The subtitle follows the user's new language, while the title still reads in English here.
    expect(row("Language").textContent).toBe("Languageಕನ್ನಡ (Kannada)");
  });

  it("keeps the language when the back end refuses it", async () => {
    await openSettings();
    // The error makes updateLanguage throw before the interface language is touched, so both the
    // provider and the row stay on English.
    bed.backend.reply("PUT", "/auth/language", { status: 500, data: { message: "down" } });
    const user = userEvent.setup();
    await user.click(row("Language"));
    await user.click(within(await sheet("Select Language")).getByRole("button", { name: /Hindi/ }));

    await waitFor(() => expect(snack()?.message).toBe("Failed to update language"));
    expect(snack()?.color).toBe(AppColors.errorRed);
    expect(bed.container.read(languageProvider).languageCode).toBe("en");
    expect(row("Language").textContent).toBe("LanguageEnglish");
  });

  it("logs out to the login screen alone", async () => {
    const navigator = await openSettings();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Logout" }));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Are you sure you want to logout?")).toBeTruthy();
    // The page has a Logout button of its own, so the confirming one is looked up inside the
    // dialog.
    await user.click(dialog.getByRole("button", { name: "Logout" }));
    // Both the first page and the settings are removed from the stack, so there is no way back
    // into the signed-in pages.
    await waitFor(() => expect(routeNames(navigator)).toEqual([Routes.login]));
    // Neither the user nor the token may stay in the stored session after a logout.
    expect(bed.sessionBox()).toEqual({ currentUser: undefined, authToken: undefined });
  });

  it("stays signed in when the logout is cancelled", async () => {
    const navigator = await openSettings();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Logout" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling leaves the stack as it was, with the settings still over the first page.
    expect(routeNames(navigator)).toEqual(["/", Routes.settings]);
    expect(bed.container.read(themeModeProvider)).toBe("system");
  });

  // A function, so that each queued mark is a new object with its own timestamp. Its vendor id is
  // that of the user in signedInBed, and its local date of 4 March 2025 goes out as "2025-03-04".
  const queuedLog = () =>
    new DeliveryLog({
      vendorId: `u-${phone.slice(1)}`,
      customerId: "c1",
      date: DateTime.local(2025, 3, 4),
      delivered: true,
      quantityDelivered: 2,
      timestamp: DateTime.now(),
    });

  // The two roles take different branches in the screen: a vendor's marks go through the delivery
  // log notifier, an agent's straight through the sync service. Both have to empty the queue.
  it.each([
    { name: "a vendor", changes: {} },
    { name: "a delivery agent", changes: { role: "delivery_agent", vendorId: "v1" } },
  ])("sends the queued deliveries of $name from Sync Data", async ({ changes }) => {
    await openSettings(changes);
    bed.backend.reply("POST", "/delivery-logs", (request) => ({ status: 201, data: request.body }));
    const sync = bed.container.read(offlineSyncServiceProvider);
    // Without this option the mark might be sent at once, and the tap on Sync Data would have
    // nothing left to prove.
    await sync.queueDeliveryLog(queuedLog(), { syncWhenOnline: false });

    await userEvent.setup().click(row("Sync Data"));
    // Checked right after the tap, without waiting, because the message is shown before the
    // sending starts.
    expect(snack()).toMatchObject({ color: AppColors.brandTeal, duration: 2000 });
    // This message is an element, so snack returns markup: the spinner first, then the text up to
    // the closing span.
    expect(snack()?.message).toMatch(/role="progressbar".*Syncing data\.\.\.<\/span>$/);
    await waitFor(async () => expect(await sync.getPendingCount()).toBe(0));
    // The list must hold exactly one request, but that request may carry more fields than those
    // named here.
    expect(bed.backend.requestsTo("POST", "/delivery-logs").map((request) => request.body)).toMatchObject([
      { customerId: "c1", date: "2025-03-04", delivered: true, quantityDelivered: 2 },
    ]);
  });

  it("sends nothing from Sync Data for a customer, whose token the queue's owner is not", async () => {
    // The customer belongs to vendor "v1", the same id under which the leftover mark is queued.
    // The shared id must not be enough to send it.
    await openSettings({ role: "customer", vendorId: "v1" });
    // A mark its vendor left on the device.
    await (await HiveService.getPendingActionsBox()).add(
      JSON.stringify(deliveryLogAction(queuedLog(), "v1")),
    );
    await userEvent.setup().click(row("Sync Data"));
    expect(snack()?.message).toContain("Syncing data...");
    // The message appears as for the other roles, but the mark stays in the queue and no request
    // is made.
    expect((await HiveService.getPendingActionsBox()).length).toBe(1);
    expect(bed.backend.requestsTo("POST", "/delivery-logs")).toEqual([]);
  });

  // Covers the wording of the note: none for an empty queue, singular for one mark, plural for
  // more, and "you" in place of "this vendor" for a delivery agent.
  it.each([
    { queued: 0, changes: {}, note: null },
    {
      queued: 1,
      changes: {},
      note: "1 mark is not sent yet. It will be sent when this vendor signs in again.",
    },
    {
      queued: 3,
      changes: {},
      note: "3 marks are not sent yet. They will be sent when this vendor signs in again.",
    },
    {
      queued: 2,
      changes: { role: "delivery_agent", vendorId: "v1" },
      note: "2 marks are not sent yet. They will be sent when you sign in again on this phone.",
    },
  ])(
    "says in the logout dialog that $queued marks are not sent yet ($note)",
    async ({ queued, changes, note }) => {
      await openSettings(changes);
      const sync = bed.container.read(offlineSyncServiceProvider);
      // The marks share a customer and a day, yet each call adds an entry of its own: three calls
      // are expected to read as "3 marks".
      for (let index = 0; index < queued; index++) {
        await sync.queueDeliveryLog(queuedLog(), { syncWhenOnline: false });
      }
      await userEvent.setup().click(screen.getByRole("button", { name: "Logout" }));
      const dialog = await screen.findByRole("dialog");
      const texts = [...dialog.querySelectorAll("p")].map((paragraph) => paragraph.textContent);
      // The question is always the first paragraph; the note, if there is one, is a second
      // paragraph and not part of the question.
      expect(texts).toEqual(["Are you sure you want to logout?", ...(note === null ? [] : [note])]);
    },
  );

  it("copies exactly the messaging token, never showing it", async () => {
    await openSettings();
    const token = await bed.messaging.getToken();
    // The tile can be tapped once the token has arrived, so it is awaited instead of read at once.
    const tile = await screen.findByRole("button", { name: /^FCM Token \(for testing\)/ });
    expect(tile.textContent).toBe("FCM Token (for testing)Tap to copy");
    expect(document.body.textContent).not.toContain(token);
    await userEvent.setup().click(tile);
    await waitFor(() => expect(snack()?.message).toBe("FCM Token copied to clipboard!"));
    // The token is compared whole: a label or a space copied along with it would fail here.
    expect(clipboard.copied).toEqual([token]);
    expect(snack()).toMatchObject({ color: AppColors.deepTeal, duration: 2000 });
  });

  it("says when there is no messaging token", async () => {
    await signedInBed();
    // The failure has to be set before the page is mounted, because the tile asks for the token on
    // its own. That rules out openSettings, which signs in and renders in one go.
    bed.messaging.failNext("getToken");
    renderPages(bed.container, { [Routes.settings]: () => <SettingsScreen /> }, Routes.settings);
    expect(await screen.findByText("Token not available")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^FCM Token/ })).toBeNull();
  });

  it("opens with every switch on, whatever was left off last time", async () => {
    const navigator = await openSettings();
    const user = userEvent.setup();
    // A function, because reopening the page creates a new input and a kept reference would point
    // at the old one.
    const sound = () => screen.getByRole("switch", { name: "Sound" }) as HTMLInputElement;
    await user.click(sound());
    expect(sound().checked).toBe(false);
    navigator.pop();
    // The old page has to be gone before the next push, or the heading found afterwards could
    // still be the old one.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Settings" })).toBeNull());
    void navigator.push(Routes.settings);
    await screen.findByRole("heading", { name: "Settings" });
    // Sound was switched off above and is on again, since the switches live in the page's own
    // state and go with it.
    for (const name of ["Push Notifications", "Sound", "Vibration", "Auto Backup"]) {
      expect((screen.getByRole("switch", { name }) as HTMLInputElement).checked).toBe(true);
    }
  });

  // Each row pairs a title with its message. They mostly repeat the title, but Phone Number
  // answers with "Change Phone Number", so the message cannot be built from it.
  it.each([
    ["Phone Number", "Change Phone Number coming soon!"],
    ["Text Size", "Text Size coming soon!"],
    ["Change Password", "Change Password coming soon!"],
    ["Biometric Lock", "Biometric Lock coming soon!"],
    ["Privacy Settings", "Privacy Settings coming soon!"],
    ["Terms & Conditions", "Terms & Conditions coming soon!"],
    ["Privacy Policy", "Privacy Policy coming soon!"],
    ["Check for Updates", "You're already on the latest version!"],
  ])("answers %s with %s", async (title, message) => {
    await openSettings();
    await userEvent.setup().click(row(title));
    // No dialog stands between the tap and the message, so it is there at once.
    expect(snack()?.message).toBe(message);
  });

  it.each([
    ["Clear Cache", "Clear", "Cache cleared successfully!"],
    ["Delete Account", "Delete", "Delete Account coming soon!"],
  ])("confirms %s before saying %s", async (title, confirm, message) => {
    await openSettings();
    const user = userEvent.setup();
    await user.click(row(title));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: confirm }));
    await waitFor(() => expect(snack()?.message).toBe(message));
  });

  it("shows only a progress indicator while nobody is signed in", async () => {
    // Sets up its own bed because signedInBed always signs somebody in; here the session settles
    // on null.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bed = await createAuthTestBed([[sharedPreferencesProvider, new FakePreferences()]]);
    await settleOnSession(bed, null);
    vi.useRealTimers();
    renderPages(bed.container, { [Routes.settings]: () => <SettingsScreen /> }, Routes.settings);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The title bar is missing too: the progress indicator takes the place of the whole page.
    expect(screen.queryByRole("heading", { name: "Settings" })).toBeNull();
  });
});

describe("SettingsScreen mounted outside act, as in the browser", () => {
  it("asks for the messaging token once", async () => {
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // Testing Library marks the environment as one for act. Turning that off lets React schedule
    // renders and effects by itself, as it does in a browser. The old value is kept for restoring.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    await signedInBed();
    // The spy is set after the sign-in, so only calls made from here on are counted.
    const getToken = vi.spyOn(bed.messaging, "getToken");
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    try {
      const navigator = testNavigator({ [Routes.settings]: () => <SettingsScreen /> }, Routes.settings);
      root.render(
        <ProviderScope container={bed.container}>
          <ThemeProvider theme={AppTheme.lightTheme}>{navigator.element}</ThemeProvider>
        </ProviderScope>,
      );
      await waitFor(() => expect(host.textContent).toContain("FCM Token (for testing)"));
      // A second request could follow shortly after the tile has appeared. Waiting 50 ms of real
      // time gives it the chance to show before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(getToken).toHaveBeenCalledOnce();
    } finally {
      // This root was not made through Testing Library, so its cleanup does not know it and it
      // must be unmounted by hand. The flag goes back last, and in any outcome, because it is
      // global and later tests rely on it.
      root.unmount();
      host.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
    }
  });
});

describe("the vendor's UPI payments setting", () => {
  function answerProfileChanges(): void {
    // Echoes the posted profile into the returned user, which is how a saved address gets onto the
    // row without a second request.
    bed.backend.reply("POST", "/auth/onboarding", (request) => ({
      status: 200,
      data: { user: userJson(phone, request.body as Record<string, unknown>), isNewUser: false },
    }));
  }

  it("sets the address in its stored form with the payee name, and shows it on the row", async () => {
    await openSettings();
    answerProfileChanges();
    const user = userEvent.setup();
    expect(row("UPI Payments").textContent).toContain("Not set: customers pay you in cash");
    await user.click(row("UPI Payments"));
    const dialog = within(await sheet("UPI Payments"));
    // The leading space and the capitals are deliberate input: " Asha.Dairy@OKAXIS" has to be sent
    // as "asha.dairy@okaxis". The payee name loses its trailing space but keeps its capitals.
    await user.type(dialog.getByLabelText("UPI Address"), " Asha.Dairy@OKAXIS");
    await user.type(dialog.getByLabelText("Payee Name"), "Asha Dairy ");
    await user.click(dialog.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(snack()?.message).toBe("UPI address saved"));
    // The first and last name were not typed here. They come from the signed-in user and are sent
    // along with the two payment fields.
    expect(bed.backend.requestsTo("POST", "/auth/onboarding").map((request) => request.body)).toEqual([
      { firstName: "Asha", lastName: "Rao", upiAddress: "asha.dairy@okaxis", payeeName: "Asha Dairy" },
    ]);
    expect(row("UPI Payments").textContent).toContain("asha.dairy@okaxis");
  });

  it("refuses an address that is none, and sends nothing", async () => {
    await openSettings();
    const user = userEvent.setup();
    await user.click(row("UPI Payments"));
    const dialog = within(await sheet("UPI Payments"));
    // Nothing follows the @ sign, so the dialog itself turns the address down and stays open with
    // the error.
    await user.type(dialog.getByLabelText("UPI Address"), "asha@");
    await user.click(dialog.getByRole("button", { name: "Save" }));
    expect(await dialog.findByText("Enter a UPI address such as name@bank")).toBeTruthy();
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")).toEqual([]);
  });

  it("tells a refused save with the back end's reason", async () => {
    await openSettings();
    bed.backend.reply("POST", "/auth/onboarding", {
      status: 400,
      data: { message: "upiAddress must be a UPI address" },
    });
    const user = userEvent.setup();
    await user.click(row("UPI Payments"));
    const dialog = within(await sheet("UPI Payments"));
    await user.type(dialog.getByLabelText("UPI Address"), "asha@oksbi");
    await user.click(dialog.getByRole("button", { name: "Save" }));
    // This address passes the dialog's own check, so the refusal comes from the back end, and its
    // message is put after the screen's own words.
    await waitFor(() =>
      expect(snack()?.message).toBe("Failed to save UPI address: upiAddress must be a UPI address"),
    );
  });

  it("is no row of a customer's settings", async () => {
    await openSettings({ role: "customer" });
    // The UPI row is drawn for a vendor alone.
    expect(screen.queryByRole("button", { name: /^UPI Payments/ })).toBeNull();
  });
});
