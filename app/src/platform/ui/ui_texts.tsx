import type { Locale as DateLocale, Day } from "date-fns";
import { createContext, type ReactNode, useContext, useMemo } from "react";

/** The toolkit's own texts (buttons, labels, date picker), and the date locale of the pickers. */
export interface UiTexts {
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly openAppDrawerTooltip: string;
  readonly bottomSheetLabel: string;
  readonly datePickerHelpText: string;
  /** date-fns pattern of the date in the date picker's header. */
  readonly datePickerHeaderFormat: string;
  readonly previousMonthTooltip: string;
  readonly nextMonthTooltip: string;
  readonly selectYearLabel: string;
  readonly calendarModeButtonLabel: string;
  /** 0 for Sunday; it overrides the date locale's own first day. */
  readonly firstDayOfWeek: Day;
  /** The language's date-fns locale once it is loaded; until then date-fns' own English. */
  readonly dateLocale?: DateLocale;
}

export const englishUiTexts: UiTexts = {
  okButtonLabel: "OK",
  cancelButtonLabel: "Cancel",
  closeButtonLabel: "Close",
  backButtonTooltip: "Back",
  openAppDrawerTooltip: "Open navigation menu",
  bottomSheetLabel: "Bottom Sheet",
  datePickerHelpText: "Select date",
  datePickerHeaderFormat: "EEE, MMM d",
  previousMonthTooltip: "Previous month",
  nextMonthTooltip: "Next month",
  selectYearLabel: "Select year",
  calendarModeButtonLabel: "Switch to calendar",
  firstDayOfWeek: 0,
};

const UiTextsContext = createContext<UiTexts>(englishUiTexts);

/** Provides the texts of the current language; what it leaves out (or leaves undefined) stays English. */
export function UiTextsProvider({ texts, children }: { texts: Partial<UiTexts>; children: ReactNode }) {
  const value = useMemo(
    () => ({
      ...englishUiTexts,
      ...Object.fromEntries(Object.entries(texts).filter(([, text]) => text !== undefined)),
    }),
    [texts],
  );
  return <UiTextsContext.Provider value={value}>{children}</UiTextsContext.Provider>;
}

export function useUiTexts(): UiTexts {
  return useContext(UiTextsContext);
}
