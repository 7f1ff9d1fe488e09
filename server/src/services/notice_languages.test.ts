/*
 * Plays a month between a milk vendor and a customer through the HTTP routes of a test server,
 * then compares the notices each of them receives with fixed texts in English, Hindi and Kannada.
 * A shared helper signs both people in, sets their languages and triggers the events in a fixed
 * order, which is also the order the expected lists are in. Stored notices are read back through
 * the history route or straight from the database, and pushes through a recorder. The clock is
 * fixed, so dates in the texts stay the same from run to run.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type PhoneSignIn, signInWithPhone } from "../../test/emulator.js";
import { RecordingPush } from "../../test/recording_push.js";
import { callRoute, resolveCaller, startTestApp, type TestApp, testDatabases } from "../../test/test_app.js";

// Phone numbers of this file: +9198765230xx.
let phoneSerial = 10;
/**
 * Every call uses up a number, so no two people in these tests share one. The serial starts at 10
 * and has to stay within two digits: at 100 the number would be a digit too long.
 */
const nextPhone = () => `+9198765230${phoneSerial++}`;

/** 06:00 on 7 March 2025 in India. */
const NOW = new Date("2025-03-07T00:30:00.000Z");
/**
 * The India day of `NOW`: 00:30 UTC plus 5:30 is 06:00 on the same date. The delivery texts below
 * spell this day out, so the three change together.
 */
const TODAY = "2025-03-07";

type Texts = readonly [title: string, body: string];

/** What each person reads, in their language, for one vendor's month with one customer. */
const CASES: readonly {
  /**
   * Sent as the language setting and also shown in the test's title. The last test picks Hindi and
   * Kannada by their position in this list, so the order of the cases matters.
   */
  readonly language: string;
  readonly vendor: Readonly<Record<string, Texts>>;
  /**
   * The bill of ₹90.00 is one delivery of 1.5 L at ₹60 a litre, and so depends on the figures used
   * in `month`.
   */
  readonly customer: Readonly<Record<string, Texts>>;
}[] = [
  {
    language: "en",
    vendor: {
      customer: ["New customer added", "Asha Rao takes 1.5 L a day"],
      delivery: ["Delivery completed", "All 1 delivery of 07 Mar 2025 are done"],
      payment: ["Payment received", "Asha Rao paid ₹1,23,456.50"],
      holiday: ["Holiday Requested", "Asha Rao asked to pause deliveries from 10 Mar 2025 to 12 Mar 2025"],
      oneDayHoliday: [
        "Holiday Requested",
        "Asha Rao asked to pause deliveries from 20 Mar 2025 to 20 Mar 2025",
      ],
    },
    customer: {
      invoice: ["New invoice", "Your milk bill for March 2025 is ₹90.00"],
      payment: ["Payment received", "Your payment of ₹1,23,456.50 was received"],
      approved: ["Holiday Approved", "Your holiday from 10 Mar 2025 to 12 Mar 2025 was approved"],
      rejected: ["Holiday Rejected", "Your holiday from 20 Mar 2025 to 20 Mar 2025 was rejected"],
    },
  },
  {
    language: "hi",
    vendor: {
      customer: ["नया ग्राहक जुड़ा", "Asha Rao रोज़ 1.5 लीटर दूध लेते हैं"],
      delivery: ["डिलीवरी पूरी", "7 मार्च 2025 की 1 डिलीवरी हो गई"],
      payment: ["भुगतान मिल गया", "Asha Rao ने ₹1,23,456.50 का भुगतान किया"],
      holiday: ["छुट्टी की मांग", "Asha Rao ने 10 मार्च 2025 से 12 मार्च 2025 तक दूध बंद रखने को कहा है"],
      oneDayHoliday: ["छुट्टी की मांग", "Asha Rao ने 20 मार्च 2025 से 20 मार्च 2025 तक दूध बंद रखने को कहा है"],
    },
    customer: {
      invoice: ["नया बिल", "मार्च 2025 का आपका दूध का बिल ₹90.00 है"],
      payment: ["भुगतान मिल गया", "आपका ₹1,23,456.50 का भुगतान मिल गया"],
      approved: ["छुट्टी मंज़ूर", "10 मार्च 2025 से 12 मार्च 2025 तक की आपकी छुट्टी मंज़ूर हो गई"],
      rejected: ["छुट्टी नामंज़ूर", "20 मार्च 2025 से 20 मार्च 2025 तक की आपकी छुट्टी नामंज़ूर हो गई"],
    },
  },
  {
    language: "kn",
    vendor: {
      customer: ["ಹೊಸ ಗ್ರಾಹಕರು ಸೇರಿದ್ದಾರೆ", "Asha Rao ಅವರು ದಿನಕ್ಕೆ 1.5 ಲೀಟರ್ ಹಾಲು ತೆಗೆದುಕೊಳ್ಳುತ್ತಾರೆ"],
      delivery: ["ಹಾಲು ಹಾಕುವುದು ಮುಗಿದಿದೆ", "7 ಮಾರ್ಚ್ 2025 ರ 1 ಮನೆಗೆ ಹಾಲು ಹಾಕಿ ಆಗಿದೆ"],
      payment: ["ಹಣ ಬಂದಿದೆ", "Asha Rao ಅವರು ₹1,23,456.50 ಪಾವತಿಸಿದ್ದಾರೆ"],
      holiday: ["ರಜೆ ಕೇಳಿದ್ದಾರೆ", "Asha Rao ಅವರು 10 ಮಾರ್ಚ್ 2025 ರಿಂದ 12 ಮಾರ್ಚ್ 2025 ರವರೆಗೆ ಹಾಲು ನಿಲ್ಲಿಸಲು ಕೇಳಿದ್ದಾರೆ"],
      oneDayHoliday: ["ರಜೆ ಕೇಳಿದ್ದಾರೆ", "Asha Rao ಅವರು 20 ಮಾರ್ಚ್ 2025 ರಿಂದ 20 ಮಾರ್ಚ್ 2025 ರವರೆಗೆ ಹಾಲು ನಿಲ್ಲಿಸಲು ಕೇಳಿದ್ದಾರೆ"],
    },
    customer: {
      invoice: ["ಹೊಸ ಬಿಲ್", "ಮಾರ್ಚ್ 2025 ತಿಂಗಳ ನಿಮ್ಮ ಹಾಲಿನ ಬಿಲ್ ₹90.00"],
      payment: ["ಹಣ ಬಂದಿದೆ", "ನಿಮ್ಮ ₹1,23,456.50 ಪಾವತಿ ಸಿಕ್ಕಿದೆ"],
      approved: ["ರಜೆ ಒಪ್ಪಲಾಗಿದೆ", "10 ಮಾರ್ಚ್ 2025 ರಿಂದ 12 ಮಾರ್ಚ್ 2025 ರವರೆಗಿನ ನಿಮ್ಮ ರಜೆ ಒಪ್ಪಲಾಗಿದೆ"],
      rejected: ["ರಜೆ ಒಪ್ಪಿಲ್ಲ", "20 ಮಾರ್ಚ್ 2025 ರಿಂದ 20 ಮಾರ್ಚ್ 2025 ರವರೆಗಿನ ನಿಮ್ಮ ರಜೆಯನ್ನು ಒಪ್ಪಿಲ್ಲ"],
    },
  },
];

interface Stored {
  readonly type: string;
  readonly title: string;
  readonly body: string;
}

// The whole suite runs once for each test database. Its tests share one server and one push
// recorder, so each test creates its own vendor and customer and looks only at their notices.
describe.each(testDatabases)("notices in their recipient's language on $name", (database) => {
  let server: TestApp;
  const push = new RecordingPush();

  const call = (
    signIn: PhoneSignIn,
    method: "GET" | "POST" | "PUT" | "PATCH",
    url: string,
    payload?: unknown,
  ) => callRoute(server.app, signIn, method, url, payload);

  // Gives a person's notices oldest first. The queue is drained before reading, so that notices
  // still being written are not missed, and the route's answer is reversed to match the order of
  // events.
  const inbox = async (signIn: PhoneSignIn): Promise<Stored[]> => {
    await server.app.notices.drain();
    const answer = (await call(signIn, "GET", "/notifications/history?limit=100")).json();
    return (answer.notifications as Stored[]).reverse();
  };

  beforeAll(async () => {
    server = await startTestApp(database, {}, { now: () => NOW, push });
  });
  afterAll(async () => server.close());

  /** Every event of a month between a vendor and a customer who both read `vendorLanguage`/`customerLanguage`. */
  const month = async (vendorLanguage: string, customerLanguage: string) => {
    // The vendor's language is set before the customer is added, because adding the customer
    // already sends the vendor a notice.
    const vendor = await signInWithPhone(nextPhone());
    await resolveCaller(server.app, vendor);
    expect((await call(vendor, "PUT", "/auth/language", { language: vendorLanguage })).statusCode).toBe(200);
    const customerPhone = nextPhone();
    const added = await call(vendor, "POST", "/customers", {
      name: "Asha Rao",
      phone: customerPhone.slice(3),
      quantity: 1.5,
      rate: 60,
      // Due every day of the month its round and bill come from.
      scheduleStart: "2025-03-01",
    });
    expect(added.statusCode).toBe(201);
    const customerId = added.json()._id as string;
    // Signing in with the very number the vendor entered is what links this person to the customer
    // record, as the role check shows. The language has to be set before the invoice, the
    // customer's first expected notice.
    const customer = await signInWithPhone(customerPhone);
    expect((await resolveCaller(server.app, customer)).json().user.role).toBe("customer");
    expect((await call(customer, "PUT", "/auth/language", { language: customerLanguage })).statusCode).toBe(
      200,
    );

    const log = {
      customerId,
      date: TODAY,
      delivered: true,
      quantityDelivered: 1.5,
      timestamp: NOW.toISOString(),
    };
    expect((await call(vendor, "POST", "/delivery-logs", log)).statusCode).toBe(201);
    // Billing comes after the delivery log, since the delivered 1.5 L makes up the amount in the
    // invoice notice.
    expect((await call(vendor, "POST", "/invoices/generate", { month: "2025-03" })).statusCode).toBe(200);
    // 123456.5 should read ₹1,23,456.50, which covers both Indian digit grouping and the padded
    // second decimal.
    const paid = await call(vendor, "POST", "/payments", { customerId, amount: 123456.5, mode: "cash" });
    expect(paid.statusCode).toBe(201);
    const holiday = (startDate: string, endDate: string) =>
      call(customer, "POST", "/holidays", { customerId, startDate, endDate });
    const approved = (await holiday("2025-03-10", "2025-03-12")).json()._id;
    // A holiday of one day has equal start and end dates, and its notice still names both.
    const rejected = (await holiday("2025-03-20", "2025-03-20")).json()._id;
    await call(vendor, "PATCH", `/holidays/${approved}/status`, { status: "approved" });
    await call(vendor, "PATCH", `/holidays/${rejected}/status`, { status: "rejected" });
    return { vendor, customer, customerId };
  };

  const texts = (stored: readonly Stored[]) => stored.map(({ title, body }) => [title, body]);

  it.each(CASES)("writes every notice of a $language vendor and customer in $language", async (expected) => {
    const { vendor, customer, customerId } = await month(expected.language, expected.language);
    const { vendor: v, customer: c } = expected;
    // The comparison is exact, so an extra notice, such as one to the vendor about the invoice,
    // would fail it too.
    expect(texts(await inbox(vendor))).toEqual([
      v.customer,
      v.delivery,
      v.payment,
      v.holiday,
      v.oneDayHoliday,
    ]);
    expect(texts(await inbox(customer))).toEqual([c.invoice, c.payment, c.approved, c.rejected]);
    // The push carries the text the inbox keeps.
    const pushed = push.sent
      .filter(({ topic }) => topic === `user_${customerId}`)
      .map(({ message }) => [message.notification?.title, message.notification?.body]);
    // The recorder also holds pushes of other tests, hence the filter by the customer's topic. It
    // lists them in sending order, so nothing is reversed here.
    expect(pushed).toEqual([c.invoice, c.payment, c.approved, c.rejected]);
  });

  // The vendor reads Hindi here, so an English text shows that the customer's notice does not fall
  // back to the vendor's language.
  it("writes a customer's notice in English until the customer has signed in and chosen a language", async () => {
    const vendor = await signInWithPhone(nextPhone());
    await resolveCaller(server.app, vendor);
    await call(vendor, "PUT", "/auth/language", { language: "hi" });
    const added = await call(vendor, "POST", "/customers", {
      name: "Ravi",
      phone: nextPhone().slice(3),
      rate: 60,
    });
    const customerId = added.json()._id as string;
    const log = {
      customerId,
      date: TODAY,
      delivered: true,
      quantityDelivered: 1.5,
      timestamp: NOW.toISOString(),
    };
    expect((await call(vendor, "POST", "/delivery-logs", log)).statusCode).toBe(201);
    expect((await call(vendor, "POST", "/invoices/generate", { month: "2025-03" })).statusCode).toBe(200);
    await server.app.notices.drain();
    // This customer never signs in and so cannot call the history route; the rows are read from
    // the table instead.
    const stored = await server.app.db
      .selectFrom("notifications")
      .select(["title", "body"])
      .where("user_id", "=", customerId)
      .execute();
    expect(stored).toEqual([{ title: "New invoice", body: "Your milk bill for March 2025 is ₹90.00" }]);
  });

  it("writes each notice in its own recipient's language when vendor and customer differ", async () => {
    const [, hindi, kannada] = CASES;
    const { vendor, customer } = await month("kn", "hi");
    // Titles are enough here, as they differ between the two languages.
    expect((await inbox(vendor)).map((notice) => notice.title)).toEqual([
      kannada.vendor.customer[0],
      kannada.vendor.delivery[0],
      kannada.vendor.payment[0],
      kannada.vendor.holiday[0],
      kannada.vendor.oneDayHoliday[0],
    ]);
    expect(texts(await inbox(customer))).toEqual([
      hindi.customer.invoice,
      hindi.customer.payment,
      hindi.customer.approved,
      hindi.customer.rejected,
    ]);
  });
});
