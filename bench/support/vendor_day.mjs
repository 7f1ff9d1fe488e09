// A vendor's day of deliveries on the bench's server, through the API as the app sends it.
import { api, vendorWithCustomers } from "./vendor_customers.mjs";

/** The most logs one batch request takes. */
const BATCH_LOGS = 2000;

/** India's day, as the app shows it. */
export function indiaDayKey() {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(new Date());
}

/** A vendor whose day holds a not-delivered log for every one of its `customers` but the first `untouched`. */
export async function vendorWithDay(url, customers, untouched) {
  const vendor = await vendorWithCustomers(url, customers);
  const timestamp = new Date(Date.now() - 60_000).toISOString();
  const logs = vendor.ids.slice(untouched).map((customerId) => ({
    customerId,
    date: indiaDayKey(),
    delivered: false,
    quantityDelivered: 0,
    timestamp,
  }));
  for (let first = 0; first < logs.length; first += BATCH_LOGS) {
    await api(url, vendor.headers, "POST", "/delivery-logs/batch", {
      logs: logs.slice(first, first + BATCH_LOGS),
    });
  }
  return vendor;
}

/** The vendor's day on the server: how many logs are delivered. */
export async function deliveredOnServer(url, vendor) {
  const day = indiaDayKey();
  const stored = await api(url, vendor.headers, "GET", `/delivery-logs?startDate=${day}&endDate=${day}`);
  return stored.filter((log) => log.delivered).length;
}
