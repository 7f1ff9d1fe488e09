// @vitest-environment jsdom
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppColors } from "../../../../core/theme/app_colors";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { type AuthTestBed, userJson } from "../../../../testing/auth_test_bed";
import {
  renderPages,
  routeNames,
  signedOutAuthBed,
  tearDownScreens,
} from "../../../../testing/screen_test_support";
import { authProvider } from "../../application/auth_provider";
import LoginScreen from "./login_screen";
import OtpVerificationScreen from "./otp_verification_screen";

const typed = "9876543210";
/**
 * The form Firebase and the backend see, while the login field and the code page use the bare ten
 * digits.
 */
const phone = `+91${typed}`;

let bed: AuthTestBed;

beforeEach(async () => {
  bed = await signedOutAuthBed();
});

afterEach(() => tearDownScreens(bed));

/** The login page (or the given first page), with the real code entry page behind "/otp-verification". */
function start(initialRoute = "/login") {
  // The code page takes its number from the arguments of the push, so these tests also cover what
  // the login page hands over. An `initialRoute` outside the map, such as "/settings", serves as a
  // plain page beneath.
  const navigator = renderPages(
    bed.container,
    {
      "/login": () => <LoginScreen />,
      "/otp-verification": (settings) => (
        <OtpVerificationScreen phoneNumber={(settings.arguments as { phoneNumber: string }).phoneNumber} />
      ),
    },
    initialRoute,
  );
  return { navigator, user: userEvent.setup() };
}

type FlowUser = ReturnType<typeof userEvent.setup>;

async function requestCode(user: FlowUser, number = typed) {
  await user.type(screen.getByRole("textbox", { name: "Phone Number" }), number);
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
}

/** The snack bar on screen, then the ones queued behind it. */
function snackBars(): { message: unknown; backgroundColor: string | undefined }[] {
  const shown: { message: unknown; backgroundColor: string | undefined }[] = [];
  // Hiding the current bar brings up the next, so the loop ends when the queue is empty. Reading
  // therefore uses the bars up: a second call straight afterwards returns an empty list.
  for (let current = snackBarMessenger.current(); current !== null; current = snackBarMessenger.current()) {
    shown.push({ message: current.message, backgroundColor: current.backgroundColor });
    snackBarMessenger.hideCurrentSnackBar();
  }
  return shown;
}

describe("LoginScreen", () => {
  // Each number fails a different rule: nothing typed, five digits instead of ten, and ten digits
  // with a first digit of 5.
  it.each([
    ["", "Please enter your phone number"],
    ["98765", "Please enter a valid 10-digit phone number"],
    ["5876543210", "Mobile number must start with 6, 7, 8, or 9"],
  ])("refuses %j with %j and requests no code", async (number, message) => {
    const { navigator, user } = start();
    // The empty case presses the button without touching the field.
    if (number === "") await user.click(screen.getByRole("button", { name: "Send OTP" }));
    else await requestCode(user, number);
    expect(screen.getByText(message)).toBeTruthy();
    expect(bed.firebase.requests).toEqual([]);
    expect(routeNames(navigator)).toEqual(["/login"]);
  });

  it("requests the code for +91 and the number, then opens code entry on top with the ten digits", async () => {
    const { navigator, user } = start();
    await requestCode(user);
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/login", "/otp-verification"]));
    expect(bed.firebase.requests.map((request) => request.phoneNumber)).toEqual([phone]);
    // Index 1 is the page above login. It receives the digits as typed, without "+91", and the
    // verification id Firebase issued for this request.
    expect(navigator.routes[1].arguments).toEqual({
      verificationId: bed.firebase.lastRequest.verificationId,
      phoneNumber: typed,
    });
    expect(screen.getByText("Verify Phone Number")).toBeTruthy();
    expect(screen.getByText(typed)).toBeTruthy();
  });

  it.each([
    ["a valid number", typed, [phone]],
    ["an invalid one", "98765", []],
  ])("submits %s with Enter in the phone field, as Send OTP does", async (_case, number, requested) => {
    const { user } = start();
    await user.type(screen.getByRole("textbox", { name: "Phone Number" }), `${number}{Enter}`);
    // For the invalid number the expected list is empty and matches at once, so the message
    // checked below is what proves that Enter reached validation.
    await waitFor(() =>
      expect(bed.firebase.requests.map((request) => request.phoneNumber)).toEqual(requested),
    );
    if (requested.length === 0)
      expect(screen.getByText("Please enter a valid 10-digit phone number")).toBeTruthy();
  });

  it("requests the code once for a press of Send OTP", async () => {
    const { navigator, user } = start();
    await requestCode(user);
    // Counting starts only after the code page has opened, so a second request sent by the same
    // press before then would be seen.
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/login", "/otp-verification"]));
    expect(bed.firebase.requests).toHaveLength(1);
  });

  it("shows a failed request in a red snack bar and lets the user try again", async () => {
    // Must be armed before the press, as it applies to the next request.
    bed.firebase.failNextCodeRequest("too-many-requests");
    const { navigator, user } = start();
    await requestCode(user);
    await waitFor(() => expect(bed.container.read(authProvider).kind).toBe("error"));
    const state = bed.container.read(authProvider);
    // The text is taken from the state, which ties the bar to the state's message and not to a
    // fixed wording. The `kind` test narrows the type; in any other state the value would be false
    // and match no message.
    expect(snackBars()).toEqual([
      { message: state.kind === "error" && state.message, backgroundColor: AppColors.errorRed },
    ]);
    expect(routeNames(navigator)).toEqual(["/login"]);
    expect((screen.getByRole("button", { name: "Send OTP" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("as the only page goes back to the language choice with the back button", async () => {
    const { navigator, user } = start();
    await user.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/language-selection"]));
  });

  it("over another page closes itself with the back button", async () => {
    // With a page beneath, back must pop to "/settings" and not open the language choice, as it
    // does when login stands alone.
    const { navigator, user } = start("/settings");
    void navigator.push("/login");
    await user.click(await screen.findByRole("button", { name: "Back" }));
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/settings"]));
  });
});

describe("OtpVerificationScreen", () => {
  // Goes through the real login page instead of opening code entry directly, so login stays
  // mounted beneath and keeps reacting to the sign-in state. The wrong code and resend tests
  // depend on that.
  async function openCodeEntry() {
    const flow = start();
    await requestCode(flow.user);
    await waitFor(() => expect(routeNames(flow.navigator)).toEqual(["/login", "/otp-verification"]));
    return flow;
  }

  // A function, because the six boxes exist only once the code page is open. `digits()[0]` is
  // "Digit 1 of 6".
  const digits = () =>
    [1, 2, 3, 4, 5, 6].map((n) => screen.getByRole("textbox", { name: `Digit ${n} of 6` }));

  it("verifies the code as soon as the sixth digit is typed and moves on to role resolution", async () => {
    // Registers a finished profile before sign-in; without it the same steps lead to onboarding,
    // as the next test shows.
    bed.backend.addUser(phone, userJson(phone));
    const { navigator, user } = await openCodeEntry();
    await user.click(digits()[0]);
    // Only the first box was clicked, so typing the whole code also proves that focus moves from
    // box to box. Verify OTP is never pressed.
    await user.keyboard(bed.firebase.lastRequest.code);
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/login", "/role-resolution"]));
    // Exactly one sign-in: completing the code must not submit it twice.
    expect(bed.firebase.signInCount).toBe(1);
    const state = bed.container.read(authProvider);
    expect(state.kind).toBe("authenticated");
    // `toBe` asks for the very `User` object held in the state, not an equal copy.
    expect(navigator.routes[1].arguments).toBe(state.kind === "authenticated" ? state.user : null);
  });

  it("replaces itself with onboarding for a new user", async () => {
    // No account was added to the backend for this number, which is what makes the user new.
    const { navigator, user } = await openCodeEntry();
    await user.click(digits()[0]);
    await user.keyboard(bed.firebase.lastRequest.code);
    await waitFor(() => expect(routeNames(navigator)).toEqual(["/login", "/onboarding"]));
  });

  it("asks for six digits when Verify OTP is pressed with fewer", async () => {
    const { user } = await openCodeEntry();
    await user.click(digits()[0]);
    // Four digits do not submit by themselves, so the message comes from the button press.
    await user.keyboard("1234");
    await user.click(screen.getByRole("button", { name: "Verify OTP" }));
    const current = snackBarMessenger.current();
    expect(current).toMatchObject({
      message: "Please enter a valid 6-digit OTP",
      backgroundColor: AppColors.errorRed,
      duration: 4000,
    });
    // The refusal comes before Firebase is asked to sign in.
    expect(bed.firebase.signInCount).toBe(0);
  });

  it("announces a wrong code twice: once itself, once by the login page beneath", async () => {
    const { navigator, user } = await openCodeEntry();
    const code = bed.firebase.lastRequest.code;
    // Changes the first digit so that the code is certain to differ yet keeps six digits and still
    // submits itself: "912345" becomes "112345", and "482913" becomes "982913".
    const wrong = code.startsWith("9") ? `1${code.slice(1)}` : `9${code.slice(1)}`;
    await user.click(digits()[0]);
    await user.keyboard(wrong);
    await waitFor(() => expect(bed.container.read(authProvider).kind).toBe("error"));
    const state = bed.container.read(authProvider);
    const announced = {
      message: state.kind === "error" && state.message,
      backgroundColor: AppColors.errorRed,
    };
    // The sentence is the plain one for "invalid-verification-code", with "Login failed: " in
    // front.
    expect(announced.message).toBe("Login failed: Invalid OTP. Please try again.");
    // Both pages show the same state message in the same colour, so the two entries are equal and
    // their order cannot be told apart.
    expect(snackBars()).toEqual([announced, announced]);
    expect(routeNames(navigator)).toEqual(["/login", "/otp-verification"]);
    expect((screen.getByRole("button", { name: "Verify OTP" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("requests a new code for the same number and confirms it, while the login page opens a further code page", async () => {
    const { navigator, user } = await openCodeEntry();
    await user.click(screen.getByRole("button", { name: "Didn't receive code? Resend" }));
    // The optional chaining covers the polls made before any bar is shown.
    await waitFor(() => expect(snackBarMessenger.current()?.message).toBe("OTP sent successfully"));
    expect(snackBarMessenger.current()).toMatchObject({
      backgroundColor: AppColors.deepTeal,
      duration: 4000,
    });
    expect(bed.firebase.requests.map((request) => request.phoneNumber)).toEqual([phone, phone]);
    // A resend puts the flow back into the state that makes the login page open code entry, and
    // login is still mounted, so a second code page lands on the first.
    expect(routeNames(navigator)).toEqual(["/login", "/otp-verification", "/otp-verification"]);
  });
});
