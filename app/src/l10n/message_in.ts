import { type MessageDescriptor, setupI18n } from "@lingui/core";
import { loadMessages } from "./message_catalogs";

/**
 * `descriptor` as the language `code` reads it, from that language's catalogs (fetched if they are
 * not in yet), whichever language is active now: the outcome of choosing a language reads in it.
 */
export async function messageIn(code: string, descriptor: MessageDescriptor): Promise<string> {
  const messages = await loadMessages(code);
  return setupI18n({ locale: code, messages: { [code]: messages } })._(descriptor);
}
