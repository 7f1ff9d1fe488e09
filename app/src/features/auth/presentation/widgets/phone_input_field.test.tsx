// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppForm, FormKey } from "../../../../core/widgets/app_form";
import { TextController } from "../../../../core/widgets/text_controller";
import { PhoneInputField, validatePhoneNumber } from "./phone_input_field";

// Removes the rendered field, so that the next lookup by name finds a single textbox.
afterEach(() => {
  cleanup();
});

describe("validatePhoneNumber", () => {
  // Missing and empty input share one message. The length is judged before the first digit, so
  // "98765" is told about its length. "98765 4321" has ten characters with its space, so it passes
  // the length check and fails the one after it.
  it.each([
    [null, "Please enter your phone number"],
    [undefined, "Please enter your phone number"],
    ["", "Please enter your phone number"],
    ["98765", "Please enter a valid 10-digit phone number"],
    ["98765432101", "Please enter a valid 10-digit phone number"],
    ["5876543210", "Mobile number must start with 6, 7, 8, or 9"],
    ["0876543210", "Mobile number must start with 6, 7, 8, or 9"],
    ["98765 4321", "Mobile number must start with 6, 7, 8, or 9"],
    ["6000000000", null],
    ["7123456789", null],
    ["8123456789", null],
    ["9876543210", null],
  ])("%j gives %j", (value, message) => {
    expect(validatePhoneNumber(value)).toBe(message);
  });
});

describe("PhoneInputField", () => {
  // The field sits in a real form, so that a test can trigger validation through the form key, as
  // a page would.
  function mount(enabled = true) {
    const controller = new TextController();
    const form = new FormKey();
    render(
      <AppForm formKey={form}>
        <PhoneInputField controller={controller} enabled={enabled} />
      </AppForm>,
    );
    const input = screen.getByRole("textbox", { name: "Phone Number" }) as HTMLInputElement;
    return { controller, form, input, user: userEvent.setup() };
  }

  it("takes digits only and ignores an eleventh digit", async () => {
    const { controller, input, user } = mount();
    // Without the letter, the dash and the space, exactly ten digits remain: 9876543210.
    await user.type(input, "98a76-54 3210");
    expect(controller.text).toBe("9876543210");
    // The number is already full, so this digit is dropped and the first ten stay as they are.
    await user.type(input, "5");
    expect(input.value).toBe("9876543210");
    expect(input.placeholder).toBe("9876543210");
  });

  it("shows a text set through the controller, and its input shows in the controller again", async () => {
    const { controller, input, user } = mount();
    await user.type(input, "98765");
    // Changes made through the controller have to reach the input as well, first to empty it and
    // then to fill it.
    act(() => controller.clear());
    expect(input.value).toBe("");
    act(() => {
      controller.text = "9123456789";
    });
    expect(input.value).toBe("9123456789");
    // The text set from outside already has ten digits, so the limit holds for it too and the
    // typed "0" is refused.
    await user.type(input, "0");
    expect(controller.text).toBe("9123456789");
    expect(input.value).toBe("9123456789");
  });

  it("cuts a pasted number to ten digits", async () => {
    const { controller, input, user } = mount();
    await user.click(input);
    // The digits are 91987654321099, and the first ten are kept: 9198765432. The country code is
    // not removed, so it takes up two of the ten places.
    await user.paste("+91 98765 43210 99");
    expect(controller.text).toBe("9198765432");
  });

  it("shows the validator's message only once the form is validated", async () => {
    const { form, input, user } = mount();
    // "58765" breaks both the length rule and the first-digit rule; the length message is the one
    // shown.
    await user.type(input, "58765");
    expect(screen.queryByText("Please enter a valid 10-digit phone number")).toBeNull();

    // Starts as true, so that the false expected below can only come from `validate`.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText("Please enter a valid 10-digit phone number")).toBeTruthy();
    expect(input.getAttribute("aria-invalid")).toBe("true");
  });

  it("is disabled when not enabled", () => {
    expect(mount(false).input.disabled).toBe(true);
  });
});
