import { signInWithPhone } from "../../scripts/emulator.mjs";

async function sendJson<T>(
  url: string,
  body: unknown,
  headers: Record<string, string>,
  method: "POST" | "PATCH" | "PUT" | "DELETE" = "POST",
): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** A second sign-in of a user of the flow's server, beside the app's: its bearer header. */
async function signedInAs(serverUrl: string, e164: string): Promise<Record<string, string>> {
  const { idToken } = await signInWithPhone(e164);
  const auth = { authorization: `Bearer ${idToken}` };
  await sendJson(`${serverUrl}/api/v1/auth/resolve`, { phone: e164 }, auth);
  return auth;
}

/**
 * A second sign-in of a user of the flow's server, for sending test pushes to that user's topics
 * through the dev channel (which sends only to the caller's own topics).
 */
export async function pushSender(serverUrl: string, e164: string) {
  const auth = await signedInAs(serverUrl, e164);
  return {
    send: (topic: string, notification: { title: string; body: string }, data: Record<string, string>) =>
      sendJson<{ messageId: string }>(
        `${serverUrl}/api/v1/dev/push/send`,
        { topic, notification, data },
        auth,
      ),
  };
}

/** A customer as the vendor's form sends it. */
export interface NewCustomer {
  readonly name: string;
  readonly phone: string;
  readonly address?: string;
  readonly quantity?: number;
  readonly rate: number;
  readonly active?: boolean;
  readonly frequency?: "daily" | "alternate" | "weekly" | "custom";
  /** The day key the schedule counts from (the day the customer is added when not given). */
  readonly scheduleStart?: string;
  /** The weekday of a weekly customer, 0 Sunday to 6 Saturday. */
  readonly weekday?: number;
}

/** A delivery log as the back end answers it. */
export interface StoredDeliveryLog {
  readonly _id: string;
  readonly customerId: string;
  readonly date: string;
  readonly delivered: boolean;
  readonly quantityDelivered: number | null;
  /** "vendor", or the id of the delivery agent who last marked it. */
  readonly markedBy: string;
}

/** A delivery agent as the back end answers the vendor. */
export interface StoredAgent {
  readonly _id: string;
  readonly name: string;
  readonly phone: string;
  readonly today: { readonly assigned: number; readonly delivered: number; readonly remaining: number };
}

/** An invoice as the back end answers it, with the members flows look at. */
export interface StoredInvoice {
  readonly _id: string;
  readonly invoiceId: string;
  readonly month: string;
  readonly totalLiters: number;
  readonly amount: number;
  readonly paid: boolean;
  readonly adjustments: readonly {
    readonly date: string;
    readonly litres: number;
    readonly amount: number;
  }[];
}

/** A vendor's second sign-in, for adding its customers and reading its logs through the API. */
export async function vendorApi(serverUrl: string, e164: string) {
  const auth = await signedInAs(serverUrl, e164);
  const api = `${serverUrl}/api/v1`;
  return {
    /** Adds the customers one after another, in order; answers their ids. */
    async addCustomers(customers: readonly NewCustomer[]): Promise<string[]> {
      const ids: string[] = [];
      for (const customer of customers) {
        ids.push((await sendJson<{ _id: string }>(`${api}/customers`, customer, auth))._id);
      }
      return ids;
    },
    /** Registers a delivery agent of the vendor's by name and number ("+91…"). */
    addAgent(name: string, phone: string) {
      return sendJson<StoredAgent>(`${api}/agents`, { name, phone }, auth);
    },
    /** Makes the agent's round exactly these customers, in this order; answers the stops' ids in order. */
    async setRound(agentId: string, customerIds: readonly string[]): Promise<string[]> {
      const { stops } = await sendJson<{ stops: { customerId: string }[] }>(
        `${api}/agents/${agentId}/round`,
        { customerIds },
        auth,
        "PUT",
      );
      return stops.map((stop) => stop.customerId);
    },
    /** The customers of the agent's round, in round order. */
    async roundOf(agentId: string): Promise<string[]> {
      const response = await fetch(`${api}/agents/${agentId}/round`, { headers: auth });
      if (!response.ok)
        throw new Error(`GET /agents/${agentId}/round answered ${response.status}: ${await response.text()}`);
      return ((await response.json()) as { stops: { customerId: string }[] }).stops.map(
        (stop) => stop.customerId,
      );
    },
    /** The vendor's agents that are not removed, with today's counts. */
    async agents(): Promise<StoredAgent[]> {
      const response = await fetch(`${api}/agents`, { headers: auth });
      if (!response.ok) throw new Error(`GET /agents answered ${response.status}: ${await response.text()}`);
      return ((await response.json()) as { agents: StoredAgent[] }).agents;
    },
    /** Stores one log as another device of the vendor's would. */
    addLog(log: { customerId: string; date: string; delivered: boolean; quantityDelivered: number | null }) {
      return sendJson<StoredDeliveryLog>(`${api}/delivery-logs`, log, auth);
    },
    /** Records a payment as the payment form sends it; answers its id. */
    recordPayment(payment: {
      customerId: string;
      amount: number;
      mode: "cash" | "upi" | "bank_transfer";
      transactionId?: string;
      invoiceId?: string;
    }) {
      return sendJson<{ _id: string }>(`${api}/payments`, payment, auth);
    },
    /** Sets where the vendor's customers pay: the UPI address and the payee name (the seeded names stay). */
    setPayee(upiAddress: string, payeeName: string) {
      return sendJson<{ user: unknown }>(
        `${api}/auth/onboarding`,
        { firstName: "Flow", lastName: "Vendor", upiAddress, payeeName },
        auth,
      );
    },
    /** The customer's unpaid invoices, newest first, as the back end answers them. */
    async unpaidInvoicesOf(
      customerId: string,
    ): Promise<{ _id: string; amountDue: number; upiLink: string | null }[]> {
      const response = await fetch(`${api}/invoices?customerId=${customerId}&paid=false`, { headers: auth });
      if (!response.ok)
        throw new Error(`GET /invoices answered ${response.status}: ${await response.text()}`);
      return (
        (await response.json()) as { data: { _id: string; amountDue: number; upiLink: string | null }[] }
      ).data;
    },
    /** Approves or rejects a pending holiday request. */
    decideHoliday(holidayId: string, status: "approved" | "rejected") {
      return sendJson<{ _id: string }>(`${api}/holidays/${holidayId}/status`, { status }, auth, "PATCH");
    },
    /** Has the back end generate the month's ("2026-03") invoices of the customers from their logs. */
    generateInvoices(month: string, customerIds: readonly string[]) {
      return sendJson<{ message: string }>(
        `${api}/invoices/generate`,
        { month, force: false, customerIds },
        auth,
      );
    },
    /** The ids of the month's ("2026-03") invoices, with their customers' ids. */
    async invoicesOf(month: string): Promise<{ _id: string; customerId: string }[]> {
      const response = await fetch(`${api}/invoices?month=${month}&limit=100`, { headers: auth });
      if (!response.ok)
        throw new Error(`GET /invoices answered ${response.status}: ${await response.text()}`);
      return ((await response.json()) as { data: { _id: string; customerId: string }[] }).data;
    },
    /** One invoice as the back end answers it. */
    async invoice(invoiceId: string): Promise<StoredInvoice> {
      const response = await fetch(`${api}/invoices/${invoiceId}`, { headers: auth });
      if (!response.ok)
        throw new Error(`GET /invoices/${invoiceId} answered ${response.status}: ${await response.text()}`);
      return (await response.json()) as StoredInvoice;
    },
    /** Marks an invoice paid. */
    markInvoicePaid(invoiceId: string) {
      return sendJson<{ invoice: { _id: string } }>(
        `${api}/invoices/${invoiceId}/mark-paid`,
        {},
        auth,
        "PATCH",
      );
    },
    /** The vendor's unread notices, as the back end counts them. */
    async unreadCount(): Promise<number> {
      const response = await fetch(`${api}/notifications/unread-count`, { headers: auth });
      if (!response.ok) throw new Error(`GET /notifications/unread-count answered ${response.status}`);
      return ((await response.json()) as { unreadCount: number }).unreadCount;
    },
    /** The vendor's logs of one day (a day key such as 2026-03-07). */
    async logsOf(day: string): Promise<StoredDeliveryLog[]> {
      const response = await fetch(`${api}/delivery-logs?startDate=${day}&endDate=${day}`, { headers: auth });
      if (!response.ok)
        throw new Error(`GET /delivery-logs answered ${response.status}: ${await response.text()}`);
      return (await response.json()) as StoredDeliveryLog[];
    },
  };
}

/** A customer's second sign-in (the number its vendor entered), for requesting holidays through the API. */
export async function customerApi(serverUrl: string, e164: string) {
  const auth = await signedInAs(serverUrl, e164);
  return {
    /** Questions a day's delivery ("not_received", "different_quantity" with the litres, "other" with a note). */
    reportDay(report: { date: string; kind: string; quantity?: number; note?: string }) {
      return sendJson<{ _id: string }>(`${serverUrl}/api/v1/disputes`, report, auth);
    },
    /** Asks the vendor for a pause from one day key to another. */
    requestHoliday(holiday: { customerId: string; startDate: string; endDate: string; reason?: string }) {
      return sendJson<{ _id: string }>(`${serverUrl}/api/v1/holidays`, holiday, auth);
    },
  };
}

/** A delivery agent's second sign-in, for marks the agent made on another day or phone. */
export async function agentApi(serverUrl: string, e164: string) {
  const auth = await signedInAs(serverUrl, e164);
  return {
    /** Stores one mark of a stop on the agent's round, as the agent's app sends it. */
    addLog(log: { customerId: string; date: string; delivered: boolean; quantityDelivered: number | null }) {
      return sendJson<StoredDeliveryLog>(`${serverUrl}/api/v1/delivery-logs`, log, auth);
    },
  };
}

/** A reader of the titles and bodies of a user's notices as the back end stores them (it writes them). */
export async function storedNotices(serverUrl: string, e164: string): Promise<() => Promise<string[]>> {
  const auth = await signedInAs(serverUrl, e164);
  return async () => {
    const response = await fetch(`${serverUrl}/api/v1/notifications/history?limit=100`, { headers: auth });
    if (!response.ok) throw new Error(`GET /notifications/history answered ${response.status}`);
    const { notifications } = (await response.json()) as {
      notifications: { title: string; body: string }[];
    };
    return notifications.flatMap((notice) => [notice.title, notice.body]);
  };
}
