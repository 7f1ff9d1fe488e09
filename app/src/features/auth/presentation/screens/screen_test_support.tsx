import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { Routes } from "../../../../core/router/app_routes";
import { AppTheme } from "../../../../core/theme/app_theme";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import type { RouteSettings } from "../../../../platform/navigation/route";
import { ProviderScope } from "../../../../platform/state/react_bindings";
import type { ProviderContainer } from "../../../../platform/state/state_container";
import { testNavigator } from "../../../../testing/fake_navigator";

type Page = (settings: RouteSettings) => ReactNode;

/** A page that only names its route, for every route of the app. */
function stubPages(): Record<string, Page> {
  const pages: Record<string, Page> = {};
  for (const name of Object.values(Routes)) pages[name] = () => <p>{`${name} page`}</p>;
  return pages;
}

/**
 * Renders the real navigator in the light theme over `container`: `pages` for the routes under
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
      <ThemeProvider theme={AppTheme.lightTheme}>{navigator.element}</ThemeProvider>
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
