// @vitest-environment jsdom
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../../../../config";
import { Routes } from "../../../../core/router/route_names";
import {
  NotificationRemoteDataSource,
  notificationRemoteDataSourceProvider,
} from "../../../../data/data_sources/remote/notification_remote_ds";
import { User } from "../../../../models/user/user";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { urlLauncherProvider } from "../../../../platform/url_launcher/url_launcher_provider";
import { FakeNotificationsApi, storedNotification } from "../../../../testing/fake_notifications_api";
import { FakeUrlLauncher } from "../../../../testing/fake_url_launcher";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import NotificationsScreen from "./notifications_screen";
import ProfileScreen from "./profile_screen";
import SupportScreen from "./support_screen";

/**
 * Renders the profile, help and notification screens in Hindi and Kannada and checks that the
 * expected translations appear and that no Latin words remain except those listed in `kept`.
 * Further cases check how the unread count and the age of a notification are worded for one and
 * for three, in English too, and how a failed load is told. Each case first activates its
 * language, then calls one of the show functions, which puts a new container in this shared
 * variable and renders a single screen from it. The cleanup after each test disposes that
 * container, so a case that rendered nothing would leave it with an old one or none.
 */
let container: ProviderContainer;

afterEach(() => {
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

/**
 * The same user serves the Hindi and the Kannada case: the language shown comes from
 * `activateTestLanguage`, not from this field. The Latin values the profile shows, such as the
 * name, its initials and the city, also stand in `kept`; a change here needs the same change
 * there, or the check for leftover English finds them.
 */
const user = User.fromJson({
  uid: "uid-1",
  phone: "+919876518501",
  role: "vendor",
  firstName: "Asha",
  lastName: "Rao",
  email: "asha@example.com",
  city: "Pune",
  language: "hi",
});

function showProfile() {
  container = new ProviderContainer({ overrides: [[currentUserProvider, user]] });
  renderPages(container, { [Routes.profile]: () => <ProfileScreen /> }, Routes.profile);
}

function showSupport() {
  container = new ProviderContainer({ overrides: [[urlLauncherProvider, new FakeUrlLauncher()]] });
  renderPages(container, { [Routes.support]: () => <SupportScreen /> }, Routes.support);
}

/** The inbox with `unread` unread notifications, the first of them `minutes` old. */
function showNotifications(unread: number, minutes: number, api = new FakeNotificationsApi()) {
  // The notifications lie an hour apart: with `unread` 3 and `minutes` 3 they are 3, 63 and 123
  // minutes old. Only the first therefore reads "3 minutes ago", which the lookup by a single
  // match relies on. With `unread` 0 the inbox is empty.
  api.notifications = Array.from({ length: unread }, (_, index) =>
    storedNotification(`n${index}`, {
      title: "बिल तैयार है",
      body: "₹1,240",
      createdAt: new Date(Date.now() - (minutes + index * 60) * 60_000).toISOString(),
    }),
  );
  // Only the data source is replaced, so the providers above it run as they are, on the answers of
  // the fake API.
  container = new ProviderContainer({
    overrides: [[notificationRemoteDataSourceProvider, new NotificationRemoteDataSource(api)]],
  });
  renderPages(container, { [Routes.notifications]: () => <NotificationsScreen /> }, Routes.notifications);
}

/** Values that are the user's or the app's own, and the languages' names, in any language. */
const kept = [
  "Dairova",
  "Hindi",
  "UPI",
  "Asha Rao",
  "AR",
  "asha@example.com",
  "Pune",
  AppConfig.supportEmail,
  AppConfig.supportPhone,
];

describe("the account and help screens in Hindi and Kannada", () => {
  it.each([
    { language: "hi", screenName: "profile", show: showProfile, texts: ["निजी जानकारी", "विक्रेता", "चालू"] },
    { language: "kn", screenName: "profile", show: showProfile, texts: ["ವೈಯಕ್ತಿಕ ಮಾಹಿತಿ", "ಮಾರಾಟಗಾರ", "ಸಕ್ರಿಯ"] },
    { language: "hi", screenName: "help", show: showSupport, texts: ["मदद और सहायता", "व्हाट्सऐप चैट"] },
    { language: "kn", screenName: "help", show: showSupport, texts: ["ಸಹಾಯ ಮತ್ತು ಬೆಂಬಲ", "ವಾಟ್ಸಾಪ್ ಚಾಟ್"] },
    { language: "hi", screenName: "inbox", show: () => showNotifications(1, 1), texts: ["सूचनाएँ"] },
    { language: "kn", screenName: "inbox", show: () => showNotifications(1, 1), texts: ["ಸೂಚನೆಗಳು"] },
  ])("shows the $screenName screen in $language with no English left", async ({ language, show, texts }) => {
    activateTestLanguage(language);
    show();
    // Waiting for each text also lets the screen finish loading before its words are scanned
    // below. A text may appear more than once, hence the lookup that accepts several matches.
    for (const text of texts) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(latinWordsIn(shownTexts(), kept)).toEqual([]);
  });

  // One and three are both tried because the plural form can change the words: Kannada has a
  // different ending for each count, while the Hindi texts differ only in the number.
  it.each([
    { language: "hi", unread: 1, minutes: 1, count: "1 अनपढ़ी", age: "1 मिनट पहले" },
    { language: "hi", unread: 3, minutes: 3, count: "3 अनपढ़ी", age: "3 मिनट पहले" },
    { language: "kn", unread: 1, minutes: 1, count: "1 ಓದದದ್ದು", age: "1 ನಿಮಿಷದ ಹಿಂದೆ" },
    { language: "kn", unread: 3, minutes: 3, count: "3 ಓದದವು", age: "3 ನಿಮಿಷಗಳ ಹಿಂದೆ" },
    { language: "en", unread: 1, minutes: 1, count: "1 unread", age: "1 minute ago" },
    { language: "en", unread: 3, minutes: 3, count: "3 unread", age: "3 minutes ago" },
  ])(
    "counts $unread unread and $minutes minutes in $language",
    async ({ language, unread, minutes, count, age }) => {
      activateTestLanguage(language);
      showNotifications(unread, minutes);
      const heading = await screen.findByRole("heading", { level: 1 });
      // The count is looked for beside the heading only, and awaited because it can arrive after
      // the heading is shown.
      expect(await within(heading.parentElement as HTMLElement).findByText(count)).toBeTruthy();
      expect(screen.getByText(age)).toBeTruthy();
    },
  );

  it.each([
    {
      language: "hi",
      texts: ["सूचनाएँ लोड नहीं हो सकीं", "सर्वर में गड़बड़ है। थोड़ी देर बाद फिर कोशिश करें।", "फिर कोशिश करें"],
    },
    { language: "kn", texts: ["ಸೂಚನೆಗಳು ಲೋಡ್ ಆಗಲಿಲ್ಲ", "ಸರ್ವರ್ ದೋಷ. ಸ್ವಲ್ಪ ಸಮಯದ ನಂತರ ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ.", "ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ"] },
  ])("shows a failed load, its reason and the retry in $language", async ({ language, texts }) => {
    activateTestLanguage(language);
    const api = new FakeNotificationsApi();
    // The failures are queued before the screen is rendered, since it starts loading as soon as it
    // is shown.
    api.failNext();
    api.failNext();
    // The prepared API is passed in; the default would be a new one with no failure queued.
    showNotifications(0, 0, api);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(latinWordsIn(shownTexts(), kept)).toEqual([]);
  });
});
