/** A delivery frequency: its stored value, its label on the form chips and on the list card. */
export interface CustomerFrequency {
  readonly value: string;
  readonly chipLabel: string;
  readonly cardLabel: string;
}

export const customerFrequencies: readonly CustomerFrequency[] = [
  { value: "daily", chipLabel: "Daily", cardLabel: "Daily" },
  { value: "alternate", chipLabel: "Alternate Days", cardLabel: "Alternate" },
  { value: "weekly", chipLabel: "Weekly", cardLabel: "Weekly" },
  { value: "custom", chipLabel: "Custom", cardLabel: "Custom" },
];

/** The card's label of a stored frequency, compared in lower case; an unknown value shows as stored. */
export function frequencyCardLabel(stored: string): string {
  const lower = stored.toLowerCase();
  return customerFrequencies.find((frequency) => frequency.value === lower)?.cardLabel ?? stored;
}
