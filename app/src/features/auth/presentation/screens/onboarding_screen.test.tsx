// @vitest-environment jsdom
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppColors } from "../../../../core/theme/app_colors";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { type AuthTestBed, signInWithCode, userJson } from "../../../../testing/auth_test_bed";
import {
  renderPages,
  routeNames,
  signedOutAuthBed,
  tearDownScreens,
} from "../../../../testing/screen_test_support";
import { authProvider } from "../../application/auth_provider";
import OnboardingScreen from "./onboarding_screen";

const phone = "+919876543210";

/**
 * Replaced before each test, so users, stubbed replies, recorded requests and auth state do not
 * carry over into the next one.
 */
let bed: AuthTestBed;

beforeEach(async () => {
  bed = await signedOutAuthBed();
});

afterEach(() => tearDownScreens(bed));

/** Signs a new user in (the back end answers `json`), then shows onboarding over the login page. */
async function start(json: Record<string, unknown>) {
  // The user must be known to the back end before the sign-in below, whose answer decides the auth
  // state that the screen reads when it opens.
  bed.backend.addUser(phone, json, { isNewUser: true });
  await signInWithCode(bed, phone);
  const navigator = renderPages(bed.container, { "/onboarding": () => <OnboardingScreen /> }, "/login");
  // The push runs inside act so that the page is rendered and its layout effect has filled the
  // fields before a test looks at them. The stack is then /login with /onboarding on top.
  act(() => {
    void navigator.push("/onboarding");
  });
  return { navigator, user: userEvent.setup() };
}

/**
 * Looks a field up by its accessible name, so the "(Optional)" suffix is part of the key. The cast
 * is loose for the address, which is a textarea, but value, placeholder and tagName exist on both
 * kinds of element.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const completeProfile = () => screen.getByRole("button", { name: "Complete Profile" });

describe("OnboardingScreen", () => {
  it("fills the form from the user once and names the role", async () => {
    await start(userJson(phone, { firstName: "Asha", lastName: null, city: "Pune", role: "customer" }));
    expect(screen.getByRole("heading", { name: "Complete Your Profile" })).toBeTruthy();
    expect(field("First Name").value).toBe("Asha");
    // A null last name is skipped when the form is filled, so the field keeps its empty initial
    // text instead of showing "null".
    expect(field("Last Name").value).toBe("");
    expect(field("City (Optional)").value).toBe("Pune");
    // The address allows two lines and is therefore a textarea, which is what makes Enter behave
    // differently there.
    expect(field("Address (Optional)").tagName).toBe("TEXTAREA");
    expect(screen.getByText("Your Role: Customer")).toBeTruthy();
    expect(screen.getByText("Track your milk deliveries and bills")).toBeTruthy();
  });

  it("keeps the labels of the half-width City and Pincode fields on the border, with the hints inside", async () => {
    await start(userJson(phone, { firstName: null, lastName: null }));
    // Material UI sets data-shrink to "true" on a label that sits on the border and to "false" on
    // one resting inside the field.
    const shown = (name: string) => ({
      floated: screen.getByText(name, { selector: "label" }).getAttribute("data-shrink"),
      hint: field(name).placeholder,
    });
    // First Name is the contrast case: empty and unfocused, its label rests inside the field and
    // the hint is held back. City and Pincode are just as empty, but their label behaviour is
    // "always", so the hint shows at once.
    expect([shown("First Name"), shown("City (Optional)"), shown("Pincode (Optional)")]).toEqual([
      { floated: "false", hint: "" },
      { floated: "true", hint: "City name" },
      { floated: "true", hint: "560001" },
    ]);
  });

  it("shows every failing field's message and sends nothing", async () => {
    const { user } = await start(userJson(phone, { firstName: null, lastName: null }));
    // "asha@example" fails because the pattern needs a dot after the @, and "5600011" below fails
    // because it has seven characters instead of six. Both names stay empty, which gives four
    // messages at once.
    await user.type(field("Email (Optional)"), "asha@example");
    await user.type(field("Pincode (Optional)"), "5600011");
    await user.click(completeProfile());
    for (const message of [
      "First name is required",
      "Last name is required",
      "Please enter a valid email",
      "Invalid pincode",
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // Validation returns before the notifier is called, so the back end has recorded no onboarding
    // request.
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")).toEqual([]);
  });

  it("sends the trimmed names and only the optional details given, then opens the role's home as the only page", async () => {
    const { navigator, user } = await start(userJson(phone, { firstName: null, lastName: null }));
    await user.type(field("First Name"), "  Asha ");
    await user.type(field("Last Name"), "Rao");
    // Three spaces trim to nothing, so the e-mail passes validation and is left out of the body,
    // just like the untouched address and city.
    await user.type(field("Email (Optional)"), "   ");
    await user.type(field("Pincode (Optional)"), "560001");
    await user.click(completeProfile());
    // The user here is given no role, so the default of userJson leads to the vendor home. A stack
    // with one entry proves that the login page was removed along with the form.
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/vendor-home"]));
    expect(bed.backend.requestsTo("POST", "/auth/onboarding").map((request) => request.body)).toEqual([
      { firstName: "Asha", lastName: "Rao", pincode: "560001" },
    ]);
  });

  it("submits with Enter in a single-line field, but Enter in the address starts a new line", async () => {
    const { navigator, user } = await start(userJson(phone, { firstName: null, lastName: null }));
    await user.type(field("First Name"), "Asha");
    // The Enter between the two parts must go into the text as a line break and not reach the form
    // as a submit.
    await user.type(field("Address (Optional)"), "12 MG Road{Enter}Indiranagar");
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")).toEqual([]);
    await user.type(field("Last Name"), "Rao{Enter}");
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/vendor-home"]));
    // The line break survives because trimming touches only the ends of the address, and the
    // single entry shows that the form was sent once.
    expect(bed.backend.requestsTo("POST", "/auth/onboarding").map((request) => request.body)).toEqual([
      { firstName: "Asha", lastName: "Rao", address: "12 MG Road\nIndiranagar" },
    ]);
  });

  it("validates on Enter like Complete Profile and sends nothing while a field fails", async () => {
    const { user } = await start(userJson(phone, { firstName: null, lastName: null }));
    // Last Name is still empty, so this Enter runs the validators and goes no further.
    await user.type(field("First Name"), "Asha{Enter}");
    expect(screen.getByText("Last name is required")).toBeTruthy();
    expect(bed.backend.requestsTo("POST", "/auth/onboarding")).toEqual([]);
  });

  it("announces a failed submission and then shows only the progress indicator", async () => {
    // The stub covers only the onboarding request, so the sign-in in start still succeeds and the
    // failure comes at the submission.
    bed.backend.reply("POST", "/auth/onboarding", { status: 500, data: { message: "Database unavailable" } });
    // Both names are filled in from the user, so the click passes validation without any typing.
    const { navigator, user } = await start(userJson(phone, { firstName: "Asha", lastName: "Rao" }));
    await user.click(completeProfile());
    await waitFor(() => expect(bed.container.read(authProvider).kind).toBe("error"));
    const state = bed.container.read(authProvider);
    // The kind check narrows the union for TypeScript. In another state the expression is false,
    // which does not match, so the test fails.
    expect(state.kind === "error" && state.message).toMatch(/^Failed to complete onboarding: /);
    expect(snackBarMessenger.current()).toMatchObject({
      message: state.kind === "error" ? state.message : null,
      backgroundColor: AppColors.errorRed,
    });
    // The error state carries no user for the form, so the screen falls back to its progress
    // branch while the route stack stays as it was.
    expect(screen.queryByRole("button", { name: "Complete Profile" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(routeNames(navigator)).toEqual(["/login", "/onboarding"]);
  });
});
