import { i18n, type MessageDescriptor } from "@lingui/core";
import { msg, plural, t } from "@lingui/core/macro";

type Values = Readonly<Record<string, number>>;

/**
 * The texts of the back end's failure codes that take values, with the values each needs: a text
 * is shown only when the answer carries every one of them as a number.
 */
const textsWithValues: Readonly<
  Record<string, { values: readonly string[]; text: (values: Values) => string }>
> = {
  log_range_too_long: {
    values: ["days"],
    text: ({ days }) =>
      plural(days, {
        one: "A range of delivery logs may span at most # day",
        other: "A range of delivery logs may span at most # days",
      }),
  },
  holiday_starts_too_late: {
    values: ["days"],
    text: ({ days }) =>
      plural(days, {
        one: "A holiday can start at most # day from today",
        other: "A holiday can start at most # days from today",
      }),
  },
  holiday_too_long: {
    values: ["days"],
    text: ({ days }) =>
      plural(days, {
        one: "A holiday can end at most # day after it starts",
        other: "A holiday can end at most # days after it starts",
      }),
  },
  litres_not_in_steps: {
    values: ["step"],
    text: ({ step }) => t`The quantity must be in steps of ${step} litre`,
  },
};

/**
 * The user's texts of the back end's failure codes whose English message the app shows. The
 * server's `message` is the English text itself (with its details filled in), so English shows it
 * as it comes; the other languages show the text of its code, with the values the answer carries.
 */
const textsByCode: Readonly<Record<string, MessageDescriptor>> = {
  validation_failed: msg`Some of the details are not valid`,
  malformed_json: msg`The request could not be read`,
  body_too_large: msg`The request is too large`,
  unsupported_media_type: msg`The request could not be read`,
  rate_limited: msg`Too many attempts. Please wait a minute and try again.`,
  bad_request: msg`The request is not valid`,
  request_failed: msg`The request is not valid`,
  conflict: msg`This change clashes with another one`,
  phone_not_verified: msg`The signed-in account has no verified phone number`,
  phone_mismatch: msg`The phone number does not match the verified one`,
  number_holds_vendor_records: msg`This number's vendor account still holds records, so it cannot open the customer account a vendor added for it`,
  customer_name_required: msg`Customer name is required`,
  customer_phone_taken: msg`A customer with this phone number already exists`,
  customer_has_records: msg`This customer has records that must be kept, so it cannot be deleted`,
  day_not_real: msg`The date is not a real calendar day`,
  day_out_of_range: msg`The date is out of the allowed range`,
  month_out_of_range: msg`The month is out of the allowed range`,
  amount_has_fraction_of_paisa: msg`The amount must not have fractions of a paisa`,
  timestamp_without_zone: msg`The time is not valid`,
  already_logged: msg`A delivery log already exists for this customer and day`,
  payment_already_void: msg`This payment is already void`,
  payment_date_in_future: msg`The payment date cannot be after today`,
  transaction_id_required: msg`A transaction ID is required for UPI and bank transfer payments`,
  void_reason_required: msg`Please say why the payment is void`,
  idempotency_key_invalid: msg`The request is not valid`,
  idempotency_key_reused: msg`This payment was already sent as a different one; please record it again`,
  payment_exceeds_invoice: msg`The payment is more than what remains to be paid on the invoice`,
  holiday_starts_too_soon: msg`A holiday can start tomorrow at the earliest`,
  holiday_ends_before_start: msg`The end date cannot be before the start date`,
  holiday_overlaps: msg`This holiday overlaps another of your holidays`,
  holiday_already_decided: msg`This holiday is already decided`,
  agent_phone_taken: msg`This number is already in use by a delivery agent, a customer or yourself`,
  round_customer_unknown: msg`A customer on this round is not one of your active customers`,
  dispute_open: msg`This day already has an open dispute`,
  dispute_already_decided: msg`This dispute is already decided`,
};

const sourceLanguage = "en";

/** The user's texts of the failures the app words itself, by their kind. */
const ownTexts: Readonly<Record<string, MessageDescriptor>> = {
  badRequest: msg`Something went wrong`,
  timeout: msg`Connection timeout. Please check your internet connection.`,
  noInternet: msg`No internet connection`,
  unauthorized: msg`Unauthorized. Please login again.`,
  forbidden: msg`Access forbidden`,
  notFound: msg`Resource not found`,
  serverError: msg`Server error. Please try again later.`,
  cancel: msg`Request cancelled`,
  unknown: msg`An unexpected error occurred`,
};

/** The text the user reads for a failure the app words itself as `message`, by its `kind`. */
export function ownFailureText(kind: string, message: string): string {
  if (i18n.locale === sourceLanguage || !Object.hasOwn(ownTexts, kind)) return message;
  return i18n._(ownTexts[kind]);
}

/**
 * The text of `code` filled with its values from `params` (the values the back end's message was
 * filled from, sent beside its code), if the answer carries them all.
 */
function textWithValues(code: string, params: unknown): string | undefined {
  if (!Object.hasOwn(textsWithValues, code) || typeof params !== "object" || params === null)
    return undefined;
  const { text, values } = textsWithValues[code];
  const filled: Record<string, number> = {};
  for (const name of values) {
    const value = (params as Readonly<Record<string, unknown>>)[name];
    if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
    filled[name] = value;
  }
  return text(filled);
}

/**
 * The text the user reads for a back-end failure: in English the server's `message`; in another
 * language the text of its `code` (with the values of `params`) when the app knows the code, else
 * the server's `message`.
 */
export function serverErrorText(code: string | undefined, message: string, params?: unknown): string {
  if (code === undefined || i18n.locale === sourceLanguage) return message;
  if (Object.hasOwn(textsByCode, code)) return i18n._(textsByCode[code]);
  return textWithValues(code, params) ?? message;
}
