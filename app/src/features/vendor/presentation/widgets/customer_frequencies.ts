import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg } from "@lingui/core/macro";

/** A delivery frequency: its stored value, its label on the form chips, on the list card and in a line of text. */
export interface CustomerFrequency {
  readonly value: string;
  readonly chipLabel: MessageDescriptor;
  readonly cardLabel: MessageDescriptor;
  /** The frequency inside a line ("2.0L/day • daily"). */
  readonly inlineLabel: MessageDescriptor;
}

export const customerFrequencies: readonly CustomerFrequency[] = [
  {
    value: "daily",
    chipLabel: msg`Daily`,
    cardLabel: msg`Daily`,
    inlineLabel: msg({ message: "daily", context: "delivery frequency in a line" }),
  },
  {
    value: "alternate",
    chipLabel: msg`Alternate Days`,
    cardLabel: msg`Alternate`,
    inlineLabel: msg({ message: "alternate", context: "delivery frequency in a line" }),
  },
  {
    value: "weekly",
    chipLabel: msg`Weekly`,
    cardLabel: msg`Weekly`,
    inlineLabel: msg({ message: "weekly", context: "delivery frequency in a line" }),
  },
  {
    value: "custom",
    chipLabel: msg`Custom`,
    cardLabel: msg`Custom`,
    inlineLabel: msg({ message: "custom", context: "delivery frequency in a line" }),
  },
];

function frequencyOf(stored: string): CustomerFrequency | undefined {
  const lower = stored.toLowerCase();
  return customerFrequencies.find((frequency) => frequency.value === lower);
}

/** The card's label of a stored frequency, compared in lower case; an unknown value shows as stored. */
export function frequencyCardLabel(stored: string): string {
  const frequency = frequencyOf(stored);
  return frequency === undefined ? stored : i18n._(frequency.cardLabel);
}

/** A stored frequency inside a line of text, as stored in English; an unknown value shows as stored. */
export function frequencyInlineText(stored: string): string {
  const frequency = customerFrequencies.find((known) => known.value === stored);
  return frequency === undefined ? stored : i18n._(frequency.inlineLabel);
}
