// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HiveService } from "../../../../core/offline/hive_service";
import { connectivityProvider } from "../../../../core/offline/offline_sync_service";
import { Routes } from "../../../../core/router/route_names";
import { indiaDay } from "../../../../models/india_day";
import { User } from "../../../../models/user/user";
import { UserRole } from "../../../../models/user_role";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { snackBarMessenger } from "../../../../platform/ui/snack_bar_messenger";
import { apiOverrides, DeliveryLogBackEnd, storedStop } from "../../../../testing/delivery_log_back_end";
import { createFakeBoxStore } from "../../../../testing/fake_box_store";
import { FakeConnectivity } from "../../../../testing/fake_connectivity";
import { FakePersistentStorage } from "../../../../testing/fake_persistent_storage";
import { LanguageTexts } from "../../../../testing/language_texts";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { currentUserProvider } from "../../../auth/application/auth_provider";
import AgentDeliveriesScreen from "./agent_deliveries_screen";
import AgentHomeScreen from "./agent_home_screen";

/**
 * Handed to currentUserProvider as an override, so the screens have a signed-in agent without
 * going through sign-in.
 */
const agent = new User({
  id: "agent-1",
  uid: "uid-a1",
  phone: "+919812300001",
  role: UserRole.deliveryAgent,
  vendorId: "vendor-1",
});
/** The test stops' names, addresses and the vendor's name. */
const testData = ["Ravi", "Asha", "Meena", "12 MG Road", "Shree Dairy"];

let backEnd: DeliveryLogBackEnd;
let container: ProviderContainer;

/**
 * jsdom does no layout and reports 0 for both sizes, so the tests supply a phone-sized viewport.
 * The position in this array picks the number: clientWidth is 390 and clientHeight 844.
 */
const layout = ["clientWidth", "clientHeight"] as const;
beforeAll(() => {
  for (const [index, name] of layout.entries()) {
    // Must be configurable, or the deletion in afterAll would fail. jsdom defines these on
    // Element.prototype, so deleting the override uncovers the original getters.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => [390, 844][index] });
  }
});
afterAll(() => {
  for (const name of layout) Reflect.deleteProperty(HTMLElement.prototype, name);
});

// The order matters: the back end is started before its baseUrl goes into the overrides, and the
// fake stores are in place before HiveService initializes.
beforeEach(async () => {
  backEnd = new DeliveryLogBackEnd();
  await backEnd.start();
  // Stops of differing status, so that the headings for holiday and not due are both rendered and
  // checked for leftover English.
  backEnd.agentStops = [
    storedStop("c1", { name: "Ravi", address: "12 MG Road", quantity: 1.5, position: 0 }),
    storedStop("c2", {
      name: "Asha",
      position: 1,
      status: "holiday",
      holiday: { startDate: "2025-03-05", endDate: "2025-03-05" },
    }),
    storedStop("c3", { name: "Meena", position: 2, status: "not_due" }),
  ];
  // New stores for each test, so a mark queued or a round kept by one test cannot show up in the
  // next.
  HiveService.useStore(createFakeBoxStore());
  HiveService.usePersistentStorage(new FakePersistentStorage());
  await HiveService.initialize();
  container = new ProviderContainer({
    overrides: [
      ...apiOverrides(backEnd.baseUrl),
      [connectivityProvider, new FakeConnectivity(["wifi"])],
      [currentUserProvider, agent],
    ],
  });
});

// Unmounts the page first, while its container and back end still exist, then disposes the
// container and stops the back end last.
afterEach(async () => {
  cleanup();
  snackBarMessenger.clearSnackBars();
  container.dispose();
  await backEnd.stop();
});

/**
 * Expected wording per language. historyDay joins the number of deliveries and their litres, here
 * one delivery of 1.5.
 */
const languages = [
  {
    code: "hi",
    title: "आज का राउंड",
    onHoliday: "छुट्टी पर",
    refused: "इस फ़ोन पर रखे गए निशान",
    history: "मेरी डिलीवरी",
    historyDay: "1 पहुँचाया · 1.5 ली.",
  },
  {
    code: "kn",
    title: "ಇಂದಿನ ಸುತ್ತು",
    onHoliday: "ರಜೆಯಲ್ಲಿ",
    refused: "ಈ ಫೋನ್‌ನಲ್ಲಿ ಉಳಿಸಿದ ಗುರುತುಗಳು",
    history: "ನನ್ನ ವಿತರಣೆಗಳು",
    historyDay: "1 ತಲುಪಿಸಲಾಗಿದೆ · 1.5 ಲೀ.",
  },
];
type Language = (typeof languages)[number];

/**
 * The language is activated before anything renders, so the first texts are already translated.
 * The push is not awaited; callers wait for content with a findBy query.
 */
function open(language: Language, route: string, page: () => React.ReactNode): void {
  activateTestLanguage(language.code);
  const navigator = renderPages(container, {
    [route]: () => <LanguageTexts code={language.code}>{page()}</LanguageTexts>,
  });
  void navigator.push(route);
}

/**
 * A function, because the page must be read afresh at each check. It returns the Latin words left
 * over besides the test data, so a failing assertion lists the untranslated ones.
 */
const englishLeft = () => latinWordsIn(shownTexts(), testData);

describe("the agent's screens in Hindi and Kannada", () => {
  it.each(languages)("shows the round, its groups and a refused mark in $code", async (language) => {
    // Set before the page opens, so the refusal is in place when the tap sends the mark.
    backEnd.reply("POST /delivery-logs", {
      status: 403,
      body: { message: "Removed", code: "agent_removed" },
    });
    open(language, Routes.deliveryHome, () => <AgentHomeScreen />);
    // Waits for the loaded round; the getBy queries after it do not wait and rely on this.
    await screen.findByRole("heading", { name: "Ravi" });
    expect(screen.getByRole("heading", { name: language.title, level: 1 })).toBeTruthy();
    expect(screen.getByRole("heading", { name: language.onHoliday })).toBeTruthy();
    expect(englishLeft()).toEqual([]);

    // The tap posts a mark, the 403 turns it down, and the notice appears as an alert. English is
    // checked again because the notice brings new texts.
    await userEvent.setup().click(screen.getByRole("checkbox", { name: "Ravi" }));
    expect(within(await screen.findByRole("alert")).getByText(language.refused)).toBeTruthy();
    expect(englishLeft()).toEqual([]);
  });

  it.each(languages)("shows the past days in $code", async (language) => {
    // The log is dated with today's day in India, so the entry does not depend on the time zone of
    // the machine running the tests.
    backEnd.reply("GET /agent/history", () => ({
      status: 200,
      body: [
        {
          _id: "log-1",
          vendorId: "vendor-1",
          customerId: "c1",
          customerName: "Ravi",
          date: `${indiaDay().dayKey}T00:00:00.000Z`,
          delivered: true,
          quantityDelivered: 1.5,
          timestamp: new Date().toISOString(),
        },
      ],
    }));
    open(language, Routes.agentDeliveries, () => <AgentDeliveriesScreen />);
    // Traced from the single log above: one delivered entry with quantityDelivered 1.5 gives the
    // count 1 and 1.5 litres.
    expect(await screen.findByText(language.historyDay)).toBeTruthy();
    expect(screen.getByRole("heading", { name: language.history, level: 1 })).toBeTruthy();
    // Retries until no English is left, since texts may still be settling after the history line
    // appears.
    await waitFor(() => expect(englishLeft()).toEqual([]));
  });
});
