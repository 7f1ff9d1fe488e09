/*
 * Runs one common set of tests over nine record classes. The recordCases table gives each class
 * its sample JSON, and describe.each turns every entry into a suite that reads the samples with
 * fromJson and then checks toJson, equality, copyWith, the text form and immutability. The later
 * suites reuse the full samples: one spoils a single member at a time and expects a named failure,
 * the other varies the invoice's numbers. The samples are shared between tests, so a test builds a
 * changed copy and leaves the original as it is.
 */
import { describe, expect, it } from "vitest";
import { DeliveryAgent } from "./agent/delivery_agent";
import { RoundStop } from "./agent/round_stop";
import { Customer } from "./customer/customer";
import { DeliveryLog } from "./delivery/delivery_log";
import { FormatError } from "./errors";
import { Holiday } from "./holiday/holiday";
import { Invoice } from "./invoice/invoice";
import { InvoiceAdjustment } from "./invoice/invoice_adjustment";
import type { JsonObject } from "./json_fields";
import { Payment } from "./payment/payment";
import { User } from "./user/user";

/**
 * The part of a record that these tests use. It is declared here by structure, so that classes
 * with different fields fit into one table.
 */
interface DomainRecord {
  toJson(): object;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  /**
   * Takes any object because the field to change comes from the table. Written as a method, it
   * also accepts classes whose copyWith has a narrower parameter type; a function-typed property
   * would be checked more strictly.
   */
  copyWith(changes: object): DomainRecord;
}

/**
 * One row of the table. The three samples work together: `full` must come back unchanged, while
 * `minimal` must come back as `minimalWritten`.
 */
interface RecordCase {
  /**
   * Serves as the suite's title, as the expected start of the text form and as the key for the
   * failure table, so it has to be the exact class name and unique.
   */
  readonly name: string;
  /**
   * Called without its class, so a static fromJson that relied on `this` would fail here.
   */
  readonly fromJson: (json: unknown) => DomainRecord;
  /** Every member, already in the written form. */
  readonly full: JsonObject;
  /** Only the required members. */
  readonly minimal: JsonObject;
  /** The written form of `minimal`: defaults filled in, absent members as null. */
  readonly minimalWritten: JsonObject;
  /** A field to change through copyWith and its new value. */
  readonly change: readonly [string, unknown];
  /** The fields of the text form, when they are not the written members. */
  readonly textFields?: readonly string[];
}

/**
 * The updatedAt value has six decimals, so the round trip also shows that digits beyond the
 * milliseconds are kept. The order of members counts in the samples, so the place where this
 * object is spread matters.
 */
const stamps = {
  createdAt: "2024-03-01T04:30:00.000Z",
  updatedAt: "2024-03-02T10:15:30.123456Z",
};

/**
 * Members of `full` and `minimalWritten` stand in the order toJson writes them, because the key
 * lists are compared. Some defaults hang together: a minimal Customer gets the start 2020-01-01, a
 * Wednesday, with weekday 3, and the same pair in its one schedule entry. A minimal Invoice of
 * 2700 with nothing paid owes 2700 and is "unpaid". Dates without a time gain midnight without a
 * Z, as in "2024-03-01T00:00:00.000", while a time given as UTC keeps its Z and gains
 * milliseconds.
 */
const recordCases: RecordCase[] = [
  {
    name: "Customer",
    fromJson: Customer.fromJson,
    full: {
      _id: "c1",
      vendorId: "v1",
      name: "Asha",
      phone: "9876543210",
      address: "12 MG Road",
      quantity: 1.5,
      rate: 62.5,
      frequency: "alternate",
      active: false,
      ...stamps,
      scheduleStart: "2024-03-05",
      weekday: 2,
      schedule: [
        { from: "2024-03-01", frequency: "daily", weekday: 5 },
        { from: "2024-03-05", frequency: "alternate", weekday: 2 },
      ],
      agentId: "agent-1",
    },
    minimal: { _id: "c1", vendorId: "v1", name: "Asha", phone: "9876543210", address: "", rate: 60 },
    minimalWritten: {
      _id: "c1",
      vendorId: "v1",
      name: "Asha",
      phone: "9876543210",
      address: "",
      quantity: 1,
      rate: 60,
      frequency: "daily",
      active: true,
      createdAt: null,
      updatedAt: null,
      scheduleStart: "2020-01-01",
      weekday: 3,
      schedule: [{ from: "2020-01-01", frequency: "daily", weekday: 3 }],
      agentId: null,
    },
    change: ["rate", 65],
  },
  {
    name: "DeliveryLog",
    fromJson: DeliveryLog.fromJson,
    full: {
      _id: "l1",
      vendorId: "v1",
      customerId: "c1",
      date: "2024-03-01T00:00:00.000",
      delivered: false,
      quantityDelivered: 0.5,
      notes: "gate closed",
      timestamp: "2024-03-01T06:45:10.500Z",
      synced: true,
      syncedAt: "2024-03-01T06:45:12.000Z",
      markedBy: "agent-1",
    },
    minimal: {
      vendorId: "v1",
      customerId: "c1",
      date: "2024-03-01",
      timestamp: "2024-03-01T06:45:10.500Z",
    },
    minimalWritten: {
      _id: null,
      vendorId: "v1",
      customerId: "c1",
      date: "2024-03-01T00:00:00.000",
      delivered: true,
      quantityDelivered: null,
      notes: null,
      timestamp: "2024-03-01T06:45:10.500Z",
      synced: false,
      syncedAt: null,
      markedBy: "vendor",
    },
    change: ["notes", "left at the door"],
  },
  {
    name: "DeliveryAgent",
    fromJson: DeliveryAgent.fromJson,
    full: {
      _id: "agent-1",
      name: "Ravi",
      phone: "+919900000001",
      createdAt: stamps.createdAt,
      today: { assigned: 42, delivered: 40, remaining: 2 },
    },
    minimal: { _id: "agent-1", name: "Ravi", phone: "+919900000001" },
    minimalWritten: {
      _id: "agent-1",
      name: "Ravi",
      phone: "+919900000001",
      createdAt: null,
      today: { assigned: 0, delivered: 0, remaining: 0 },
    },
    change: ["name", "Ravi Kumar"],
    textFields: [
      "agentId",
      "name",
      "phone",
      "createdAt",
      "assignedToday",
      "deliveredToday",
      "remainingToday",
    ],
  },
  {
    name: "RoundStop",
    fromJson: RoundStop.fromJson,
    full: {
      customerId: "c1",
      name: "Asha",
      address: "12 MG Road",
      quantity: 1.5,
      frequency: "alternate",
      position: 3,
    },
    minimal: { customerId: "c1", name: "Asha", quantity: 1, position: 0 },
    minimalWritten: {
      customerId: "c1",
      name: "Asha",
      address: "",
      quantity: 1,
      frequency: "daily",
      position: 0,
    },
    change: ["position", 4],
  },
  {
    name: "Holiday",
    fromJson: Holiday.fromJson,
    full: {
      _id: "h1",
      customerId: "c1",
      vendorId: "v1",
      startDate: "2024-03-10T00:00:00.000Z",
      endDate: "2024-03-12T00:00:00.000Z",
      reason: "travel",
      status: "approved",
      ...stamps,
    },
    minimal: {
      customerId: "c1",
      vendorId: "v1",
      startDate: "2024-03-10",
      endDate: "2024-03-12",
    },
    minimalWritten: {
      _id: null,
      customerId: "c1",
      vendorId: "v1",
      startDate: "2024-03-10T00:00:00.000",
      endDate: "2024-03-12T00:00:00.000",
      reason: null,
      status: "pending",
      createdAt: null,
      updatedAt: null,
    },
    change: ["status", "rejected"],
  },
  {
    name: "Invoice",
    fromJson: Invoice.fromJson,
    full: {
      _id: "i1",
      invoiceId: "INV-202403-0001",
      vendorId: "v1",
      customerId: "c1",
      month: "2024-03",
      year: 2024,
      totalLiters: 45.5,
      amount: 2730.25,
      pdfUrl: "https://example.test/invoices/i1.pdf",
      paid: true,
      paidAt: "2024-04-02T09:00:00.000Z",
      generatedAt: "2024-04-01T00:00:00.000Z",
      ...stamps,
      paidAmount: 2730.25,
      amountDue: 0,
      status: "paid",
      payments: [
        {
          _id: "p1",
          paymentId: "PAY-1",
          vendorId: "v1",
          customerId: "c1",
          invoiceId: "i1",
          amount: 2730.25,
          mode: "upi",
          transactionId: "T123",
          notes: null,
          timestamp: "2024-04-02T09:00:00.000Z",
          createdAt: null,
          updatedAt: null,
          voidedAt: null,
          voidReason: null,
        },
      ],
      payeeUpiAddress: "asha.dairy@okaxis",
      payeeName: "Asha Dairy",
      upiLink: null,
      adjustments: [
        {
          _id: "a1",
          date: "2024-02-27",
          litres: -1.5,
          amount: -90,
          fromInvoiceNumber: "INV-202402-0001",
          kind: "not_received",
        },
      ],
    },
    minimal: {
      invoiceId: "INV-202403-0001",
      vendorId: "v1",
      customerId: "c1",
      month: "2024-03",
      year: 2024,
      totalLiters: 45,
      amount: 2700,
    },
    minimalWritten: {
      _id: null,
      invoiceId: "INV-202403-0001",
      vendorId: "v1",
      customerId: "c1",
      month: "2024-03",
      year: 2024,
      totalLiters: 45,
      amount: 2700,
      pdfUrl: null,
      paid: false,
      paidAt: null,
      generatedAt: null,
      createdAt: null,
      updatedAt: null,
      paidAmount: 0,
      amountDue: 2700,
      status: "unpaid",
      payments: [],
      payeeUpiAddress: null,
      payeeName: null,
      upiLink: null,
      adjustments: [],
    },
    change: ["paid", false],
  },
  {
    name: "InvoiceAdjustment",
    fromJson: InvoiceAdjustment.fromJson,
    full: {
      _id: "a1",
      date: "2024-02-27",
      litres: 0.5,
      amount: 30,
      fromInvoiceNumber: "INV-202402-0001",
      kind: "different_quantity",
    },
    minimal: { _id: "a1", date: "2024-02-27", litres: -1, amount: -60 },
    minimalWritten: {
      _id: "a1",
      date: "2024-02-27",
      litres: -1,
      amount: -60,
      fromInvoiceNumber: null,
      kind: null,
    },
    change: ["amount", -45.5],
  },
  {
    name: "Payment",
    fromJson: Payment.fromJson,
    full: {
      _id: "p1",
      paymentId: "PAY-1",
      vendorId: "v1",
      customerId: "c1",
      invoiceId: "i1",
      amount: 2730.25,
      mode: "upi",
      transactionId: "T123",
      notes: "March",
      timestamp: "2024-04-02T09:00:00.000Z",
      ...stamps,
      voidedAt: "2024-04-03T10:00:00.000Z",
      voidReason: "Entered twice",
    },
    minimal: {
      paymentId: "PAY-1",
      vendorId: "v1",
      customerId: "c1",
      amount: 500,
      timestamp: "2024-04-02T09:00:00Z",
    },
    minimalWritten: {
      _id: null,
      paymentId: "PAY-1",
      vendorId: "v1",
      customerId: "c1",
      invoiceId: null,
      amount: 500,
      mode: "cash",
      transactionId: null,
      notes: null,
      timestamp: "2024-04-02T09:00:00.000Z",
      createdAt: null,
      updatedAt: null,
      voidedAt: null,
      voidReason: null,
    },
    change: ["amount", 750.5],
  },
  {
    name: "User",
    fromJson: User.fromJson,
    full: {
      _id: "u1",
      uid: "firebase-1",
      phone: "+919876543210",
      role: "customer",
      vendorId: "v1",
      firstName: "Asha",
      lastName: "Rao",
      email: "asha@example.test",
      address: "12 MG Road",
      city: "Bengaluru",
      pincode: "560001",
      upiAddress: "asha.dairy@okaxis",
      payeeName: "Asha Dairy",
      language: "kn",
      fcmTokens: ["t1", "t2"],
      ...stamps,
    },
    minimal: { uid: "firebase-1", phone: "+919876543210", role: "vendor" },
    minimalWritten: {
      _id: null,
      uid: "firebase-1",
      phone: "+919876543210",
      role: "vendor",
      vendorId: null,
      firstName: null,
      lastName: null,
      email: null,
      address: null,
      city: null,
      pincode: null,
      upiAddress: null,
      payeeName: null,
      language: "en",
      fcmTokens: [],
      createdAt: null,
      updatedAt: null,
    },
    change: ["language", "hi"],
  },
];

/**
 * Returns a copy lacking the one member. Taking it out by destructuring leaves the shared sample
 * untouched, which a delete would not.
 */
function without(json: JsonObject, key: string): JsonObject {
  const { [key]: _, ...rest } = json;
  return rest;
}

describe.each(recordCases)(
  "$name",
  ({ name, fromJson, full, minimal, minimalWritten, change, textFields }) => {
    it("writes back what it read, member for member and in order", () => {
      const written = fromJson(full).toJson();
      expect(written).toEqual(full);
      // toEqual does not look at the order of keys, so the order needs a comparison of its own.
      expect(Object.keys(written)).toEqual(Object.keys(full));
    });

    it("fills in defaults and writes absent members as null", () => {
      const written = fromJson(minimal).toJson();
      expect(written).toEqual(minimalWritten);
      // Also catches a member left undefined, which toEqual treats as absent.
      expect(Object.keys(written)).toEqual(Object.keys(minimalWritten));
    });

    it("reads defaults for members that are null", () => {
      // Sets every member that `minimal` leaves out to null. For RoundStop these are address and
      // frequency, and the null frequency has to come back as "daily", just as an absent one does.
      const nulls = Object.fromEntries(
        Object.keys(minimalWritten)
          .filter((key) => !(key in minimal))
          .map((key) => [key, null]),
      );
      expect(fromJson({ ...minimal, ...nulls }).toJson()).toEqual(minimalWritten);
    });

    it("never writes a member named id", () => {
      // The identifier is written as `_id`, or as customerId in a RoundStop. Only the outermost
      // object is checked here.
      expect(fromJson(full).toJson()).not.toHaveProperty("id");
    });

    it("is equal with the same hash when read twice, and different from other records", () => {
      const record = fromJson(full);
      const again = fromJson(full);
      expect(record.equals(again)).toBe(true);
      // Equal records must have equal hashes. The reverse is not tested, since two different
      // records may share a hash.
      expect(record.hashCode).toBe(again.hashCode);
      expect(record.equals(fromJson(minimal))).toBe(false);
      // The spread copies the fields but not the class, so a plain object with the same values
      // must not count as equal.
      expect(record.equals({ ...record })).toBe(false);
      expect(record.equals(null)).toBe(false);
    });

    it("copies with one field changed and the rest kept", () => {
      const record = fromJson(full);
      const [field, value] = change;
      const changed = record.copyWith({ [field]: value });
      // This comparison needs a field that has the same name in the record and in the JSON, and a
      // value already in its written form. It also shows that copyWith does not adjust other
      // members: an Invoice copied with paid false still writes status "paid" and amountDue 0.
      expect(changed.toJson()).toEqual({ ...full, [field]: value });
      // Holds only if the value in `change` differs from the one in `full`.
      expect(changed.equals(record)).toBe(false);
      expect(record.copyWith({}).equals(record)).toBe(true);
      // A key that is present but undefined counts as not given, so it keeps the old value instead
      // of clearing it.
      expect(record.copyWith({ [field]: undefined }).equals(record)).toBe(true);
    });

    it("shows its name and every field in order in its text form", () => {
      // The minimal sample is used so that fields holding null have to appear as well.
      const text = fromJson(minimal).toString();
      // The fields of records inside a list are the list's own.
      const ownText = text.replace(/\[[^\]]*\]/g, "[]");
      // Takes a word as a field name when it follows "(" or a comma and is followed by a colon:
      // "RoundStop(customerId: c1, name: Asha" gives customerId and name. A sample value
      // containing such a sequence would be counted as a field. Lists are emptied beforehand, or
      // the entries of a Customer's schedule would add from, frequency and weekday.
      const fieldNames = [...ownText.matchAll(/(?:\(|, )(\w+): /g)].map((match) => match[1]);
      // The text form uses field names, so `_id` has to be translated: to customerId for a
      // Customer, to id otherwise. DeliveryAgent brings its own list, because its text form shows
      // the three counts of "today" as separate fields.
      const writtenNames =
        textFields ??
        Object.keys(minimalWritten).map((key) =>
          key === "_id" ? (name === "Customer" ? "customerId" : "id") : key,
        );
      expect(text.startsWith(`${name}(`)).toBe(true);
      expect(text.endsWith(")")).toBe(true);
      expect(fieldNames).toEqual(writtenNames);
    });

    it("cannot be changed in place", () => {
      // The cast removes readonly for the compiler, so that the assignment below compiles and the
      // refusal is tested at run time.
      const record = fromJson(full) as unknown as Record<string, unknown>;
      const [field, value] = change;
      // Modules run in strict mode, where writing to a read-only property throws. Without strict
      // mode the write would be ignored without an error.
      expect(() => {
        record[field] = value;
      }).toThrow(TypeError);
    });

    // Input that is not a JSON object has to fail outright, not turn into a record made of
    // defaults.
    it.each([null, [], "text", 5])("fails to read from %j", (json) => {
      expect(() => fromJson(json)).toThrow(TypeError);
    });
  },
);

describe("reading failures", () => {
  // Finds a case by its name, so a row of the table below needs only the name and can break that
  // record's full sample.
  const byName = Object.fromEntries(recordCases.map((entry) => [entry.name, entry]));

  // Each row spoils one member. In the value column undefined means that the member is removed,
  // while null stays in the JSON as null. TypeError stands for a missing required member or a
  // wrong type, and numbers in text form count as wrong: "60" is not read as 60. FormatError
  // stands for a text that is no valid date, such as "2024-13-01" with its month 13. Optional
  // members are checked too: DeliveryLog accepts null notes but refuses 5.
  it.each([
    ["Customer", "_id", undefined, TypeError],
    ["Customer", "name", null, TypeError],
    ["Customer", "phone", 9876543210, TypeError],
    ["Customer", "rate", undefined, TypeError],
    ["Customer", "rate", "60", TypeError],
    ["Customer", "quantity", "1", TypeError],
    ["Customer", "active", "true", TypeError],
    ["Customer", "createdAt", 1709251200000, TypeError],
    ["Customer", "createdAt", "yesterday", FormatError],
    ["DeliveryLog", "vendorId", undefined, TypeError],
    ["DeliveryLog", "date", undefined, TypeError],
    ["DeliveryLog", "date", null, TypeError],
    ["DeliveryLog", "timestamp", "2024-13-01", FormatError],
    ["DeliveryLog", "quantityDelivered", "1.5", TypeError],
    ["DeliveryLog", "notes", 5, TypeError],
    ["DeliveryLog", "synced", 1, TypeError],
    ["DeliveryLog", "markedBy", 7, TypeError],
    ["Customer", "agentId", 7, TypeError],
    ["DeliveryAgent", "_id", undefined, TypeError],
    ["DeliveryAgent", "phone", null, TypeError],
    ["DeliveryAgent", "today", "none", TypeError],
    ["RoundStop", "customerId", undefined, TypeError],
    ["RoundStop", "quantity", "1.5", TypeError],
    ["RoundStop", "position", undefined, TypeError],
    ["Holiday", "startDate", "", FormatError],
    ["Holiday", "endDate", undefined, TypeError],
    ["Holiday", "status", 1, TypeError],
    ["Invoice", "year", "2024", TypeError],
    ["Invoice", "year", undefined, TypeError],
    ["Invoice", "amount", null, TypeError],
    ["Invoice", "totalLiters", true, TypeError],
    ["Invoice", "paid", "yes", TypeError],
    ["Invoice", "payments", "PAY-1", TypeError],
    ["Invoice", "adjustments", { _id: "a1" }, TypeError],
    ["InvoiceAdjustment", "amount", "-90", TypeError],
    ["InvoiceAdjustment", "date", undefined, TypeError],
    ["Payment", "paymentId", undefined, TypeError],
    ["Payment", "timestamp", "02/04/2024", FormatError],
    ["Payment", "invoiceId", {}, TypeError],
    ["User", "uid", 7, TypeError],
    ["User", "phone", undefined, TypeError],
    ["User", "language", false, TypeError],
    ["User", "fcmTokens", "t1", TypeError],
    ["User", "fcmTokens", ["t1", 2], TypeError],
  ] as const)("%s with %s = %j fails with %O", (name, member, value, errorType) => {
    const { fromJson, full } = byName[name];
    // Setting the member to undefined would leave its key in place, so removal takes a path of its
    // own.
    const json = value === undefined ? without(full, member) : { ...full, [member]: value };
    // Two calls, because toThrow checks one thing at a time: first the error's class, then that
    // the message names the member in quotes. FormatError does not extend TypeError, so neither
    // can pass for the other.
    expect(() => fromJson(json)).toThrow(errorType);
    expect(() => fromJson(json)).toThrow(`"${member}"`);
  });
});

describe("numbers", () => {
  // The cast is needed because find may return undefined by its type; the table does contain an
  // Invoice.
  const invoice = recordCases.find((entry) => entry.name === "Invoice") as RecordCase;

  // The fraction is cut off towards zero, not rounded: 2024.9 gives 2024 and not 2025, and -3.7
  // gives -3, where rounding down would give -4.
  it.each([
    [2024, 2024],
    [2024.9, 2024],
    [-3.7, -3],
  ])("reads the year %d as the integer %d", (year, expected) => {
    expect(Invoice.fromJson({ ...invoice.full, year }).year).toBe(expected);
  });

  it("keeps fractions of floating-point members and shows whole ones with .0", () => {
    const read = Invoice.fromJson({ ...invoice.full, totalLiters: 30, amount: 1234.56 });
    // toMatchObject compares only the members listed, so the rest of the invoice plays no part
    // here.
    expect(read.toJson()).toMatchObject({ totalLiters: 30, amount: 1234.56, year: 2024 });
    // The number 30 is the same in JSON with or without a fraction, so only the text form can show
    // the difference: totalLiters appears as 30.0, the integer year as plain 2024. The comma at
    // the end makes sure that nothing follows 1234.56.
    expect(read.toString()).toContain("year: 2024, totalLiters: 30.0, amount: 1234.56,");
  });
});
