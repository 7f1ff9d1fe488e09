/*
 * Checks that nothing one vendor left in the app's state is seen by the next vendor on the same
 * device. A test restores the earlier vendor's session, leaves a mark or loads data through a
 * notifier, signs the next vendor in on the same container and reads again. Because both vendors
 * share one container, state that outlived the change of user would show in the last read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectivityProvider } from "../../../core/offline/offline_sync_service";
import { DateTime } from "../../../models/date_time";
import type { ProviderContainer } from "../../../platform/state/state_container";
import {
  type AuthTestBed,
  createAuthTestBed,
  signInWithCode,
  userJson,
} from "../../../testing/auth_test_bed";
import { storedAgent } from "../../../testing/fake_agents_api";
import { FakeConnectivity } from "../../../testing/fake_connectivity";
import { storedCustomer } from "../../../testing/fake_customers_api";
import { authCheckDelayMs } from "../../auth/application/auth_notifier";
import { authProvider } from "../../auth/application/auth_provider";
import { agentsProvider } from "./agents_provider";
import { billingProvider } from "./billing_provider";
import { BillingState } from "./billing_state";
import { customerProvider } from "./customer_provider";
import { deliveryLogProvider } from "./delivery_log_provider";
import { paymentProvider } from "./payment_provider";

const earlierPhone = "+917654321098";
const nextPhone = "+919876543210";

let bed: AuthTestBed;

beforeEach(async () => {
  // Only the two timeout functions are faked, so Date keeps the real time, on which the fresh
  // month and day in the table below depend.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  bed = await createAuthTestBed([[connectivityProvider, new FakeConnectivity()]]);
  // The next vendor must be known to the back end before a test signs in with that phone.
  bed.backend.addUser(nextPhone, userJson(nextPhone));
});

// The bed goes first, while the timers it was built with are still the installed ones.
afterEach(() => {
  bed.dispose();
  vi.useRealTimers();
});

/** The earlier vendor's session, as a start of the app finds it on the device. */
async function signInEarlierVendor(): Promise<string> {
  // The stored session and the Firebase user must both be in place before authProvider is first
  // read, since that read starts the check that the timer advance then lets finish.
  await bed.storeSession(userJson(earlierPhone));
  const earlier = bed.firebase.signInAs(earlierPhone);
  bed.container.read(authProvider);
  await vi.advanceTimersByTimeAsync(authCheckDelayMs);
  return earlier.currentToken;
}

describe("another vendor signing in on the same device", () => {
  it.each<
    [
      string,
      (container: ProviderContainer) => Promise<unknown>,
      (container: ProviderContainer) => unknown,
      unknown,
    ]
  >([
    [
      "customerProvider keeps no search",
      async (c) => c.read(customerProvider.notifier).setSearchQuery("Ravi"),
      (c) => c.read(customerProvider).searchQuery,
      "",
    ],
    [
      "paymentProvider keeps no mode filter",
      async (c) => c.read(paymentProvider.notifier).changeFilter("cash"),
      (c) => c.read(paymentProvider).selectedFilter,
      "all",
    ],
    [
      "billingProvider keeps no month",
      (c) => c.read(billingProvider.notifier).loadInvoices("2024-12"),
      (c) => c.read(billingProvider).selectedMonth,
      BillingState._getCurrentMonth(),
    ],
    [
      "agentsProvider keeps none of the earlier vendor's agents",
      (c) => {
        // Only this row needs a reply of its own: without an agent to load, there would be nothing
        // to lose.
        bed.backend.reply("GET", "/agents", () => ({ status: 200, data: { agents: [storedAgent("a1")] } }));
        return c.read(agentsProvider.notifier).loadAgents();
      },
      (c) => [c.read(agentsProvider).hasLoaded, c.read(agentsProvider).agents.map((agent) => agent.agentId)],
      [false, []],
    ],
    [
      "deliveryLogProvider keeps no day",
      (c) => c.read(deliveryLogProvider.notifier).loadLogs({ date: DateTime.parse("2024-12-05T00:00:00") }),
      (c) => c.read(deliveryLogProvider).selectedDate.dayKey,
      DateTime.now().dayKey,
    ],
  ])("%s: the entry starts afresh", async (_name, leaveMark, mark, fresh) => {
    await signInEarlierVendor();
    await leaveMark(bed.container);
    // Proves the mark was really left; otherwise the last check would pass even if nothing had
    // ever changed.
    expect(mark(bed.container)).not.toEqual(fresh);
    await signInWithCode(bed, nextPhone);
    expect(mark(bed.container)).toEqual(fresh);
  });

  it("shows none of the earlier vendor's customers when the new one's list cannot be read", async () => {
    const earlierToken = await signInEarlierVendor();
    // The bearer token decides the answer: the earlier vendor gets Ravi, anyone else a 500.
    bed.backend.reply("GET", "/customers", (request) =>
      request.bearer === earlierToken
        ? {
            status: 200,
            data: {
              customers: [storedCustomer("c1", { name: "Ravi" })],
              total: 1,
              activeCount: 1,
              totalDailyQuantity: 1,
              nextCursor: null,
            },
          }
        : { status: 500, data: { message: "Database unavailable" } },
    );
    await bed.container.read(customerProvider.notifier).loadCustomers();
    expect(bed.container.read(customerProvider).customers.map((c) => c.name)).toEqual(["Ravi"]);
    await signInWithCode(bed, nextPhone);
    await bed.container.read(customerProvider.notifier).loadCustomers();
    // Two requests show that the new vendor's read did go out and fail, so the empty list is not
    // just a load that never ran.
    expect(bed.backend.requestsTo("GET", "/customers")).toHaveLength(2);
    expect(bed.container.read(customerProvider).customers).toEqual([]);
  });
});
