import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { Routes } from "../core/router/route_names";
import { AppTheme } from "../core/theme/app_theme";
import { authCheckDelayMs } from "../features/auth/application/auth_notifier";
import { authProvider } from "../features/auth/application/auth_provider";
import type { NavigatorState } from "../platform/navigation/navigator_state";
import type { RouteSettings } from "../platform/navigation/route";
import { ProviderScope } from "../platform/state/react_bindings";
import type { ProviderContainer } from "../platform/state/state_container";
import { snackBarMessenger } from "../platform/ui/snack_bar_messenger";
import { UiTextsProvider } from "../platform/ui/ui_texts";
import { type AuthTestBed, createAuthTestBed } from "./auth_test_bed";
import { testNavigator } from "./fake_navigator";
import { testUiTexts } from "./test_languages";

/** A fresh sign-in test bed on faked timers: only the timeouts, so IndexedDB keeps its own scheduling. */
export async function fakeTimedAuthBed(): Promise<AuthTestBed> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  return createAuthTestBed();
}

/** Stores `session` unless null, then starts the sign-in state and lets its session check settle. */
export async function settleOnSession(
  bed: AuthTestBed,
  session: Record<string, unknown> | null,
): Promise<void> {
  if (session !== null) await bed.storeSession(session);
  bed.container.read(authProvider);
  await vi.advanceTimersByTimeAsync(authCheckDelayMs);
}

/** A fresh bed signed out with no stored session, back on real timers for user-event. */
export async function signedOutAuthBed(): Promise<AuthTestBed> {
  const bed = await fakeTimedAuthBed();
  await settleOnSession(bed, null);
  vi.useRealTimers();
  return bed;
}

/** Ends a screen test: unmounts the pages, drops the snack bars, disposes `bed`, restores real timers. */
export function tearDownScreens(bed: AuthTestBed): void {
  cleanup();
  snackBarMessenger.clearSnackBars();
  bed.dispose();
  vi.useRealTimers();
}

type Page = (settings: RouteSettings) => ReactNode;

/** A page that only names its route, for every route of the app. */
function stubPages(): Record<string, Page> {
  const pages: Record<string, Page> = {};
  for (const name of Object.values(Routes)) pages[name] = () => <p>{`${name} page`}</p>;
  return pages;
}

/**
 * Renders the real navigator in the light theme and the toolkit texts of the test language over `container`: `pages` for the routes under
 * test, a page naming its route for every other route of the app.
 */
export function renderPages(
  container: ProviderContainer,
  pages: Readonly<Record<string, Page>>,
  initialRoute = "/",
): NavigatorState {
  const navigator = testNavigator({ ...stubPages(), ...pages }, initialRoute);
  render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <UiTextsProvider texts={testUiTexts()}>{navigator.element}</UiTextsProvider>
      </ThemeProvider>
    </ProviderScope>,
  );
  return navigator.state();
}

export const routeNames = (navigator: NavigatorState): string[] =>
  navigator.routes.map((route) => route.name);

/** Advances the faked timers and lets the promises they release settle, inside `act`. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A click for tests on faked timers, where user-event's waits would never end. */
export function tap(element: HTMLElement): void {
  act(() => {
    fireEvent.click(element);
  });
}
