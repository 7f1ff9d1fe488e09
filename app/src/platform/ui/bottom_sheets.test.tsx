// @vitest-environment jsdom
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testNavigator } from "../../testing/fake_navigator";
import { type AppBottomSheetOptions, showAppBottomSheet } from "./bottom_sheets";
import { UiTextsProvider } from "./ui_texts";

// Some cases end with their sheet still open; unmounting keeps that dialog out of the next case's
// role queries.
afterEach(() => {
  cleanup();
});

/**
 * Opens a sheet over a single-route app and hands back its answer unawaited, because the promise
 * stays pending until the sheet closes.
 */
function mountWithSheet(options?: AppBottomSheetOptions, texts = {}) {
  const { element, state } = testNavigator({ "/": () => <p>payments</p> });
  render(<UiTextsProvider texts={texts}>{element}</UiTextsProvider>);
  // The initial promise only satisfies definite assignment; the callback below replaces it before
  // `act` returns.
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  // `act` flushes the resulting render, so callers can query the dialog straight away.
  act(() => {
    answer = showAppBottomSheet<string>(
      state(),
      (close) => (
        <List>
          <ListItemButton onClick={() => close("cash")}>Cash Only</ListItemButton>
        </List>
      ),
      options,
    );
  });
  return { navigator: state(), answer };
}

describe("showAppBottomSheet", () => {
  it("answers with what a row closes it with", async () => {
    const { navigator, answer } = mountWithSheet({ label: "Filter Payments" });
    fireEvent.click(screen.getByRole("button", { name: "Cash Only" }));
    await expect(answer).resolves.toBe("cash");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing from a row must also leave the navigator with just the starting route.
    expect(navigator.routes).toEqual([{ name: "/" }]);
  });

  it("is named by the toolkit's text unless given a label", () => {
    // Passing a text of its own shows that the dialog's name is taken from the provider.
    mountWithSheet(undefined, { bottomSheetLabel: "नीचे की शीट" });
    expect(screen.getByRole("dialog", { name: "नीचे की शीट" })).toBeTruthy();
  });

  it("answers undefined when dismissed with Escape", async () => {
    const { answer } = mountWithSheet();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("stays open on Escape when it is not dismissible, but still pops", async () => {
    const { navigator, answer } = mountWithSheet({ dismissible: false });
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // `getByRole` throws when nothing matches, so this fails if Escape closed the sheet.
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The popped value becomes the sheet's answer, even though Escape is ignored here.
    act(() => navigator.pop("popped"));
    await expect(answer).resolves.toBe("popped");
  });
});
