import { UPI_ADDRESS_RULE } from "../services/upi_address.js";
import { type ErrorParams, HttpError } from "./http_error.js";

type Message = string | ((params: never) => string);

/**
 * Every failure the API's own code answers: its stable code, with the status and the English
 * message it answers with. The app shows a message by its code in the user's language, and
 * compares some English messages, so neither a code nor a message changes once released.
 */
export const API_ERRORS = {
  unauthenticated: { status: 401, message: "Unauthorized" },
  user_not_found: { status: 404, message: "User not found" },
  phone_not_verified: { status: 400, message: "The signed-in account has no verified phone number" },
  phone_mismatch: { status: 400, message: "phone does not match the verified phone number" },
  number_holds_vendor_records: {
    status: 409,
    message:
      "This number's vendor account still holds records, so it cannot open the customer account a vendor added for it",
  },
  vendor_only: { status: 403, message: "Only a vendor can do this" },
  payee_vendor_only: { status: 403, message: "Only a vendor has a UPI address to be paid at" },
  upi_address_invalid: { status: 400, message: `body/upiAddress ${UPI_ADDRESS_RULE}` },
  customers_vendor_only: { status: 403, message: "Only vendors can manage customers" },
  customer_not_found: { status: 404, message: "Customer not found" },
  customer_name_required: { status: 400, message: "Customer name is required" },
  customer_phone_taken: { status: 409, message: "A customer with this phone number already exists" },
  customer_has_records: {
    status: 409,
    message: "This customer has records that must be kept, so it cannot be deleted",
  },
  day_not_real: {
    status: 400,
    message: ({ where }: { where: string }) => `${where} must be a real calendar day`,
  },
  day_out_of_range: {
    status: 400,
    message: ({ where, earliest, latest }: { where: string; earliest: string; latest: string }) =>
      `${where} must be a day from ${earliest} to ${latest}`,
  },
  month_out_of_range: {
    status: 400,
    message: ({ where, earliest, latest }: { where: string; earliest: string; latest: string }) =>
      `${where} must be a month from ${earliest} to ${latest}`,
  },
  litres_not_in_steps: {
    status: 400,
    message: ({ where, step }: { where: string; step: number }) =>
      `${where} must be in steps of ${step} litre`,
  },
  amount_has_fraction_of_paisa: {
    status: 400,
    message: ({ where }: { where: string }) => `${where} must not have fractions of a paisa`,
  },
  timestamp_without_zone: {
    status: 400,
    message: ({ where }: { where: string }) =>
      `${where} must be a date-time with a zone, such as 2025-03-07T06:30:00.000Z`,
  },
  log_range_too_long: {
    status: 400,
    message: ({ days }: { days: number }) => `A range of delivery logs may span at most ${days} days`,
  },
  day_range_reversed: { status: 400, message: "The end day cannot be before the start day" },
  day_range_too_long: {
    status: 400,
    message: ({ days }: { days: number }) => `A range of days may span at most ${days} days`,
  },
  delivery_month_not_for_role: { status: 403, message: "Only vendors and customers have delivery months" },
  delivery_month_customer_required: {
    status: 400,
    message: "querystring/customerId must name the customer whose month to show",
  },
  already_logged: { status: 409, message: "A delivery log already exists for this customer and day" },
  delivery_log_not_found: { status: 404, message: "Delivery log not found" },
  invoices_not_for_role: { status: 403, message: "Only vendors and customers have invoices" },
  invoice_not_found: { status: 404, message: "Invoice not found" },
  invoice_link_invalid: { status: 403, message: "This invoice link is not valid or has expired" },
  payments_not_for_role: { status: 403, message: "Only vendors and customers have payments" },
  payment_record_vendor_only: { status: 403, message: "Only a vendor can record payments" },
  payment_void_vendor_only: { status: 403, message: "Only a vendor can void payments" },
  payment_not_found: { status: 404, message: "Payment not found" },
  payment_already_void: { status: 409, message: "This payment is already void" },
  payment_date_in_future: { status: 400, message: "body/paymentDate must not be after today" },
  transaction_id_required: {
    status: 400,
    message: "body/transactionId is required for UPI and bank transfer payments",
  },
  void_reason_required: { status: 400, message: "body/reason must say why the payment is void" },
  idempotency_key_invalid: {
    status: 400,
    message: "headers/idempotency-key must be one key of 1 to 100 visible ASCII characters",
  },
  idempotency_key_reused: {
    status: 422,
    message:
      "This Idempotency-Key was already used for a different payment; send a new key for a new payment",
  },
  payment_exceeds_invoice: {
    status: 400,
    message: ({ amount, remaining, invoice }: { amount: string; remaining: string; invoice: string }) =>
      `The payment of ${amount} is more than the ${remaining} that remains to be paid on invoice ${invoice}`,
  },
  holiday_request_customer_only: { status: 403, message: "Only a customer can request a holiday" },
  holidays_not_for_role: { status: 403, message: "Only a vendor or a customer has holidays" },
  holiday_not_found: { status: 404, message: "Holiday not found" },
  holiday_starts_too_soon: { status: 400, message: "A holiday can start tomorrow at the earliest" },
  holiday_starts_too_late: {
    status: 400,
    message: ({ days }: { days: number }) => `A holiday can start at most ${days} days from today`,
  },
  holiday_ends_before_start: { status: 400, message: "The end date cannot be before the start date" },
  holiday_too_long: {
    status: 400,
    message: ({ days }: { days: number }) => `A holiday can end at most ${days} days after it starts`,
  },
  holiday_overlaps: {
    status: 409,
    message: ({ status, period }: { status: string; period: string }) =>
      `This holiday overlaps your ${status} holiday from ${period}`,
  },
  holiday_already_decided: {
    status: 409,
    message: ({ status }: { status: string }) => `This holiday is already ${status}`,
  },
  dispute_customer_only: { status: 403, message: "Only a customer can dispute a delivery" },
  disputes_not_for_role: { status: 403, message: "Only a vendor or a customer has disputes" },
  dispute_not_found: { status: 404, message: "Dispute not found" },
  dispute_quantity_required: {
    status: 400,
    message: "body/quantity must give the litres received for a different quantity",
  },
  dispute_quantity_not_allowed: {
    status: 400,
    message: "body/quantity is given only for a different quantity",
  },
  dispute_note_required: { status: 400, message: "body/note must say what was wrong" },
  decline_note_required: { status: 400, message: "body/note must say why the dispute is declined" },
  dispute_range_reversed: { status: 400, message: "querystring/endDate must not be before startDate" },
  dispute_range_too_long: {
    status: 400,
    message: ({ days }: { days: number }) => `A range of disputes may span at most ${days} days`,
  },
  dispute_open: { status: 409, message: "An open dispute of this day already exists" },
  dispute_already_decided: {
    status: 409,
    message: ({ status }: { status: string }) => `This dispute is already ${status}`,
  },
  notification_not_found: { status: 404, message: "Notification not found" },
  device_token_not_found: { status: 404, message: "Device token not found" },
  topic_not_allowed: {
    status: 403,
    message: ({ topic }: { topic: string }) => `Topic ${topic} is not one of this user's topics`,
  },
} as const satisfies Record<string, { readonly status: number; readonly message: Message }>;

export type ApiErrorCode = keyof typeof API_ERRORS;

type ParamsOf<C extends ApiErrorCode> = (typeof API_ERRORS)[C]["message"] extends (params: infer P) => string
  ? [params: P]
  : [];

/** The failure `code` answers, its message filled from `params`, which the answer carries too. */
export function apiError<C extends ApiErrorCode>(code: C, ...params: ParamsOf<C>): HttpError {
  const { status, message } = API_ERRORS[code] as { status: number; message: Message };
  if (typeof message === "string") return new HttpError(status, code, message);
  const values = params[0] as ErrorParams;
  return new HttpError(status, code, (message as (params: ErrorParams) => string)(values), values);
}

/** The body of the failure `code`, for an answer that carries more than the failure. */
export function apiErrorBody<C extends ApiErrorCode>(code: C, ...params: ParamsOf<C>) {
  const { message } = apiError(code, ...params);
  return { message, code };
}

/**
 * Failures answered outside the API's own code, by code: the request's checks, the framework and
 * its plugins (their messages are the framework's), and the server's own faults.
 */
export const FRAMEWORK_ERROR_CODES = {
  /** The request's body, query or parameters fail the route's schema; the message lists each check. */
  validation_failed: 400,
  /** No route has this method and path: "Route GET:/api/v1/… not found". */
  route_not_found: 404,
  /** The body is not valid JSON. */
  malformed_json: 400,
  /** The body is larger than the server takes. */
  body_too_large: 413,
  /** The body's content type is not one a route reads. */
  unsupported_media_type: 415,
  /** Too many sign-in requests from this address in a minute. */
  rate_limited: 429,
  /** Any other failure of the request, by its status. */
  bad_request: 400,
  forbidden: 403,
  not_found: 404,
  method_not_allowed: 405,
  not_acceptable: 406,
  conflict: 409,
  request_failed: 400,
  /** A fault of the server: "Internal server error". */
  internal_error: 500,
} as const;

export type FrameworkErrorCode = keyof typeof FRAMEWORK_ERROR_CODES;

/** Fastify's codes of the failures it answers while reading a request. */
const FASTIFY_CODES: Readonly<Record<string, FrameworkErrorCode>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: "malformed_json",
  FST_ERR_CTP_EMPTY_JSON_BODY: "malformed_json",
  FST_ERR_CTP_BODY_TOO_LARGE: "body_too_large",
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "unsupported_media_type",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "bad_request",
};

const BY_STATUS: Readonly<Record<number, ApiErrorCode | FrameworkErrorCode>> = {
  400: "bad_request",
  401: "unauthenticated",
  403: "forbidden",
  404: "not_found",
  405: "method_not_allowed",
  406: "not_acceptable",
  409: "conflict",
  413: "body_too_large",
  415: "unsupported_media_type",
  429: "rate_limited",
};

/** The one choice of a failure's code: its own, or the framework's by its kind and status. */
export function errorCodeOf(error: unknown, status: number): ApiErrorCode | FrameworkErrorCode {
  if (error instanceof HttpError) return error.code;
  if (status >= 500) return "internal_error";
  const fastifyCode =
    typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
  if (fastifyCode !== undefined && fastifyCode in FASTIFY_CODES) return FASTIFY_CODES[fastifyCode];
  if (error instanceof SyntaxError) return "malformed_json";
  return BY_STATUS[status] ?? "request_failed";
}
