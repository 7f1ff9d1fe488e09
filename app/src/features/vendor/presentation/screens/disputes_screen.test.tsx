// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { DisputeRemoteDataSource } from "../../../../data/data_sources/remote/dispute_remote_ds";
import { disputeRemoteDataSourceProvider } from "../../../../data/providers/remote_data_source_providers";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { FakeDisputesApi, storedDispute } from "../../../../testing/fake_disputes_api";
import { FakeIntersectionObserver } from "../../../../testing/fake_intersection_observer";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownSnackBar } from "../../../../testing/snack_bar_text";
import { openDisputeCountProvider } from "../../application/dispute_count_provider";
import { disputesProvider } from "../../application/disputes_provider";
import DisputesScreen from "./disputes_screen";

/**
 * Both are assigned anew before each test, so a test can change `api.disputes` or queue a failure
 * without the next test seeing it.
 */
let api: FakeDisputesApi;
let container: ProviderContainer;

beforeEach(() => {
  // jsdom has no IntersectionObserver, so the fake goes in before anything renders; `showAll`
  // later plays the part of scrolling to the end.
  FakeIntersectionObserver.install();
  api = new FakeDisputesApi();
  // Two disputes are open, one is declined and none is accepted, so the three tabs cover a list of
  // two, a list of one and an empty state.
  api.disputes = [
    storedDispute("d1", {
      customerName: "Asha",
      date: "2025-03-20",
      kind: "different_quantity",
      quantity: 1,
      log: { delivered: true, quantityDelivered: 2 },
    }),
    storedDispute("d2", { customerName: "Ravi", date: "2025-03-18", kind: "other", note: "Sour milk" }),
    storedDispute("d3", {
      customerName: "Meena",
      status: "declined",
      answerNote: "Left at the gate",
      decidedAt: "2025-03-22T06:00:00.000Z",
    }),
  ];
  // Only the remote data source is replaced. The providers and the screen above it run as they
  // are, and what they send can be read back from `api`.
  container = new ProviderContainer({
    overrides: [[disputeRemoteDataSourceProvider, new DisputeRemoteDataSource(api)]],
  });
});

afterEach(() => {
  // The page is unmounted before its container is disposed, so no component is still watching a
  // provider by then. The snack bar messenger is shared by the whole module graph, so a message
  // left in it would carry over to the next test.
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
});

/**
 * Waits for the list by its accessible name, which is drawn only when there is at least one
 * dispute. The tests for an empty or failed load therefore call `renderPages` themselves.
 */
async function renderDisputes(name = "Open disputes") {
  renderPages(container, { [Routes.disputes]: () => <DisputesScreen /> }, Routes.disputes);
  return screen.findByRole("list", { name });
}

/**
 * Throws when no card matches, or more than one, so checks that a card is gone use `queryByRole`
 * instead.
 */
const card = (name: RegExp) => screen.getByRole("article", { name });

describe("DisputesScreen", () => {
  it("lists the open disputes first: who, the day, what the log and the customer say", async () => {
    const list = await renderDisputes();
    // Comparing the whole array checks the order and also that Meena's declined dispute is left
    // out.
    expect(
      within(list)
        .getAllByRole("article")
        .map((item) => item.ariaLabel),
    ).toEqual(["Asha, Thu, 20 Mar 2025", "Ravi, Tue, 18 Mar 2025"]);
    const asha = card(/^Asha/);
    // The two amounts come from different fields: `quantityDelivered: 2` in the log becomes 2.0 L,
    // and the customer's own `quantity: 1` becomes 1.0 L.
    expect(asha.textContent).toContain("The log says: Delivered 2.0 L");
    expect(asha.textContent).toContain("The customer says: I received a different quantity: 1.0 L");
    // Ravi's dispute was stored without a `log`, which is the case this wording covers.
    expect(card(/^Ravi/).textContent).toContain("The log says: No delivery logged");
    expect(card(/^Ravi/).textContent).toContain("Other: Sour milk");
    // The first page is asked for without a cursor.
    expect(api.requestsOf("GET")[0].query).toEqual({ limit: 20, status: "open" });
  });

  // The middle value is what should appear: the list's name for Declined, but the empty text for
  // Accepted, because no stored dispute has that status.
  it.each([
    ["Declined", "Declined disputes", "declined"],
    ["Accepted", "No accepted disputes", "accepted"],
  ])("shows the %s ones on their tab", async (tab, shown, status) => {
    await renderDisputes();
    // The async `act` lets the request started by the click settle and the state it brings be
    // drawn before the test goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole("tab", { name: tab }));
    });
    if (status === "declined") {
      const list = await screen.findByRole("list", { name: shown });
      expect(within(list).getByText("Left at the gate")).toBeTruthy();
      // A decided dispute must not offer a decision again.
      expect(within(list).queryByRole("button", { name: "Accept" })).toBeNull();
    } else {
      expect(await screen.findByText(shown)).toBeTruthy();
    }
    // The request for the open tab came first, so the tab's own request is the last one.
    expect(api.requestsOf("GET").at(-1)?.query).toEqual({ limit: 20, status });
  });

  it("reads the next page as the list scrolls to its end", async () => {
    // 25 disputes at 20 to a page give one full page and a second one of 5, whose request carries
    // the cursor "20".
    api.disputes = Array.from({ length: 25 }, (_, index) => storedDispute(`n${index}`));
    const list = await renderDisputes();
    expect(within(list).getAllByRole("article")).toHaveLength(20);
    await act(async () => FakeIntersectionObserver.showAll());
    // `list` is still the element found before the scroll, so this also requires the new cards to
    // be added to the same list rather than drawn in a fresh one.
    await waitFor(() => expect(within(list).getAllByRole("article")).toHaveLength(25));
    expect(api.requestsOf("GET").at(-1)?.query).toEqual({ limit: 20, cursor: "20", status: "open" });
  });

  it("shows a failed load with a retry, never an empty list", async () => {
    // The failure is queued before rendering because the screen starts its load as soon as it
    // mounts.
    api.failNext();
    renderPages(container, { [Routes.disputes]: () => <DisputesScreen /> }, Routes.disputes);
    expect(await screen.findByText("Failed to load disputes")).toBeTruthy();
    expect(screen.queryByText("No open disputes")).toBeNull();
    // Only one failure was queued, so the request behind Retry succeeds.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    });
    expect(await screen.findByRole("list", { name: "Open disputes" })).toBeTruthy();
  });

  it("reads the list afresh when a dispute message starts its entry anew", async () => {
    await renderDisputes();
    // This changes only what the fake server holds; the screen still shows the old list until the
    // provider is invalidated.
    api.disputes.unshift(storedDispute("d9", { customerName: "Kiran" }));
    act(() => container.invalidate(disputesProvider));
    await waitFor(() => expect(screen.getByRole("article", { name: /^Kiran/ })).toBeTruthy());
    // One request is the first load and the other follows the invalidation, so starting anew must
    // not load twice.
    expect(api.requestsOf("GET")).toHaveLength(2);
  });

  it("says when there is no open dispute", async () => {
    api.disputes = [];
    renderPages(container, { [Routes.disputes]: () => <DisputesScreen /> }, Routes.disputes);
    expect(await screen.findByText("No open disputes")).toBeTruthy();
  });
});

describe("deciding", () => {
  it("accepts once however fast the taps, takes the dispute off the open list and counts again", async () => {
    await renderDisputes();
    // The dashboard beneath watches the open count.
    const counts: number[] = [];
    // Only settled values are collected. While the count is being read again its state has no new
    // number, and `fireImmediately` also records a value that is there from the start.
    container.listen(
      openDisputeCountProvider,
      (_previous, next) => {
        if (next.status === "data") counts.push(next.value);
      },
      { fireImmediately: true },
    );
    // The answer to the decision is held back, so the second tap lands while the first is still
    // under way.
    const release = api.hold();
    const accept = within(card(/^Asha/)).getByRole("button", { name: "Accept" });
    fireEvent.click(accept);
    fireEvent.click(accept);
    expect(accept.hasAttribute("disabled")).toBe(true);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole("article", { name: /^Asha/ })).toBeNull());
    // The whole list of PATCH requests is compared, so a second one from the double tap would fail
    // here.
    expect(api.requestsOf("PATCH")).toEqual([
      { method: "PATCH", path: "/disputes/d1", body: { decision: "accept" } },
    ]);
    expect(shownSnackBar()?.text).toBe("Dispute accepted");
    // Two disputes were open and one was accepted, so the count read afterwards must be 1.
    await waitFor(() => expect(counts.at(-1)).toBe(1));
  });

  it("declines with the note the dialog asks for", async () => {
    await renderDisputes();
    fireEvent.click(within(card(/^Ravi/)).getByRole("button", { name: "Decline" }));
    const dialog = await screen.findByRole("dialog");
    // The card and the dialog both have a Decline button, hence the search within the dialog. The
    // first press leaves the note empty, which must keep the dialog open and show the prompt.
    fireEvent.click(within(dialog).getByRole("button", { name: "Decline" }));
    expect(within(dialog).getByText("Please tell the customer why")).toBeTruthy();
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Note to the customer" }), {
      target: { value: " Delivered at 6 " },
    });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Decline" }));
    });
    await waitFor(() => expect(screen.queryByRole("article", { name: /^Ravi/ })).toBeNull());
    // The spaces typed around the note are gone from the request: " Delivered at 6 " is sent as
    // "Delivered at 6".
    expect(api.requestsOf("PATCH")[0].body).toEqual({ decision: "decline", note: "Delivered at 6" });
  });

  it("sends nothing when the decline is cancelled", async () => {
    await renderDisputes();
    fireEvent.click(within(card(/^Ravi/)).getByRole("button", { name: "Decline" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // The dialog has to be gone before the requests are checked, otherwise the empty list could
    // merely mean that the cancel had not been handled yet.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(api.requestsOf("PATCH")).toEqual([]);
    expect(card(/^Ravi/)).toBeTruthy();
  });

  it("tells a decision that came too late and shows the list as it now stands", async () => {
    await renderDisputes();
    // The dispute is decided on the server behind the screen's back, so its card still offers
    // Accept when it is tapped.
    api.disputes[0] = { ...api.disputes[0], status: "accepted" };
    await act(async () => {
      fireEvent.click(within(card(/^Asha/)).getByRole("button", { name: "Accept" }));
    });
    await waitFor(() =>
      expect(shownSnackBar()?.text).toBe("Failed to accept: This dispute is already decided"),
    );
    // The card leaves although the decision failed, which shows that the list follows the server's
    // state after a refusal.
    await waitFor(() => expect(screen.queryByRole("article", { name: /^Asha/ })).toBeNull());
  });
});
