// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HiveService } from "../../../../core/offline/hive_service";
import { connectivityProvider } from "../../../../core/offline/offline_sync_service";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { CustomerRemoteDataSource } from "../../../../data/data_sources/remote/customer_remote_ds";
import { customerRemoteDataSourceProvider } from "../../../../data/providers/remote_data_source_providers";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { apiOverrides, DeliveryLogBackEnd } from "../../../../testing/delivery_log_back_end";
import { createFakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../../testing/fake_connectivity";
import { FakeCustomersApi, storedCustomer } from "../../../../testing/fake_customers_api";
import { FakePersistentStorage } from "../../../../testing/fake_persistent_storage";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import ReportsScreen from "./reports_screen";

/**
 * This user is injected as the current one, so these tests need no sign-in.
 */
const vendor = new User({ id: "vendor-1", uid: "uid-1", phone: "+919876543210", role: UserRole.vendor });

let backEnd: DeliveryLogBackEnd;
let customersApi: FakeCustomersApi;
let container: ProviderContainer;

// A new back end, customers API and container for each test keep data from leaking between them.
// The order matters: the back end must be running before its base URL is read for the overrides,
// and HiveService must have its fake stores before initialize is called.
beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  customersApi = new FakeCustomersApi();
  HiveService.useStore(createFakeBoxStore());
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  container = new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [connectivityProvider, new FakeConnectivity(["wifi"])],
      [currentUserProvider, vendor],
      [customerRemoteDataSourceProvider, new CustomerRemoteDataSource(customersApi)],
    ],
  });
});

// The page is unmounted first, because it watches the container that is disposed afterwards. The
// snack bar messenger is one object shared by the tests, so a message left in it would be seen by
// the next one.
afterEach(async () => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
  await backEnd.stop();
});

async function openReports(): Promise<void> {
  const navigator = renderPages(container, { [Routes.reports]: () => <ReportsScreen /> });
  // The push is not awaited; the level 1 heading is the sign that the page is up. Customers may
  // still be loading then, so tests wait for the figures separately.
  void navigator.push(Routes.reports);
  await screen.findByRole("heading", { name: "Reports & Analytics", level: 1 });
}

/**
 * A function, so that each use looks the region up again after a render. Limiting the search to
 * this region keeps equal texts in other cards from matching.
 */
const revenue = () => within(screen.getByRole("region", { name: "Estimated Revenue" }));

describe("ReportsScreen", () => {
  it("shows the month's estimated revenue from the rates and scales it with the chosen period", async () => {
    // The two active customers give 2 × 60 + 1.5 × 56 = 204 rupees a day, and 30 days make 6,120,
    // shown as ₹6.1K. The inactive third would add 210 a day, so the expected figures also prove
    // that it is left out.
    customersApi.customers = [
      storedCustomer("c1", { name: "A", quantity: 2, rate: 60 }),
      storedCustomer("c2", { name: "B", quantity: 1.5, rate: 56 }),
      storedCustomer("c3", { name: "Off", quantity: 3, rate: 70, active: false }),
    ];
    const user = userEvent.setup();
    await openReports();
    expect(await revenue().findByText("₹6.1K")).toBeTruthy();
    expect(revenue().getByText("3.5 L")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "This Month" }).getAttribute("aria-checked")).toBe("true");
    // The month's 6,120 is scaled: a day is 204, a week is 7 × 204 = 1,428, and a year is 12 ×
    // 6,120 = 73,440. Counting 365 days instead would give 74,460 and show as ₹74.5K.
    for (const [period, shown] of [
      ["Today", "₹204"],
      ["This Week", "₹1.4K"],
      ["This Year", "₹73.4K"],
    ]) {
      await user.click(screen.getByRole("radio", { name: period }));
      expect(revenue().getByText(shown)).toBeTruthy();
    }
    // The count is rendered directly before its label, hence previousSibling. Three customers less
    // two active ones leave 1.
    expect(screen.getByText("Inactive").previousSibling?.textContent).toBe("1");
  });

  it("ranks the top customers and spreads the active ones over their frequencies", async () => {
    customersApi.customers = [
      storedCustomer("c1", { name: "A", quantity: 2, frequency: "daily" }),
      storedCustomer("c2", { name: "B", quantity: 5, frequency: "weekly" }),
      storedCustomer("c3", { name: "C", quantity: 2, frequency: "daily" }),
    ];
    await openReports();
    const top = await screen.findByRole("region", { name: "Top Customers" });
    // Each row's text runs together rank, name, quantity, frequency and monthly amount. B's ₹7.5K
    // is 5 litres × 50 × 30 days, so its weekly frequency does not reduce the estimate. A and C
    // tie and keep the order in which they were loaded.
    await waitFor(() =>
      expect(
        within(top)
          .getAllByRole("listitem")
          .map((row) => row.textContent),
      ).toEqual(["1B5.0L/day • weekly₹7.5K", "2A2.0L/day • daily₹3.0K", "3C2.0L/day • daily₹3.0K"]),
    );
    const spread = screen.getByRole("region", { name: "Frequency Distribution" });
    // The share is of active customers, rounded to whole percent: 2 of 3 is 67% and 1 of 3 is 33%.
    // The frequency with more customers comes first.
    expect(
      within(spread)
        .getAllByRole("listitem")
        .map((row) => row.textContent),
    ).toEqual(["Daily2 (67%)", "Weekly1 (33%)"]);
  });

  it("says there are no active customers in both cards when none are loaded", async () => {
    await openReports();
    // The customers API starts out empty. Exactly two matches are needed, one from the top
    // customers card and one from the frequency card, and the wait covers the time in which the
    // spinner replaces both.
    await waitFor(() => expect(screen.getAllByText("No active customers")).toHaveLength(2));
    expect(screen.getByText("Inactive").previousSibling?.textContent).toBe("0");
  });

  it.each([
    ["Export as PDF", "PDF export coming soon!"],
    ["Export as Excel", "Excel export coming soon!"],
    ["Share Report", "Report sharing coming soon!"],
  ])("%s closes the export dialog and says %s", async (choice, message) => {
    const user = userEvent.setup();
    await openReports();
    await user.click(screen.getByRole("button", { name: "Export Report" }));
    await user.click(await screen.findByRole("button", { name: choice }));
    // The message is checked only once the dialog has gone, so a choice that left it open would
    // fail here.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(shownSnackBar()).toMatchObject({ text: message, backgroundColor: AppColors.brandTeal });
  });

  it("closes the export dialog on Cancel without a message", async () => {
    const user = userEvent.setup();
    await openReports();
    await user.click(screen.getByRole("button", { name: "Export Report" }));
    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // This holds only because the shared messenger is cleared after every test; otherwise an
    // export message from an earlier case could still be showing.
    expect(shownSnackBar()).toBeNull();
  });
});
