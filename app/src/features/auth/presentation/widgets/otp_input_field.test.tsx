// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextController } from "../../../../core/widgets/text_controller";
import { OtpInputField } from "./otp_input_field";

// Unmounts the boxes, so that the next test's lookup by label finds only its own.
afterEach(() => {
  cleanup();
});

/**
 * The controller gets its text before rendering, so `initial` tests the first fill of the boxes
 * and not a later change. The returned boxes count from 0: `boxes[1]` is "Digit 2 of 6".
 */
function mount(options: { enabled?: boolean; initial?: string } = {}) {
  const controller = new TextController(options.initial ?? "");
  const onCompleted = vi.fn<(code: string) => void>();
  render(<OtpInputField controller={controller} enabled={options.enabled} onCompleted={onCompleted} />);
  const boxes = [1, 2, 3, 4, 5, 6].map(
    (n) => screen.getByRole("textbox", { name: `Digit ${n} of 6` }) as HTMLInputElement,
  );
  return { controller, onCompleted, boxes, user: userEvent.setup() };
}

const texts = (boxes: HTMLInputElement[]) => boxes.map((box) => box.value);

describe("OtpInputField", () => {
  it("is named by its label and focuses the first box when shown", () => {
    const { boxes } = mount();
    expect(screen.getByRole("group", { name: "Enter OTP" })).toBeTruthy();
    expect(document.activeElement).toBe(boxes[0]);
  });

  it("moves along the boxes while typing and submits the code with the sixth digit", async () => {
    const { controller, onCompleted, boxes, user } = mount();
    // Nothing is clicked first: the keys go to whichever box has the focus, so this also depends
    // on the first box being focused on its own.
    await user.keyboard("12345");
    expect(texts(boxes)).toEqual(["1", "2", "3", "4", "5", ""]);
    expect(controller.text).toBe("12345");
    expect(document.activeElement).toBe(boxes[5]);
    expect(onCompleted).not.toHaveBeenCalled();

    await user.keyboard("6");
    expect(controller.text).toBe("123456");
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith("123456");
    // The last box gives up the focus once it is filled, as there is no box to move on to.
    expect(document.activeElement).not.toBe(boxes[5]);
  });

  it("keeps only digits, one per box", async () => {
    const { controller, boxes, user } = mount();
    // Both characters are filtered out, which leaves the box's text unchanged, so the focus does
    // not move either.
    await user.keyboard("a-");
    expect(texts(boxes)).toEqual(["", "", "", "", "", ""]);
    expect(document.activeElement).toBe(boxes[0]);

    // The "4" fills the first box and moves the focus on; the "x" then arrives in the second box
    // and is dropped there.
    await user.keyboard("4x");
    expect(texts(boxes)).toEqual(["4", "", "", "", "", ""]);
    expect(controller.text).toBe("4");
    expect(document.activeElement).toBe(boxes[1]);
  });

  it("refuses a second digit in a box that already holds one", () => {
    const { controller, boxes } = mount({ initial: "12" });
    // Sets the whole value in one event, as if a "9" had been typed behind the "2". The filter
    // gives back "2", so the edit counts as no change.
    fireEvent.change(boxes[1], { target: { value: "29" } });
    expect(texts(boxes)).toEqual(["1", "2", "", "", "", ""]);
    expect(controller.text).toBe("12");
  });

  it("cuts a pasted code to its first digit and moves on to the next box", async () => {
    const { controller, onCompleted, boxes, user } = mount();
    // The paste goes into the focused first box, which takes one digit. The code is then "9", far
    // from complete, so nothing is submitted.
    await user.paste("987654");
    expect(texts(boxes)).toEqual(["9", "", "", "", "", ""]);
    expect(controller.text).toBe("9");
    expect(document.activeElement).toBe(boxes[1]);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it("goes back a box on backspace and drops that digit from the code", async () => {
    const { controller, boxes, user } = mount();
    await user.keyboard("123");
    await user.click(boxes[3]);
    // Focused from code rather than clicked, because a click would clear the digit before the
    // backspace could delete it.
    boxes[2].focus();
    await user.keyboard("{Backspace}");
    expect(texts(boxes)).toEqual(["1", "2", "", "", "", ""]);
    expect(controller.text).toBe("12");
    expect(document.activeElement).toBe(boxes[1]);

    // The focus is now on the second box, so this deletes the "2" and steps back once more.
    await user.keyboard("{Backspace}");
    expect(controller.text).toBe("1");
    expect(document.activeElement).toBe(boxes[0]);
  });

  it("closes the gap when a digit in the middle is deleted", async () => {
    const { controller, boxes, user } = mount({ initial: "1234" });
    // Emptying the second box of "1234" joins the rest to "134". The boxes are refilled from that
    // code, so the 3 and the 4 each move one box to the left.
    boxes[1].focus();
    await user.keyboard("{Backspace}");
    expect(controller.text).toBe("134");
    expect(texts(boxes)).toEqual(["1", "3", "4", "", "", ""]);
    expect(document.activeElement).toBe(boxes[0]);
  });

  it("does not submit when the last box is filled before the others", async () => {
    const { controller, onCompleted, boxes, user } = mount();
    // The code is joined without gaps, so a lone "7" typed in the last box ends up in the first.
    // The code has one digit and not six, so it is not submitted.
    boxes[5].focus();
    await user.keyboard("7");
    expect(controller.text).toBe("7");
    expect(texts(boxes)).toEqual(["7", "", "", "", "", ""]);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it("clears a box that holds a digit when it is tapped", async () => {
    const { boxes, user } = mount({ initial: "123456" });
    // A full box refuses a second digit, so a tap empties it to make room for a new one. The other
    // boxes keep their digits and places.
    await user.click(boxes[2]);
    expect(texts(boxes)).toEqual(["1", "2", "", "4", "5", "6"]);
    await user.click(boxes[4]);
    expect(boxes[4].value).toBe("");
  });

  it("moves to the next box on the keyboard's next key", async () => {
    const { boxes, user } = mount();
    await user.keyboard("{Enter}");
    expect(document.activeElement).toBe(boxes[1]);
    // The last box has no next one, so Enter leaves the focus where it is.
    boxes[5].focus();
    await user.keyboard("{Enter}");
    expect(document.activeElement).toBe(boxes[5]);
  });

  it("shows a code set from outside and clears the boxes past its end", () => {
    const { controller, boxes } = mount({ initial: "123456" });
    expect(texts(boxes)).toEqual(["1", "2", "3", "4", "5", "6"]);
    // The change comes from outside React's event handling, so `act` is needed for the boxes to be
    // updated before they are checked.
    act(() => {
      controller.text = "98";
    });
    expect(texts(boxes)).toEqual(["9", "8", "", "", "", ""]);
  });

  it("disables every box when not enabled", () => {
    const { boxes } = mount({ enabled: false });
    expect(boxes.every((box) => box.disabled)).toBe(true);
  });
});
