// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { type ReactElement, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import SplashScreen from "../../features/auth/presentation/screens/splash_screen";
import { UserRole } from "../../models/user_role";
import { AppRoutes } from "./app_routes";
import { homeRouteOf, Routes } from "./route_names";

/** The screen modules the tests saw loaded. */
const loaded = vi.hoisted(() => [] as string[]);

// vi.mock is moved above the imports, which is why the array it pushes to comes from vi.hoisted.
// The factory runs when the module is first imported, so one entry means one load of the code.
vi.mock("../../features/auth/presentation/screens/login_screen", () => {
  loaded.push("login_screen");
  return { default: () => <p>Login page</p> };
});

/**
 * Lazy pages suspend while their code loads, so a Suspense boundary is needed. The fallback shows
 * nothing, and callers wait with findByText.
 */
function open(name: string, args?: unknown) {
  const route = AppRoutes.generateRoute({ name, arguments: args });
  expect(route.settings).toEqual({ name, arguments: args });
  render(<Suspense fallback={null}>{route.build()}</Suspense>);
}

describe("AppRoutes.generateRoute", () => {
  afterEach(() => cleanup());

  // Names are compared exactly, so a difference in letter case is enough to miss the table.
  it.each(["/my-bills", "/Login", "/Agent-Home"])("opens the missing-route page for %j", async (name) => {
    open(name);
    expect(await screen.findByText(`No route defined for ${name}`)).toBeTruthy();
  });

  // A list fails even though it is an object in JavaScript, and a numeric phone fails because it
  // is not converted to text.
  it.each([
    ["without arguments", undefined],
    ["with a list", ["id", "+919876543210"]],
    ["with a number for the phone", { verificationId: "v1", phoneNumber: 9876543210 }],
  ])("gives /otp-verification no page %s", async (_label, args) => {
    open(Routes.otpVerification, args);
    expect(await screen.findByText("No route defined for /otp-verification")).toBeTruthy();
  });

  // Compares the element types without rendering, so neither screen's code has to load.
  it("opens the delivery agent's home at both of its names", () => {
    const page = (name: string) =>
      AppRoutes.generateRoute({ name, arguments: undefined }).build() as ReactElement;
    expect(page(Routes.agentHome).type).toBe(page(Routes.deliveryHome).type);
    expect(page(Routes.agentDeliveries).type).not.toBe(page(Routes.deliveryHome).type);
  });

  it.each([
    ["without arguments", undefined],
    ["with an empty id", { agentId: "", name: "Ravi" }],
    ["without a name", { agentId: "a1" }],
  ])("gives /agent-round no page %s", async (_label, args) => {
    open(Routes.agentRound, args);
    expect(await screen.findByText("No route defined for /agent-round")).toBeTruthy();
  });

  // The extra "phone" must not reach the screen, and "name" arrives as agentName. toEqual on the
  // whole props object would catch a stray key.
  it("gives /agent-round the agent its argument names", () => {
    const page = AppRoutes.generateRoute({
      name: Routes.agentRound,
      arguments: { agentId: "a1", name: "Ravi", phone: "+919900000001" },
    }).build() as ReactElement<{ agentId?: string; agentName?: string }>;
    expect(page.props).toEqual({ agentId: "a1", agentName: "Ravi" });
  });

  it("keeps /customers and /customer-home apart", () => {
    const page = (name: string) =>
      AppRoutes.generateRoute({ name, arguments: undefined }).build() as ReactElement<{ title?: string }>;
    const customers = page(Routes.customers);
    const home = page(Routes.customerHome);
    expect([customers.type, customers.props.title]).not.toEqual([home.type, home.props.title]);
  });
});

describe("the first screen and the rest", () => {
  // A lazy wrapper would be a different type from the imported component, so this identity check
  // fails if the splash is ever made lazy.
  it("builds the splash from the entry itself, not a screen loaded on use", () => {
    const page = AppRoutes.generateRoute({ name: Routes.splash }).build() as ReactElement;
    expect(page.type).toBe(SplashScreen);
  });

  it("fetches a lazy page's code ahead of its first use, once", async () => {
    // Holds only while no earlier test in the file has opened the login page, since the record of
    // loads is never cleared.
    expect(loaded).toEqual([]);
    AppRoutes.prefetch(Routes.login);
    AppRoutes.prefetch(Routes.login);
    await vi.waitFor(() => expect(loaded).toEqual(["login_screen"]));
    open(Routes.login);
    expect(await screen.findByText("Login page")).toBeTruthy();
    expect(loaded).toEqual(["login_screen"]);
    // The cleanup hook above belongs to the other describe block, so this test unmounts its own
    // page.
    cleanup();
  });
});

describe("homeRouteOf", () => {
  it.each([
    [UserRole.vendor, "/vendor-home"],
    [UserRole.customer, "/customer-home"],
    [UserRole.deliveryAgent, "/delivery-home"],
  ])("%s goes to %s", (role, route) => {
    expect(homeRouteOf(role)).toBe(route);
  });
});
