// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { type ReactElement, Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { UserRole } from "../../models/user_role";
import { AppRoutes } from "./app_routes";
import { homeRouteOf, Routes } from "./route_names";

function open(name: string, args?: unknown) {
  const route = AppRoutes.generateRoute({ name, arguments: args });
  expect(route.settings).toEqual({ name, arguments: args });
  render(<Suspense fallback={null}>{route.build()}</Suspense>);
}

describe("AppRoutes.generateRoute", () => {
  afterEach(() => cleanup());

  it.each(["/agent-home", "/agent-deliveries", "/customer-bills", "/Login"])(
    "opens the missing-route page for %j",
    async (name) => {
      open(name);
      expect(await screen.findByText(`No route defined for ${name}`)).toBeTruthy();
    },
  );

  it.each([
    ["without arguments", undefined],
    ["with a list", ["id", "+919876543210"]],
    ["with a number for the phone", { verificationId: "v1", phoneNumber: 9876543210 }],
  ])("gives /otp-verification no page %s", async (_label, args) => {
    open(Routes.otpVerification, args);
    expect(await screen.findByText("No route defined for /otp-verification")).toBeTruthy();
  });

  it("keeps /customers and /customer-home apart", () => {
    const page = (name: string) =>
      AppRoutes.generateRoute({ name, arguments: undefined }).build() as ReactElement<{ title?: string }>;
    const customers = page(Routes.customers);
    const home = page(Routes.customerHome);
    expect([customers.type, customers.props.title]).not.toEqual([home.type, home.props.title]);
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
