import type { Kysely, SelectQueryBuilder } from "kysely";
import type { CustomerSearchTermsTable, Database } from "./schema.js";

/** The most words of a search that are matched; the rest are left out. */
const MAX_QUERY_WORDS = 5;

/** Above every character, so a prefix's range ends after the last text that begins with it. */
const AFTER_EVERY_CHARACTER = "\u{10FFFF}";

/** The lower-cased words of a text: runs of letters, marks and digits. */
export function wordsOf(text: string): string[] {
  return text.toLowerCase().match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];
}

/** What a customer is found by: its name and address, word by word, and its phone number with and without 91. */
export function searchTermsOf(customer: { name: string; phone: string; address: string }): string[] {
  const national = customer.phone.replace(/^\+91/, "");
  return [...new Set([...wordsOf(customer.name), ...wordsOf(customer.address), national, `91${national}`])];
}

/** The words of a search, each to begin one of a customer's terms. */
export function queryWordsOf(search: string): string[] {
  return [...new Set(wordsOf(search))].slice(0, MAX_QUERY_WORDS);
}

type AnyDatabase = Kysely<Database>;

/** Replaces the customer's terms with those of its current name, phone and address. */
export async function writeSearchTerms(
  db: AnyDatabase,
  customer: { id: string; vendor_id: string; name: string; phone: string; address: string },
): Promise<void> {
  await db.deleteFrom("customer_search_terms").where("customer_id", "=", customer.id).execute();
  const rows: CustomerSearchTermsTable[] = searchTermsOf(customer).map((term) => ({
    vendor_id: customer.vendor_id,
    term,
    customer_id: customer.id,
  }));
  if (rows.length > 0) await db.insertInto("customer_search_terms").values(rows).execute();
}

/**
 * Keeps the vendor's customers with, for every word of the search, a term that begins with it: a
 * range of the terms index (vendor, term) per word, on SQLite and PostgreSQL alike.
 */
export function withSearch<O>(
  query: SelectQueryBuilder<Database, "customers", O>,
  vendorId: string,
  words: readonly string[],
): SelectQueryBuilder<Database, "customers", O> {
  let found = query;
  for (const word of words) {
    found = found.where("customers.id", "in", (eb) =>
      eb
        .selectFrom("customer_search_terms")
        .select("customer_search_terms.customer_id")
        .where("customer_search_terms.vendor_id", "=", vendorId)
        .where("customer_search_terms.term", ">=", word)
        .where("customer_search_terms.term", "<", `${word}${AFTER_EVERY_CHARACTER}`),
    );
  }
  return found;
}
