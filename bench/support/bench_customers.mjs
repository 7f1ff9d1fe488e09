import { apiCall } from "./api_call.mjs";
import { eachAtOnce } from "./each_at_once.mjs";

/** Requests at once while the benchmarks add their customers. */
const CONCURRENCY = 16;

/**
 * Adds `count` customers of the vendor signed in with `headers` through the API, a few at a time,
 * at rates from ₹50 to ₹55.50; answers their ids.
 */
export async function addBenchCustomers(base, headers, count) {
  const customers = [];
  await eachAtOnce(
    Array.from({ length: count }, (_, i) => i),
    CONCURRENCY,
    async (i) => {
      const body = {
        name: `Customer ${i}`,
        phone: `+919${String(i).padStart(9, "0")}`,
        rate: 50 + (i % 23) / 4,
      };
      customers.push((await (await apiCall(base, headers, "POST", "/customers", body)).json())._id);
    },
  );
  return customers;
}
