// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import { User } from "../../../../models/user/user";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { renderPages, routeNames } from "../../../../testing/screen_test_support";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import ProfileScreen from "./profile_screen";

/**
 * Holds the container of the running test, so that afterEach can dispose of it. Each test has to
 * call openProfile before the hook runs, since that call is what fills this variable.
 */
let container: ProviderContainer;

/**
 * The given json is spread last, so its keys win over the base ones: { role: "customer" } replaces
 * the vendor role. Passing null stands for nobody signed in, whereas {} is a user with the base
 * fields alone.
 */
function openProfile(json: Record<string, unknown> | null) {
  const user =
    json === null ? null : User.fromJson({ uid: "uid-1", phone: "+919876518501", role: "vendor", ...json });
  // The override puts the user straight into the provider the screen watches, so no sign-in has to
  // run.
  container = new ProviderContainer({ overrides: [[currentUserProvider, user]] });
  return renderPages(container, { [Routes.profile]: () => <ProfileScreen /> }, Routes.profile);
}

// Unmounting comes before disposal, so no mounted screen still watches a disposed container. The
// messenger is shared by the tests, so a message left in it could show up in the next one.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
});

/** The rows of an information card as "label=value". */
const rowsOf = (card: string) =>
  [...screen.getByLabelText(card).querySelectorAll("dt")].map(
    (label) => `${label.textContent}=${label.nextElementSibling?.textContent}`,
  );

describe("ProfileScreen", () => {
  // The blank between the names stays when a part is missing, hence "Asha ", " Rao" and a lone "
  // ". Comparing textContent with toBe checks those blanks exactly.
  it.each([
    [{ firstName: "asha", lastName: "rao" }, "AR", "asha rao"],
    [{ firstName: "Asha", lastName: null }, "A", "Asha "],
    [{ firstName: "", lastName: "Rao" }, "R", " Rao"],
    [{}, "", " "],
  ])("shows %j with the initials %j and the name %j", (names, initials, name) => {
    openProfile(names);
    expect(screen.getByLabelText("Initials").textContent).toBe(initials);
    expect(screen.getByLabelText("Name").textContent).toBe(name);
  });

  it.each([
    ["vendor", "Vendor"],
    ["customer", "Customer"],
    ["delivery_agent", "Delivery Agent"],
  ])("names the role %s %s", (role, title) => {
    openProfile({ role });
    expect(screen.getByText(title)).toBeTruthy();
  });

  // An empty city still gives a row, "City=", while the address left out of the json gives none.
  // Comparing whole arrays also fixes the order of the rows.
  it("lists the phone always and each other detail only when the user has it", () => {
    openProfile({ email: "a@b.in", city: "", pincode: "570001" });
    expect(rowsOf("Personal Information")).toEqual([
      "Phone Number=+919876518501",
      "Email=a@b.in",
      "City=",
      "Pincode=570001",
    ]);
  });

  it.each([
    ["kn", "ಕನ್ನಡ (Kannada)"],
    ["hi", "हिंदी (Hindi)"],
    [undefined, "English"],
  ])("shows the language %s as %s, and the account as active", (language, label) => {
    // For undefined the language key is left out of the json altogether, so this case covers the
    // default label.
    openProfile(language === undefined ? {} : { language });
    expect(rowsOf("Preferences")).toEqual([`Language=${label}`, "Account Status=Active"]);
  });

  it("opens the form from Edit Profile and announces the coming actions", async () => {
    const navigator = openProfile({ firstName: "Asha", lastName: "Rao" });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /Change Phone Number/ }));
    // The screen passes no duration, so the 4000 matched here is supplied by the messenger.
    expect(snackBarMessenger.current()).toMatchObject({
      message: "Phone change coming soon!",
      backgroundColor: AppColors.brandTeal,
      duration: 4000,
    });
    // With the messenger emptied, the next message read can only come from the privacy tap.
    snackBarMessenger.clearSnackBars();
    await user.click(screen.getByRole("button", { name: /Privacy Settings/ }));
    expect(snackBarMessenger.current()?.message).toBe("Privacy settings coming soon!");
    await user.click(screen.getByRole("button", { name: "Edit Profile" }));
    // Both routes are expected because the form is pushed on top of the profile, which stays
    // beneath it.
    expect(routeNames(navigator)).toEqual([Routes.profile, Routes.editProfile]);
  });

  it("shows only a progress indicator while nobody is signed in", () => {
    openProfile(null);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The query form returns null for a missing heading, where getByRole would throw.
    expect(screen.queryByRole("heading", { name: "Profile" })).toBeNull();
  });
});
