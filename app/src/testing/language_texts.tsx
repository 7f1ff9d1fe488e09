import type { ReactNode } from "react";
import { UiTextsProvider } from "../platform/ui/ui_texts";
import { uiTextsOf } from "./test_languages";

/**
 * `children` with the toolkit's texts and the date locale of the language `code` ("hi", "kn"), as
 * the app's root gives them once the language is loaded.
 */
export function LanguageTexts({ code, children }: { code: string; children: ReactNode }) {
  return <UiTextsProvider texts={uiTextsOf(code)}>{children}</UiTextsProvider>;
}
