// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { browserFirebasePlatform, FirebaseService } from "./core/auth/firebase_service";
import { authProvider } from "./features/auth/application/auth_provider";
import { AppLanguage } from "./l10n/app_language";
import { languageProvider } from "./l10n/language_provider";
import { main, type StartupServices } from "./main";
import { clearDebugLines, debugLines } from "./platform/log";
import { serveAssetsToFetch } from "./testing/asset_fetch";
import { FakeMessaging, fakeFirebasePlatform } from "./testing/fake_messaging";
import { FakePreferences } from "./testing/fake_preferences";

/**
 * Builds start-up services whose steps record their names in calls, in the order main runs them.
 * Overrides are spread last and replace a step whole, so an overridden step no longer records its
 * name unless it does so itself.
 */
function services(overrides: Partial<StartupServices> & { preferences?: FakePreferences } = {}) {
  const calls: string[] = [];
  const preferences = overrides.preferences ?? new FakePreferences();
  const startup: StartupServices = {
    registerBackgroundHandler: () => calls.push("registerBackgroundHandler"),
    lockPortrait: async () => calls.push("lockPortrait"),
    initializeBoxStore: async () => {
      calls.push("initializeBoxStore");
    },
    initializeFirebase: async () => {
      calls.push("initializeFirebase");
    },
    openSessionBox: async () => {
      calls.push("openSessionBox");
    },
    openPreferences: async () => {
      calls.push("openPreferences");
      return preferences;
    },
    show: (app) => {
      calls.push("show");
      // Renders into the jsdom document, which is where the screen queries of the tests look.
      render(app);
    },
    ...overrides,
  };
  return { startup, calls };
}

describe("start-up", () => {
  beforeEach(() => {
    // The platform is set on the class and outlives a test, so each test starts again from the
    // fake one; the test that switches to the browser platform would otherwise affect those after
    // it.
    FirebaseService.usePlatform(fakeFirebasePlatform(new FakeMessaging()));
    serveAssetsToFetch();
    clearDebugLines();
  });
  // Unmounts the app between tests; a heading left over from an earlier one would make findByRole
  // fail on two matches.
  afterEach(() => cleanup());

  it("runs its steps in order and shows route /", async () => {
    const { startup, calls } = services();
    await act(() => main(startup));
    expect(calls).toEqual([
      "registerBackgroundHandler",
      "lockPortrait",
      "initializeBoxStore",
      "initializeFirebase",
      "openSessionBox",
      "openPreferences",
      "show",
    ]);
    expect(await screen.findByRole("heading", { name: "Dairova" })).toBeTruthy();
    expect(debugLines().filter((l) => l.startsWith("Service initialization error: "))).toEqual([]);
  });

  it("still shows route / when the box store fails, skipping Firebase and the session box", async () => {
    const { startup, calls } = services({
      initializeBoxStore: async () => {
        throw new Error("IndexedDB is not available");
      },
    });
    await act(() => main(startup));
    // Both steps keep their recording versions here, so their absence from calls shows that main
    // did not run them, not merely that they failed.
    expect(calls).not.toContain("initializeFirebase");
    expect(calls).not.toContain("openSessionBox");
    expect(await screen.findByRole("heading", { name: "Dairova" })).toBeTruthy();
    // Exactly one line is expected: the skipped steps must not report errors of their own.
    expect(debugLines().filter((l) => l.startsWith("Service initialization error: "))).toEqual([
      "Service initialization error: Exception: IndexedDB is not available",
    ]);
  });

  it("after a box store that failed, shows the splash, and sign-in reports that Firebase is missing", async () => {
    FirebaseService.usePlatform(browserFirebasePlatform);
    const { startup } = services({
      initializeBoxStore: async () => {
        throw new Error("Could not open the box store: UnknownError");
      },
      // The real initialisation is wired in, but the box store fails first and it is not reached.
      // sendOtp below therefore meets a service that was never initialised.
      initializeFirebase: () => FirebaseService.initialize(),
    });
    // main resolves with the provider container, which lets the test drive the same state that the
    // rendered app reads.
    const container = await act(() => main(startup));
    expect(await screen.findByRole("heading", { name: "Dairova" })).toBeTruthy();

    await act(() => container.read(authProvider.notifier).sendOtp("+919876543210"));
    const state = container.read(authProvider);
    expect(state.kind).toBe("error");
    // The kind test is repeated because expect does not narrow the union type, and message can be
    // read only on the error state.
    expect(state.kind === "error" && state.message).toContain(
      "Firebase is not available: start-up did not initialise it",
    );
    expect(screen.getByRole("heading", { name: "Dairova" })).toBeTruthy();
  });

  it("applies the stored language before the first screen and switches it without a restart", async () => {
    const { startup } = services({
      preferences: new FakePreferences({ app_language: "hi", theme_mode: "dark" }),
    });
    const container = await act(() => main(startup));
    await screen.findByRole("heading", { name: "Dairova" });
    expect(document.documentElement.lang).toBe("hi");
    expect(await screen.findByText("दूध डिलीवरी का हिसाब-किताब")).toBeTruthy();
    // The colour comes from the stored "dark" theme mode, so this checks that the second
    // preference is applied as well as the language.
    expect(getComputedStyle(document.body).backgroundColor).toBe("rgb(15, 21, 20)");
    // The change goes through the running container with no second call of main, so the page
    // language and the texts must follow in the app already on screen.
    await act(() => container.read(languageProvider.notifier).changeLanguage(AppLanguage.kannada));
    await screen.findByRole("heading", { name: "Dairova" });
    expect(document.documentElement.lang).toBe("kn");
    expect(await screen.findByText("ಹಾಲು ವಿತರಣೆಯ ಲೆಕ್ಕಪತ್ರ")).toBeTruthy();
  });
});
