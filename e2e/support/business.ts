import { customerApi, vendorApi } from "./api";
import { uniquePhone } from "./sms";
import type { FlowSystem } from "./system";

/** The day key (2026-03-07) of a date in the machine's own zone. */
export const dayKey = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

/** The date `days` from now. */
export const inDays = (days: number) => new Date(Date.now() + days * 24 * 3600 * 1000);

/** The customers of a seeded business, in order; the last one is inactive. */
export const businessCustomers = [
  { name: "Asha Rao", address: "12 Lake Road", quantity: 1.5, rate: 56 },
  { name: "Ravi Kumar", address: "4 Hill Street", quantity: 2, rate: 60 },
  { name: "Meena Shetty", quantity: 1, rate: 58, active: false },
] as const;

/** The reason of the first customer's holiday request. */
export const holidayReason = "Family trip";

/**
 * A vendor's business in the flow's database: three customers (the first on `customerPhone`, the last
 * inactive), today's and the first of the month's deliveries, the month's invoices, a cash payment and
 * the first customer's holiday request. Answers the vendor's number and id and the customers' ids.
 */
export async function seedBusiness(system: FlowSystem, customerPhone: string) {
  const vendor = uniquePhone();
  const vendorId = await system.seedAccounts({ vendor: vendor.e164 });
  const api = await vendorApi(system.url, vendor.e164);
  const ids = await api.addCustomers(
    businessCustomers.map((customer, index) => ({
      ...customer,
      phone: index === 0 ? customerPhone : uniquePhone().e164,
    })),
  );
  const today = dayKey(new Date());
  const firstOfMonth = `${today.slice(0, 8)}01`;
  for (const date of new Set([firstOfMonth, today])) {
    await api.addLog({ customerId: ids[0], date, delivered: true, quantityDelivered: 1.5 });
    await api.addLog({ customerId: ids[1], date, delivered: date !== today, quantityDelivered: 2 });
  }
  await api.generateInvoices(today.slice(0, 7), ids.slice(0, 2));
  await api.recordPayment({ customerId: ids[1], amount: 120, mode: "cash" });
  await (await customerApi(system.url, customerPhone)).requestHoliday({
    customerId: ids[0],
    startDate: dayKey(inDays(2)),
    endDate: dayKey(inDays(4)),
    reason: holidayReason,
  });
  return { vendor, vendorId, ids, api };
}
