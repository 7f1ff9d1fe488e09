/*
 * Turns a loaded text table, whose values have unknown types, into the texts of the app's toolkit
 * and of MUI's components. Both conversions read through one helper that accepts only strings, so
 * a wrong entry counts as a missing one and cannot reach a component.
 */
import type { Localization } from "@mui/material/locale";
import type { Locale as DateLocale, Day } from "date-fns";
import type { UiTexts } from "../platform/ui/ui_texts";
import type { TextTable } from "./localization_service";

/**
 * `satisfies` makes the compiler reject a key that `UiTexts` does not have, while `as const` keeps
 * the exact names.
 */
const textKeys = [
  "okButtonLabel",
  "cancelButtonLabel",
  "closeButtonLabel",
  "backButtonTooltip",
  "openAppDrawerTooltip",
  "bottomSheetLabel",
  "datePickerHelpText",
  "datePickerHeaderFormat",
  "previousMonthTooltip",
  "nextMonthTooltip",
  "selectYearLabel",
  "calendarModeButtonLabel",
] as const satisfies readonly (keyof UiTexts)[];

function text(table: TextTable, key: string): string | undefined {
  const value = table[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * The toolkit's texts of one language, from its text table, and its date-fns locale when given;
 * what they lack stays English.
 */
export function uiTextsFrom(table: TextTable, dateLocale?: DateLocale): Partial<UiTexts> {
  // A missing text keeps its key with the value undefined. Whoever merges this over defaults must
  // skip such entries, since a plain spread would overwrite the default with undefined.
  const texts: Record<string, unknown> = Object.fromEntries(textKeys.map((key) => [key, text(table, key)]));
  const firstDay = table.firstDayOfWeek;
  // Only whole numbers from 0 to 6 pass; 7, 1.5 or the text "1" leave the key out altogether.
  if (typeof firstDay === "number" && Number.isInteger(firstDay) && firstDay >= 0 && firstDay <= 6) {
    texts.firstDayOfWeek = firstDay as Day;
  }
  if (dateLocale !== undefined) texts.dateLocale = dateLocale;
  return texts as Partial<UiTexts>;
}

/** MUI's own component texts of one language, from its text table. */
export function muiLocalizationFrom(table: TextTable): Localization {
  // The close label serves both the alert and the autocomplete, so changing it in the table
  // changes both.
  return {
    components: {
      MuiTablePagination: { defaultProps: { labelRowsPerPage: text(table, "rowsPerPageLabel") } },
      MuiAlert: { defaultProps: { closeText: text(table, "closeButtonLabel") } },
      MuiAutocomplete: {
        defaultProps: {
          clearText: text(table, "clearLabel"),
          closeText: text(table, "closeButtonLabel"),
          loadingText: text(table, "loadingLabel"),
          noOptionsText: text(table, "noOptionsLabel"),
          openText: text(table, "openLabel"),
        },
      },
    },
  };
}
