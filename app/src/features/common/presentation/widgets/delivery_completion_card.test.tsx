// @vitest-environment jsdom
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { DeliveryCompletionCard } from "./delivery_completion_card";

const doneMessage = "All deliveries completed! Great job! 🎉";

/**
 * The card is the page at "/", and the value returned is the navigator whose pages the last test
 * lists.
 */
function renderCard(total: number, completed: number, pending: number) {
  return renderPages(new ProviderContainer(), {
    "/": () => <DeliveryCompletionCard total={total} completed={completed} pending={pending} />,
  });
}

// The queries search the whole document, so a card left over from an earlier case would give
// duplicate matches.
afterEach(cleanup);

describe("DeliveryCompletionCard", () => {
  // The label drops the fraction while the bar keeps it: 2 of 3 reads 66% with the bar at 66.67.
  // With 5 of 2 the label reads 250%, the bar stops at 100, and the message stays away because 250
  // is not 100.
  it.each([
    { total: 0, completed: 0, pending: 0, percent: "0%", bar: "0", message: false, button: false },
    { total: 3, completed: 3, pending: 0, percent: "100%", bar: "100", message: true, button: false },
    {
      total: 3,
      completed: 2,
      pending: 1,
      percent: "66%",
      bar: "66.66666666666666",
      message: false,
      button: true,
    },
    { total: 2, completed: 5, pending: 0, percent: "250%", bar: "100", message: false, button: false },
  ])(
    "with $completed of $total shows $percent",
    ({ total, completed, pending, percent, bar, message, button }) => {
      renderCard(total, completed, pending);
      expect(screen.getByText(percent)).toBeTruthy();
      expect(
        screen.getByRole("progressbar", { name: "Deliveries completed" }).getAttribute("aria-valuenow"),
      ).toBe(bar);
      // queryBy returns null where getBy would throw, so one line covers both presence and
      // absence.
      expect(screen.queryByText(doneMessage) !== null).toBe(message);
      expect(screen.queryByRole("button", { name: "View Pending Deliveries" }) !== null).toBe(button);
    },
  );

  it("opens the delivery log from the pending button", async () => {
    const navigator = renderCard(4, 1, 3);
    expect(screen.getByText("Today's Deliveries")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "View Pending Deliveries" }));
    // The click handler does not wait for the push, hence waitFor. The "/" still beneath shows
    // that the log was pushed, not swapped in.
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/", Routes.deliveryLog]));
  });
});
