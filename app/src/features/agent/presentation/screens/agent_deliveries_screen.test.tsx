// @vitest-environment jsdom
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { indiaDay } from "../../../../models/india_day";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { apiOverrides, DeliveryLogBackEnd } from "../../../../testing/delivery_log_back_end";
import { renderPages } from "../../../../testing/screen_test_support";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import AgentDeliveriesScreen from "./agent_deliveries_screen";

const agent = new User({
  id: "agent-1",
  uid: "u1",
  phone: "+91",
  role: UserRole.deliveryAgent,
  vendorId: "v1",
});

let backEnd: DeliveryLogBackEnd;
let container: ProviderContainer;

beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  // No box store is set up here, because the history is read from the back end and nothing of it
  // is kept on the device.
  container = new ProviderContainer({
    overrides: [...apiOverrides(backEnd.baseUrl), [currentUserProvider, agent]],
  });
});

afterEach(async () => {
  // The screen is unmounted before its container is disposed, so no mounted widget is left
  // watching a disposed container.
  cleanup();
  container.dispose();
  await backEnd.stop();
});

/**
 * Counts back from today in India, as the provider does: `day(0)` is today and `day(29)` the first
 * day of a 30-day span.
 */
const day = (back: number) => indiaDay().subtract({ days: back }).dayKey;
/**
 * One log in the back end's JSON form, with the customer's name beside its fields. A mark that is
 * not delivered carries 0 litres whatever `litres` says.
 */
const entry = (
  customerId: string,
  customerName: string,
  dayKey: string,
  delivered: boolean,
  litres: number,
) => ({
  _id: `${customerId}-${dayKey}`,
  vendorId: "v1",
  customerId,
  customerName,
  date: `${dayKey}T00:00:00.000Z`,
  delivered,
  quantityDelivered: delivered ? litres : 0,
  timestamp: `${dayKey}T01:00:00.000Z`,
});

function open(): void {
  // The push is not awaited, so each test waits for what the page shows with a `find` query.
  const navigator = renderPages(container, { [Routes.agentDeliveries]: () => <AgentDeliveriesScreen /> });
  void navigator.push(Routes.agentDeliveries);
}

describe("AgentDeliveriesScreen", () => {
  it("shows the agent's marks of the last 30 days by day, newest first, with each day's count and litres", async () => {
    backEnd.reply("GET /agent/history", {
      status: 200,
      body: [
        entry("c1", "Ravi", day(0), true, 1.5),
        entry("c2", "Asha", day(0), true, 2),
        entry("c3", "Meena", day(0), false, 0),
        entry("c1", "Ravi", day(1), true, 1),
      ],
    });
    open();
    const days = await screen.findAllByRole("heading", { level: 2 });
    expect(days).toHaveLength(2);
    // The deliveries inside a card are list items too; the cards are the ones that hold an `h2`.
    const [latest, earlier] = screen.getAllByRole("listitem").filter((item) => item.querySelector("h2"));
    // Two delivered marks give 1.5 + 2 = 3.5 litres. Meena's mark is listed but adds to neither
    // number.
    expect(within(latest).getByText("2 delivered · 3.5 L")).toBeTruthy();
    expect(within(latest).getByText("Meena: not delivered")).toBeTruthy();
    expect(within(earlier).getByText("Ravi: 1.0 L")).toBeTruthy();
    // Today counts as one of the 30 days, so the span starts 29 days back. The whole list also
    // checks that one request was enough.
    expect(backEnd.requests.map(({ path, query }) => [path, query])).toEqual([
      ["/agent/history", { startDate: day(29), endDate: day(0) }],
    ]);
  });

  it("shows a failed load with a retry that reads again", async () => {
    backEnd.reply("GET /agent/history", { status: 500, body: { message: "down" } });
    open();
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByRole("heading", { name: "Failed to load your deliveries" })).toBeTruthy();
    // The reply is replaced before the click, since the retry sends its request at once and would
    // otherwise meet the 500 again.
    backEnd.reply("GET /agent/history", { status: 200, body: [] });
    await userEvent.setup().click(retry);
    expect(await screen.findByText("No deliveries yet")).toBeTruthy();
    expect(backEnd.routes).toEqual(["GET /agent/history", "GET /agent/history"]);
  });
});
