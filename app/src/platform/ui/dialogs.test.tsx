// @vitest-environment jsdom
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { createTheme, useTheme } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testNavigator } from "../../testing/fake_navigator";
import type { NavigatorState } from "../navigation/navigator_state";
import { type AppDialogOptions, showAppDialog } from "./dialogs";

// Removes the dialog and its page, so role and text queries in the next test match its own render
// alone.
afterEach(() => {
  cleanup();
});

/**
 * Prints the primary colour as text so that a test can read which theme reached the content.
 * `useTheme` has to run in a component rendered below the dialog's theme provider, not in the
 * render callback. The `DialogTitle` also gives the dialog its accessible name.
 */
function ConfirmDialog({ close }: { close: (answer?: boolean) => void }) {
  const theme = useTheme();
  return (
    <>
      <DialogTitle>Delete Customer</DialogTitle>
      <DialogContent>{`primary ${theme.palette.primary.main}`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Delete</Button>
      </DialogActions>
    </>
  );
}

/**
 * Puts the dialog over a second page, not the first, so a test can tell whether a pop removed the
 * dialog or the page beneath it.
 */
function mountWithDialog(options?: AppDialogOptions) {
  const { element, state } = testNavigator({ "/": () => <p>home</p>, "/billing": () => <p>billing</p> });
  render(element);
  // Replaced inside `act`; the type checker needs a value here because it doesn't follow
  // assignments in callbacks.
  let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    state().push("/billing");
    answer = showAppDialog<boolean>(state(), (close) => <ConfirmDialog close={close} />, options);
  });
  return { navigator: state() as NavigatorState, answer };
}

describe("showAppDialog", () => {
  it.each([
    ["Delete", true],
    ["Cancel", false],
  ])("answers with what the %s button closes it with", async (button, expected) => {
    const { navigator, answer } = mountWithDialog();
    expect(screen.getByRole("dialog", { name: "Delete Customer" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(navigator.routes.map((route) => route.name)).toEqual(["/", "/billing"]);
  });

  it("answers undefined when dismissed with Escape", async () => {
    const { answer } = mountWithDialog();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    await expect(answer).resolves.toBeUndefined();
  });

  it("stays open on Escape when it is not dismissible, but still pops", async () => {
    const { navigator, answer } = mountWithDialog({ dismissible: false });
    // Without `dismissible` the host passes no `onClose`, so Escape has nothing to call. A pop
    // goes through the navigator instead, and its argument becomes the answer.
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
    act(() => navigator.pop(true));
    await expect(answer).resolves.toBe(true);
  });

  it("is closed by the first pop, before the page beneath it", async () => {
    const { navigator, answer } = mountWithDialog();
    act(() => navigator.pop());
    await expect(answer).resolves.toBeUndefined();
    // Had the pop reached the page, only "/" would be left here.
    expect(navigator.routes.map((route) => route.name)).toEqual(["/", "/billing"]);
    expect(screen.getByText("billing")).toBeTruthy();
  });

  it("is closed by the browser's back", async () => {
    const { answer } = mountWithDialog();
    // History traversal completes asynchronously, so the dialog is still open when this call
    // returns. The test therefore awaits the answer and then polls for the dialog to go.
    window.history.back();
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("gives its content the theme it is shown with", () => {
    // The colour appears in the text only if the host wraps the content, and not just the dialog's
    // frame, in the given theme.
    mountWithDialog({ theme: createTheme({ palette: { primary: { main: "#2bc5b4" } } }) });
    expect(screen.getByText("primary #2bc5b4")).toBeTruthy();
  });
});
