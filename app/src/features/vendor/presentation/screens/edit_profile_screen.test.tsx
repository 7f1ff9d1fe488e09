// @vitest-environment jsdom
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { AppColors } from "../../../../core/theme/app_colors";
import type { NavigatorState } from "../../../../platform/navigation/navigator_state";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { type AuthTestBed, createAuthTestBed, userJson } from "../../../../testing/auth_test_bed";
import { renderPages, routeNames, settleOnSession } from "../../../../testing/screen_test_support";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import EditProfileScreen from "./edit_profile_screen";

/**
 * The Firebase sign-in and the user JSON are both built from this number, so the session and the
 * profile belong to the same account.
 */
const phone = "+919876518401";

/**
 * Assigned by `openEditProfile`, so `sentBodies` and the direct reads of the container work only
 * after a test has opened the screen.
 */
let bed: AuthTestBed;

/**
 * Signs in, serves the user with `changes` laid over the default fields, and opens the page on top
 * of "/". The two timer functions are faked only while the session settles. Real ones must be back
 * before rendering, because `findByRole`, `waitFor` and user-event wait on them.
 */
async function openEditProfile(changes: Record<string, unknown> = {}): Promise<NavigatorState> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  bed = await createAuthTestBed();
  bed.firebase.signInAs(phone);
  await settleOnSession(bed, userJson(phone, changes));
  vi.useRealTimers();
  // The reply merges the posted fields into the user, so after a save the session user shows what
  // was sent. A test that needs a failure registers its own reply for the same route afterwards.
  bed.backend.reply("POST", "/auth/onboarding", (request) => ({
    status: 200,
    data: { user: userJson(phone, request.body as Record<string, unknown>), isNewUser: false },
  }));
  const navigator = renderPages(bed.container, { [Routes.editProfile]: () => <EditProfileScreen /> });
  // The push is not awaited; the heading searched for next tells when the page is up.
  void navigator.push(Routes.editProfile);
  await screen.findByRole("heading", { name: "Edit Profile" });
  return navigator;
}

// The messenger is shared by the tests of this module, so a message left in it could satisfy the
// next test. `bed` may still be unset when opening failed early, and the timers may still be faked
// then, hence the `?.` and the second switch to real timers.
afterEach(() => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  bed?.dispose();
  vi.useRealTimers();
});

/**
 * Throws when the label is missing, so a test for an absent field has to use `queryByLabelText`
 * instead.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Lists the bodies in request order. Comparing the whole list also proves how many saves went out:
 * `[sent]` means exactly one, `[]` means none.
 */
const sentBodies = () => bed.backend.requestsTo("POST", "/auth/onboarding").map((request) => request.body);

/**
 * The fields open prefilled, so the old text is cleared first; typing alone would add to it. With
 * an empty `text` the field simply stays cleared.
 */
async function retype(label: string, text: string): Promise<void> {
  const user = userEvent.setup();
  await user.clear(field(label));
  if (text !== "") await user.type(field(label), text);
}

describe("EditProfileScreen", () => {
  it("opens with the signed-in user's values, absent ones empty", async () => {
    await openEditProfile({ email: "asha@rao.in", city: "Mysuru", address: null });
    expect(
      ["First Name", "Last Name", "Email", "Address", "City", "Pincode"].map((label) => field(label).value),
    ).toEqual(["Asha", "Rao", "asha@rao.in", "", "Mysuru", ""]);
  });

  // A row types only into the fields it names, and the others keep the signed-in user's values.
  // The second row leaves the names alone and therefore still sends "Asha" and "Rao".
  it.each([
    {
      case: "trims every text and leaves the empty optional ones out",
      typed: {
        "First Name": "  Lakshmi ",
        "Last Name": " Dairy",
        Email: "   ",
        City: " Mysuru  ",
        Pincode: "",
      },
      sent: { firstName: "Lakshmi", lastName: "Dairy", city: "Mysuru" },
    },
    {
      case: "sends every optional text that is given",
      typed: { Email: "a@b.in", Address: "4 Market Road", City: "Hassan", Pincode: "573201" },
      sent: {
        firstName: "Asha",
        lastName: "Rao",
        email: "a@b.in",
        address: "4 Market Road",
        city: "Hassan",
        pincode: "573201",
      },
    },
    {
      case: "lets blank names pass and sends them empty",
      typed: { "First Name": "   ", "Last Name": " " },
      sent: { firstName: "", lastName: "" },
    },
  ])("$case", async ({ typed, sent }) => {
    const navigator = await openEditProfile();
    for (const [label, text] of Object.entries(typed)) await retype(label, text);
    await userEvent.setup().click(screen.getByRole("button", { name: "Save Changes" }));

    // Being back at "/" means the screen popped itself, which it does after the request succeeded
    // and the message was shown. The checks below can therefore read their values without waiting.
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/"]));
    expect(sentBodies()).toEqual([sent]);
    expect(snackBarMessenger.current()).toMatchObject({
      message: "Profile updated successfully!",
      backgroundColor: AppColors.deepTeal,
    });
    // The session user comes from the echoed reply: "Lakshmi" for the typed "  Lakshmi ", and an
    // empty text for blank names.
    expect(bed.container.read(currentUserProvider)?.firstName).toBe(sent.firstName);
  });

  it("refuses an empty required name without sending", async () => {
    const navigator = await openEditProfile();
    await retype("Last Name", "");
    await userEvent.setup().click(screen.getByRole("button", { name: "Save Changes" }));
    expect(await screen.findByText("This field is required")).toBeTruthy();
    // The message appears when validation refuses the form, and the save returns at that point, so
    // an empty list here is conclusive.
    expect(sentBodies()).toEqual([]);
    expect(routeNames(navigator)).toEqual(["/", Routes.editProfile]);
  });

  it("takes no seventh pincode character and counts the ones typed", async () => {
    await openEditProfile();
    // Seven characters are typed: "570001" fills the field and the last "2" is dropped, leaving
    // the counter at 6/6.
    await userEvent.setup().type(field("Pincode"), "5700012");
    expect(field("Pincode").value).toBe("570001");
    expect(screen.getByText("6/6")).toBeTruthy();
  });

  it("keeps the form as entered and reports a failed save", async () => {
    const navigator = await openEditProfile();
    // Takes the place of the successful reply set while opening. The server's message becomes the
    // reason after "Error: " in the snack bar.
    bed.backend.reply("POST", "/auth/onboarding", { status: 400, data: { message: "email is not valid" } });
    await retype("Email", "not-an-address");
    await userEvent.setup().click(screen.getByRole("button", { name: "Save Changes" }));

    await waitFor(() =>
      expect(snackBarMessenger.current()).toMatchObject({
        message: "Error: email is not valid",
        backgroundColor: AppColors.errorRed,
      }),
    );
    expect(routeNames(navigator)).toEqual(["/", Routes.editProfile]);
    expect(field("Email").value).toBe("not-an-address");
    // The button is disabled during the save and must come back after a failure, so that the user
    // can correct the text and try again.
    expect(screen.getByRole("button", { name: "Save Changes" })).toHaveProperty("disabled", false);
    expect(bed.container.read(currentUserProvider)?.email).toBeNull();
  });

  describe("the vendor's payee", () => {
    // Payee texts are sent only when they differ from the stored ones. The address is trimmed and
    // lowercased, the name only trimmed. An emptied address goes out as an empty text, unlike an
    // emptied e-mail, which is left out.
    it.each([
      {
        case: "sends a new address in its stored form and a payee name, trimmed",
        stored: {},
        typed: { "UPI Address": " Asha.Dairy@OKAXIS ", "Payee Name": " Asha Dairy " },
        sent: { upiAddress: "asha.dairy@okaxis", payeeName: "Asha Dairy" },
      },
      {
        case: "sends nothing of an unchanged payee",
        stored: { upiAddress: "asha@oksbi", payeeName: "Asha" },
        typed: {},
        sent: {},
      },
      {
        case: "clears an address emptied",
        stored: { upiAddress: "asha@oksbi" },
        typed: { "UPI Address": "" },
        sent: { upiAddress: "" },
      },
    ])("$case", async ({ stored, typed, sent }) => {
      const navigator = await openEditProfile(stored);
      for (const [label, text] of Object.entries(typed)) await retype(label, text);
      await userEvent.setup().click(screen.getByRole("button", { name: "Save Changes" }));
      await waitFor(() => expect(routeNames(navigator)).toEqual(["/"]));
      // The names go with every save, so an unchanged payee still gives a body with these two
      // fields and nothing more.
      expect(sentBodies()).toEqual([{ firstName: "Asha", lastName: "Rao", ...sent }]);
    });

    it.each([
      ["no handle", "ashadairy"],
      ["a blank inside", "asha dairy@okaxis"],
      ["two @", "asha@dairy@okaxis"],
    ])("refuses an address with %s, saying what one looks like", async (_case, text) => {
      const navigator = await openEditProfile();
      await retype("UPI Address", text);
      await userEvent.setup().click(screen.getByRole("button", { name: "Save Changes" }));
      expect(await screen.findByText("Enter a UPI address such as name@bank")).toBeTruthy();
      expect(sentBodies()).toEqual([]);
      expect(routeNames(navigator)).toEqual(["/", Routes.editProfile]);
    });

    it("offers no payee fields to a customer", async () => {
      await openEditProfile({ role: "customer" });
      expect(screen.queryByLabelText("UPI Address")).toBeNull();
      expect(screen.queryByLabelText("Payee Name")).toBeNull();
    });
  });
});
