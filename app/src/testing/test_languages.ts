import type { Messages } from "@lingui/core";
import { activateMessages } from "../l10n/active_messages";

type CatalogModule = { messages: Messages };

const catalogs = import.meta.glob<CatalogModule>("../locales/*/*.po", { eager: true });

/** Every message of the language `code`, from the app's real catalogs. */
function messagesOf(code: string): Messages {
  const found = Object.entries(catalogs).filter(([path]) => path.endsWith(`/${code}.po`));
  if (found.length === 0) throw new Error(`There are no message catalogs for "${code}"`);
  return Object.assign({}, ...found.map(([, catalog]) => catalog.messages));
}

/** Makes `code` ("en", "hi", "kn") the language every component renders in, as choosing it does. */
export function activateTestLanguage(code: string): void {
  activateMessages(code, messagesOf(code));
}
