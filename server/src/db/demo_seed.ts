import { saveRound } from "../services/agent_rounds.js";
import { registerDeliveryAgent } from "../services/delivery_agents.js";
import { weekdayOf } from "../services/delivery_schedule.js";
import { addDays } from "../services/holiday_days.js";
import { indiaDayKey } from "../services/india_time.js";
import type { Db } from "./database.js";
import { newId, nowIso } from "./ids.js";
import { roundStops } from "./tables/agent_rounds.js";
import { findVendorCustomerByPhone, insertCustomer } from "./tables/customers.js";
import { findUserByPhone, insertUser, type NewUser, type User } from "./tables/users.js";

export const DEMO_VENDOR_PHONE = "+919876500001";
export const DEMO_AGENT_PHONE = "+919876500021";

export const DEMO_CUSTOMERS = [
  { name: "Asha Rao", phone: "+919876500011", address: "12 MG Road, Bengaluru", quantity: 1, rate: 56 },
  {
    name: "Vikram Shetty",
    phone: "+919876500012",
    address: "4 Church Street, Bengaluru",
    quantity: 2,
    rate: 56,
  },
  {
    name: "Meena Iyer",
    phone: "+919876500013",
    address: "27 Residency Road, Bengaluru",
    quantity: 1.5,
    rate: 60,
  },
  {
    name: "Farah Khan",
    phone: "+919876500014",
    address: "9 Brigade Road, Bengaluru",
    quantity: 1,
    rate: 56,
  },
] as const;

/** How many days before the seeding the demo customers' schedules start. */
const SCHEDULE_LEAD_DAYS = 60;

type DemoCustomer = (typeof DEMO_CUSTOMERS)[number];

/**
 * The schedule of each demo customer, so the day's list shows each of its groups on the day the
 * demo is seeded: Asha daily and Meena weekly on that day's weekday are due, Vikram's alternate
 * days skip it, and Farah is on holiday from it.
 */
function demoSchedule(customer: DemoCustomer, today: string) {
  const start = addDays(today, -SCHEDULE_LEAD_DAYS);
  if (customer.name === "Vikram Shetty") {
    return { frequency: "alternate", scheduleStart: addDays(start, -1) };
  }
  if (customer.name === "Meena Iyer") {
    return { frequency: "weekly", scheduleStart: start, weekday: weekdayOf(today) };
  }
  return { frequency: "daily", scheduleStart: start };
}

/** Farah's approved holiday: the day of seeding and the two after it. */
async function demoHoliday(db: Db, vendorId: string, customerId: string, today: string): Promise<void> {
  const now = nowIso();
  await db
    .insertInto("holidays")
    .values({
      id: newId(),
      vendor_id: vendorId,
      customer_id: customerId,
      start_day: today,
      end_day: addDays(today, 2),
      reason: "Visiting family",
      status: "approved",
      created_at: now,
      updated_at: now,
    })
    .execute();
}

export interface DemoAccount {
  readonly role: "vendor" | "customer" | "delivery agent";
  readonly phone: string;
  readonly name: string;
}

async function demoVendor(db: Db): Promise<User> {
  const known = await findUserByPhone(db, DEMO_VENDOR_PHONE);
  if (known === undefined) {
    return insertUser(db, {
      _id: newId(),
      phone: DEMO_VENDOR_PHONE,
      role: "vendor",
      firstName: "Demo",
      lastName: "Vendor",
      city: "Bengaluru",
    });
  }
  if (known.role !== "vendor") {
    throw new Error(`${DEMO_VENDOR_PHONE} already signed in as a ${known.role}; seed a fresh database`);
  }
  return known;
}

const DEMO_AGENT_NAME = "Ravi Kumar";

/** "Asha Rao" → first name "Asha", last name "Rao". */
function namesOf(name: string): { firstName: string; lastName: string } {
  const [firstName, ...rest] = name.split(" ");
  return { firstName, lastName: rest.join(" ") };
}

/**
 * The account of a demo person, with the name the demo data gives them, so that their first
 * sign-in opens their role's home instead of the onboarding form. An existing account is kept.
 */
async function demoPerson(
  db: Db,
  person: Omit<NewUser, "firstName" | "lastName">,
  name: string,
): Promise<void> {
  if ((await findUserByPhone(db, person.phone)) !== undefined) return;
  await insertUser(db, { ...person, ...namesOf(name) });
}

/**
 * A demo vendor (already onboarded) with four customers and a delivery agent whose round they
 * make, each with a named account. Running it again adds nothing that is already there.
 */
export async function seedDemoData(db: Db, now: Date = new Date()): Promise<DemoAccount[]> {
  const vendor = await demoVendor(db);
  const today = indiaDayKey(now);
  const customerIds: string[] = [];
  for (const customer of DEMO_CUSTOMERS) {
    let stored = await findVendorCustomerByPhone(db, vendor._id, customer.phone);
    if (stored === undefined) {
      stored = await insertCustomer(db, {
        vendorId: vendor._id,
        ...customer,
        ...demoSchedule(customer, today),
      });
      if (customer.name === "Farah Khan") await demoHoliday(db, vendor._id, stored._id, today);
    }
    customerIds.push(stored._id);
    await demoPerson(
      db,
      { _id: stored._id, phone: customer.phone, role: "customer", vendorId: vendor._id },
      customer.name,
    );
  }
  const { agent } = await registerDeliveryAgent(db, {
    vendor: { id: vendor._id },
    phone: DEMO_AGENT_PHONE,
    name: DEMO_AGENT_NAME,
  });
  await demoPerson(
    db,
    { _id: agent._id, phone: DEMO_AGENT_PHONE, role: "delivery_agent", vendorId: vendor._id },
    DEMO_AGENT_NAME,
  );
  // The agent does the whole round, so the agent's home shows every group of the day too.
  if ((await roundStops(db, agent._id)).length === 0) await saveRound(db, vendor._id, agent._id, customerIds);
  return [
    { role: "vendor", phone: DEMO_VENDOR_PHONE, name: "Demo Vendor" },
    ...DEMO_CUSTOMERS.map((customer) => ({
      role: "customer" as const,
      phone: customer.phone,
      name: customer.name,
    })),
    { role: "delivery agent", phone: DEMO_AGENT_PHONE, name: DEMO_AGENT_NAME },
  ];
}
