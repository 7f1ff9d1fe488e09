// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AuthTestBed, signInWithCode, userJson } from "../../../../testing/auth_test_bed";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages, signedOutAuthBed, tearDownScreens } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import LoginScreen from "./login_screen";
import OnboardingScreen from "./onboarding_screen";
import OtpVerificationScreen from "./otp_verification_screen";

/**
 * The number the sign-in helper and the backend record must share: it identifies the user that
 * onboarding signs in.
 */
const phone = "+919876543210";

/** Words that stay as they are in every language: the app's name, "OTP", and the e-mail example. */
const kept = ["Dairova", "OTP", "name@example.com"];

/**
 * Rebuilt before each test, so languages and screens never share sign-in state.
 */
let bed: AuthTestBed;

beforeEach(async () => {
  bed = await signedOutAuthBed();
});

afterEach(() => tearDownScreens(bed));

async function showLogin() {
  renderPages(bed.container, { "/login": () => <LoginScreen /> }, "/login");
}

async function showOtp() {
  // The map holds no login page, only the code page pushed over that first route. The screen takes
  // ten digits here, without the country prefix.
  const navigator = renderPages(
    bed.container,
    { "/otp-verification": () => <OtpVerificationScreen phoneNumber="9876543210" /> },
    "/login",
  );
  act(() => {
    void navigator.push("/otp-verification");
  });
}

/**
 * Missing names and `isNewUser` give the account an unfinished profile, while the role "customer"
 * is what the expected "ग्राहक" and "ಗ್ರಾಹಕ" texts come from. Sign-in finishes before rendering,
 * so the screen finds its user on the first build.
 */
async function showOnboarding() {
  bed.backend.addUser(phone, userJson(phone, { firstName: null, lastName: null, role: "customer" }), {
    isNewUser: true,
  });
  await signInWithCode(bed, phone);
  const navigator = renderPages(bed.container, { "/onboarding": () => <OnboardingScreen /> }, "/login");
  act(() => {
    void navigator.push("/onboarding");
  });
}

describe("the sign-in screens in Hindi and Kannada", () => {
  // Each `texts` entry must equal the whole text of one element, so a changed translation has to
  // be changed here too. `screenName` serves only the test title.
  it.each([
    { language: "hi", screenName: "login", show: showLogin, texts: ["Dairova में आपका स्वागत है", "OTP भेजें"] },
    { language: "kn", screenName: "login", show: showLogin, texts: ["Dairova ಗೆ ಸ್ವಾಗತ", "OTP ಕಳುಹಿಸಿ"] },
    { language: "hi", screenName: "code", show: showOtp, texts: ["फ़ोन नंबर जाँचें", "कोड नहीं मिला? फिर भेजें"] },
    { language: "kn", screenName: "code", show: showOtp, texts: ["ಫೋನ್ ಸಂಖ್ಯೆ ಪರಿಶೀಲಿಸಿ", "OTP ನಮೂದಿಸಿ"] },
    {
      language: "hi",
      screenName: "profile",
      show: showOnboarding,
      texts: ["अपनी प्रोफ़ाइल पूरी करें", "आपकी भूमिका: ग्राहक"],
    },
    {
      language: "kn",
      screenName: "profile",
      show: showOnboarding,
      texts: ["ನಿಮ್ಮ ಪ್ರೊಫೈಲ್ ಪೂರ್ಣಗೊಳಿಸಿ", "ನಿಮ್ಮ ಪಾತ್ರ: ಗ್ರಾಹಕ"],
    },
  ])("shows the $screenName screen in $language with no English left", async ({ language, show, texts }) => {
    // Activated before `show`, so the first render is already in the language under test.
    activateTestLanguage(language);
    await show();
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    // Runs after the expected texts were found; on a page still empty, the search for leftover
    // Latin words would pass without proving anything. In "Dairova में आपका स्वागत है" the name is
    // let through by `kept`.
    expect(latinWordsIn(shownTexts(), kept)).toEqual([]);
  });

  it.each([
    { language: "hi", send: "OTP भेजें", message: "अपना फ़ोन नंबर डालें" },
    { language: "kn", send: "OTP ಕಳುಹಿಸಿ", message: "ನಿಮ್ಮ ಫೋನ್ ಸಂಖ್ಯೆ ನಮೂದಿಸಿ" },
  ])("tells in $language that the phone number is missing", async ({ language, send, message }) => {
    activateTestLanguage(language);
    await showLogin();
    // Pressed with nothing typed, which brings up the message for an empty number.
    fireEvent.click(await screen.findByRole("button", { name: send }));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it("names each box of the code in the language", async () => {
    activateTestLanguage("hi");
    await showOtp();
    // Waiting for the first box is enough: the sixth is then looked up at once. Checking both ends
    // shows that the position is filled into the translated label.
    expect(await screen.findByRole("textbox", { name: "6 में से अंक 1" })).toBeTruthy();
    expect(screen.getByRole("textbox", { name: "6 में से अंक 6" })).toBeTruthy();
  });
});
