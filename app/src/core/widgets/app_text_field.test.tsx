// @vitest-environment jsdom
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppForm, FormKey } from "./app_form";
import { AppTextField, AppTextFieldVariant } from "./app_text_field";
import { TextController } from "./text_controller";

// Unmounts what the test rendered. A tree left in the document would give the next test two fields
// named "First Name", and `getByRole` throws when it finds more than one.
afterEach(() => {
  cleanup();
});

/**
 * Trims before comparing, so a text of spaces alone gets the message too, while "Asha" gives null.
 */
const required = (value: string) => (value.trim() === "" ? "First name is required" : null);

/**
 * Renders one empty field with a validator and one prefilled field without. A field without a
 * validator passes its check, so the form's result depends on "First Name" alone. When `maxLines`
 * is left out, the field falls back to its default of 1.
 */
function mount(options: { maxLines?: number } = {}) {
  const form = new FormKey();
  const first = new TextController();
  const city = new TextController("Pune");
  render(
    <AppForm formKey={form}>
      <AppTextField
        label="First Name"
        hint="Enter your first name"
        controller={first}
        prefixIcon={<PersonOutline />}
        validator={required}
        maxLines={options.maxLines}
        variant={AppTextFieldVariant.outlined}
      />
      <AppTextField label="City (Optional)" hint="City name" controller={city} />
    </AppForm>,
  );
  return { form, first, city, user: userEvent.setup() };
}

/**
 * `form.validate()` sets state in the fields from outside any React event, so it runs inside
 * `act`, which applies the new messages to the document before this returns. The result leaves the
 * callback through `valid`.
 */
function validate(form: FormKey): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

describe("AppTextField", () => {
  it("is labelled, shows its controller's text and writes typing back to it", async () => {
    const { first, user } = mount();
    const city = screen.getByRole("textbox", { name: "City (Optional)" }) as HTMLInputElement;
    expect(city.value).toBe("Pune");

    const name = screen.getByRole("textbox", { name: "First Name" });
    await user.type(name, "Asha");
    expect(first.text).toBe("Asha");
  });

  it("runs its validator only when the form is validated and keeps the message until the next validation", async () => {
    const { form, first, user } = mount();
    expect(screen.queryByText("First name is required")).toBeNull();

    expect(validate(form)).toBe(false);
    expect(screen.getByText("First name is required")).toBeTruthy();

    await user.type(screen.getByRole("textbox", { name: "First Name" }), "Asha");
    // Typing changes the controller's text but not the stored error, which only a run of the
    // registered check replaces.
    expect(screen.getByText("First name is required")).toBeTruthy();
    expect(first.text).toBe("Asha");

    expect(validate(form)).toBe(true);
    expect(screen.queryByText("First name is required")).toBeNull();
  });

  it("shows the hint only while the field has the focus", async () => {
    const { user } = mount();
    const name = screen.getByRole("textbox", { name: "First Name" }) as HTMLInputElement;
    expect(name.placeholder).toBe("");
    await user.click(name);
    expect(name.placeholder).toBe("Enter your first name");
  });

  it("gives a multi-line field as many rows as its line count", () => {
    mount({ maxLines: 2 });
    const name = screen.getByRole("textbox", { name: "First Name" });
    expect(name.tagName).toBe("TEXTAREA");
    expect(name.getAttribute("rows")).toBe("2");
  });

  // The second column only fills the test's title. In the first row the label rests inside the
  // empty field, so the hint is withheld to keep the two from overlapping.
  it.each([
    ["auto", "empty", "", { floated: false, placeholder: "" }],
    ["auto", "filled", "560001", { floated: true, placeholder: "" }],
    ["always", "empty", "", { floated: true, placeholder: "560001" }],
  ] as const)(
    "with %s floating, an unfocused %s field floats its label or not, and shows its hint or not",
    (behavior, _case, text, shown) => {
      // Rendered without an `AppForm`: the form context is then null, and the field works without
      // registering a check.
      render(
        <AppTextField
          label="Pincode (Optional)"
          hint="560001"
          controller={new TextController(text)}
          floatingLabelBehavior={behavior}
        />,
      );
      const field = screen.getByRole("textbox", { name: "Pincode (Optional)" }) as HTMLInputElement;
      // Material UI repeats the label's text in the outline's legend, so the selector narrows the
      // match to the real label element.
      const label = screen.getByText("Pincode (Optional)", { selector: "label" });
      expect({
        floated: label.getAttribute("data-shrink") === "true",
        placeholder: field.placeholder,
      }).toEqual(shown);
    },
  );
});
