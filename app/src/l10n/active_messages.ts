import { i18n, type Messages } from "@lingui/core";

/** Makes `messages` the active texts of the language `code`; every component in the app follows. */
export function activateMessages(code: string, messages: Messages): void {
  i18n.loadAndActivate({ locale: code, messages });
}
