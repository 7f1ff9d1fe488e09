// @vitest-environment jsdom
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Routes } from "../../../../core/router/route_names";
import { DisputeRemoteDataSource } from "../../../../data/data_sources/remote/dispute_remote_ds";
import { disputeRemoteDataSourceProvider } from "../../../../data/providers/remote_data_source_providers";
import { ProviderContainer } from "../../../../platform/state/state_container";
import { FakeDisputesApi, storedDispute } from "../../../../testing/fake_disputes_api";
import { LanguageTexts } from "../../../../testing/language_texts";
import { latinWordsIn } from "../../../../testing/latin_words";
import { renderPages } from "../../../../testing/screen_test_support";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import DisputesScreen from "./disputes_screen";

let container: ProviderContainer;

beforeEach(() => {
  // No test here changes the data after the setup, so the fake stays local to it.
  const api = new FakeDisputesApi();
  // The first dispute has a logged and a claimed amount, so translated units and numbers appear on
  // its card. The second brings in another kind of claim, whose wording the search for Latin words
  // then covers too.
  api.disputes = [
    storedDispute("d1", {
      kind: "different_quantity",
      quantity: 1,
      log: { delivered: true, quantityDelivered: 2 },
    }),
    storedDispute("d2", { kind: "not_received", date: "2025-03-18" }),
  ];
  container = new ProviderContainer({
    overrides: [[disputeRemoteDataSourceProvider, new DisputeRemoteDataSource(api)]],
  });
});

afterEach(() => {
  // Unmounting comes first, so the page no longer uses the container when it is disposed.
  cleanup();
  container.dispose();
});

// Each row holds the exact texts expected in one language. The card's name shows that the date is
// translated as well, weekday and month included, while the customer's name stays as stored.
describe.each([
  {
    code: "hi",
    title: "शिकायतें",
    list: "खुली शिकायतें",
    card: "Asha, गुरु, 20 मार्च 2025",
    log: "रिकॉर्ड में: 2.0 ली. दिया गया",
    claim: "ग्राहक कहते हैं: मुझे अलग मात्रा मिली: 1.0 ली.",
    decline: "न मानें",
    note: "ग्राहक के लिए नोट",
  },
  {
    code: "kn",
    title: "ದೂರುಗಳು",
    list: "ತೆರೆದ ದೂರುಗಳು",
    card: "Asha, ಗುರು, 20 ಮಾರ್ಚ್ 2025",
    log: "ದಾಖಲೆಯಲ್ಲಿ: 2.0 ಲೀ. ಕೊಡಲಾಗಿದೆ",
    claim: "ಗ್ರಾಹಕರು ಹೇಳುವುದು: ನನಗೆ ಬೇರೆ ಪ್ರಮಾಣ ಬಂದಿದೆ: 1.0 ಲೀ.",
    decline: "ತಿರಸ್ಕರಿಸಿ",
    note: "ಗ್ರಾಹಕರಿಗೆ ಟಿಪ್ಪಣಿ",
  },
])("the disputes in $code", (texts) => {
  it("shows the disputes, what each side says and the decline dialog with no English word left", async () => {
    // The language is switched on before rendering, so the first texts drawn are already the
    // translated ones.
    activateTestLanguage(texts.code);
    const user = userEvent.setup();
    renderPages(
      container,
      {
        [Routes.disputes]: () => (
          <LanguageTexts code={texts.code}>
            <DisputesScreen />
          </LanguageTexts>
        ),
      },
      Routes.disputes,
    );
    expect(await screen.findByRole("heading", { name: texts.title, level: 1 })).toBeTruthy();
    // The heading is there while the disputes still load, so the list needs a wait of its own.
    const list = await screen.findByRole("list", { name: texts.list });
    const card = within(list).getByRole("article", { name: texts.card });
    expect(card.textContent).toContain(texts.log);
    expect(card.textContent).toContain(texts.claim);
    // Names are not translated, so the two given here are allowed; any other Latin word on the
    // page is reported by the comparison with an empty list.
    expect(latinWordsIn(shownTexts(), ["Dairova", "Asha"])).toEqual([]);
    // Each open dispute has its own decline button, so the search is kept within one card.
    await user.click(within(card).getByRole("button", { name: texts.decline }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("textbox", { name: texts.note })).toBeTruthy();
    // Checked a second time because the dialog's texts were not on the page at the first check.
    expect(latinWordsIn(shownTexts(), ["Dairova", "Asha"])).toEqual([]);
  });
});
