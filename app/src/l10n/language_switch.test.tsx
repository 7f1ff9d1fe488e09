// @vitest-environment jsdom
import { useLingui } from "@lingui/react/macro";
import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, waitFor, within } from "@testing-library/react";
import { memo, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../core/router/route_names";
import { AppTheme } from "../core/theme/app_theme";
import LanguageSelectionScreen from "../features/auth/presentation/screens/language_selection_screen";
import SupportScreen from "../features/common/presentation/screens/support_screen";
import { ProviderScope, useWatch } from "../platform/state/react_bindings";
import { ProviderContainer } from "../platform/state/state_container";
import { serveAssetsToFetch } from "../testing/asset_fetch";
import { testNavigator } from "../testing/fake_navigator";
import { FakePreferences } from "../testing/fake_preferences";
import { languageProvider, sharedPreferencesProvider } from "./language_provider";
import { useLocalizations } from "./use_localizations";

/** The app's language loading over `element`, as the root does it: nothing until the texts are in. */
function LanguageRoot({ element }: { element: ReactElement }) {
  // The same `element` object is returned on every render, so React may skip the tree below it. A
  // language change then reaches the pages through their own subscriptions.
  const localizations = useLocalizations(useWatch(languageProvider));
  return localizations === undefined ? null : element;
}

/**
 * Lives outside the component so that it survives renders, and is set back to zero before each
 * test.
 */
let probeRenders = 0;

/** A text of the page beneath that counts its renders. */
function CountingProbe() {
  // Subscribes the probe to the language; without it a switch would give this component no cause
  // to render.
  const { t } = useLingui();
  probeRenders++;
  return <p data-testid="counting">{t`Notifications`}</p>;
}

/** A memoised text with no props: only the language can render it again. */
const MemoProbe = memo(function MemoProbe() {
  // A context update passes through `memo`, which is how the new language reaches a component
  // whose props never change.
  const { t } = useLingui();
  return <p data-testid="memo">{t`Retry`}</p>;
});

/**
 * React reads this global flag to decide whether updates are expected inside `act`. The cast only
 * gives it a type.
 */
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let wasActEnvironment: boolean | undefined;

// The old flag is saved before it is overwritten. With the flag off, updates run on React's own
// schedule as in a browser, which is what puts off the hidden page's render.
beforeEach(() => {
  wasActEnvironment = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  serveAssetsToFetch();
  probeRenders = 0;
});

// Puts the flag back, so the setting doesn't outlast the test.
afterEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasActEnvironment;
});

describe("switching the language in a mounted app, as in the browser", () => {
  it("renders a hidden page once it is back on top, in the new language, memoised parts too", async () => {
    const preferences = new FakePreferences({ app_language: "en" });
    const container = new ProviderContainer({ overrides: [[sharedPreferencesProvider, preferences]] });
    const navigator = testNavigator(
      {
        [Routes.support]: () => (
          <>
            <SupportScreen />
            <CountingProbe />
            <MemoProbe />
          </>
        ),
        [Routes.languageSelection]: () => <LanguageSelectionScreen />,
      },
      Routes.support,
    );
    // A root of the test's own replaces Testing Library's `render`, which would wrap the rendering
    // in `act`.
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    try {
      root.render(
        <ProviderScope container={container}>
          <ThemeProvider theme={AppTheme.lightTheme}>
            <LanguageRoot element={navigator.element} />
          </ThemeProvider>
        </ProviderScope>,
      );
      const page = within(host);
      await page.findByRole("heading", { name: "Help & Support" });
      // The support page stays beneath the new one. The push is not awaited, since the test goes
      // on while the second page is open.
      void navigator.state().push(Routes.languageSelection);
      const hindi = await page.findByRole("button", { name: /हिंदी/ });
      // Taken only once the second page is showing, so renders caused by opening it don't count
      // against the switch.
      const rendersBeforeSwitch = probeRenders;
      fireEvent.click(hindi);

      // The Hindi button proves that the new texts are active, so the checks after it don't run
      // too early.
      await page.findByRole("button", { name: "आगे बढ़ें" });
      expect(preferences.getString("app_language")).toBe("hi");
      // Gives an unwanted render of the hidden page time to happen; without the pause, an
      // unchanged count would prove little.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The hidden page puts its render off until it shows again.
      expect(probeRenders).toBe(rendersBeforeSwitch);

      // Back on top, the page catches up on its own schedule, so the next checks wait for the
      // texts instead of reading them at once.
      navigator.state().pop();
      await page.findByRole("heading", { name: "मदद और सहायता" });
      await waitFor(() => expect(page.getByTestId("counting").textContent).toBe("सूचनाएँ"));
      expect(page.getByTestId("memo").textContent).toBe("फिर कोशिश करें");
      expect(page.getByText("हम आपकी क्या मदद करें?")).toBeTruthy();
    } finally {
      // Testing Library's cleanup doesn't know this root, so it is unmounted here, even after a
      // failed check, and before its host leaves the document.
      root.unmount();
      host.remove();
    }
  });
});
