// @vitest-environment jsdom
import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Customer } from "../../../../models/customer/customer";
import { storedCustomer } from "../../../../testing/fake_customers_api";
import { latinWordsIn } from "../../../../testing/latin_words";
import { shownTexts } from "../../../../testing/shown_texts";
import { activateTestLanguage } from "../../../../testing/test_languages";
import { FrequencyCard } from "./frequency_card";
import { TopCustomersCard } from "./top_customers_card";

// Unmounts what the last case rendered, so its cards can't answer the next language's queries.
afterEach(cleanup);

/**
 * The quantities 5, 2 and 1 fall in the order the expected lines are listed. "monthly" stands for
 * a frequency without a translation: the Hindi and Kannada rows below still expect that English
 * word.
 */
const customers = [
  Customer.fromJson(storedCustomer("c1", { name: "Ravi", quantity: 5, frequency: "weekly" })),
  Customer.fromJson(storedCustomer("c2", { name: "Asha", quantity: 2, frequency: "daily" })),
  Customer.fromJson(storedCustomer("c3", { name: "Meena", quantity: 1, frequency: "monthly" })),
];

/** The line under each top customer's name. */
const lines = () =>
  within(screen.getByRole("list"))
    .getAllByRole("listitem")
    .map((row) => row.querySelectorAll("p")[1]?.textContent);

describe("TopCustomersCard and FrequencyCard in every language", () => {
  it.each([
    {
      code: "en",
      top: "Top Customers",
      lines: ["5.0L/day • weekly", "2.0L/day • daily", "1.0L/day • monthly"],
      spread: "Frequency Distribution",
      none: "No active customers",
    },
    {
      code: "hi",
      top: "बड़े ग्राहक",
      lines: ["5.0 ली./दिन • हफ़्ते में एक बार", "2.0 ली./दिन • रोज़", "1.0 ली./दिन • monthly"],
      spread: "कितनी बार डिलीवरी",
      none: "कोई चालू ग्राहक नहीं",
    },
    {
      code: "kn",
      top: "ಮುಖ್ಯ ಗ್ರಾಹಕರು",
      lines: ["5.0 ಲೀ./ದಿನ • ವಾರಕ್ಕೊಮ್ಮೆ", "2.0 ಲೀ./ದಿನ • ಪ್ರತಿದಿನ", "1.0 ಲೀ./ದಿನ • monthly"],
      spread: "ಎಷ್ಟು ಬಾರಿ ವಿತರಣೆ",
      none: "ಸಕ್ರಿಯ ಗ್ರಾಹಕರು ಇಲ್ಲ",
    },
  ])(
    "in $code names the cards and tells each top customer's litres and frequency, an unknown one as stored",
    (language) => {
      // The language must be active before the render, since the cards translate their texts while
      // rendering.
      activateTestLanguage(language.code);
      render(<TopCustomersCard customers={customers} />);
      expect(screen.getByRole("region", { name: language.top })).toBeTruthy();
      expect(lines()).toEqual(language.lines);
      // Takes the first card away, so what follows sees the frequency card alone. The customers'
      // names and the untranslated "monthly" are Latin words and would fail the last check.
      cleanup();
      // An empty list brings up the notice that stands in for the distribution.
      render(<FrequencyCard customers={[]} />);
      expect(screen.getByRole("region", { name: language.spread })).toBeTruthy();
      expect(screen.getByText(language.none)).toBeTruthy();
      // English is left out because its own texts are Latin.
      if (language.code !== "en") expect(latinWordsIn(shownTexts(), [])).toEqual([]);
    },
  );
});
