import { registerDeliveryAgent } from "../services/delivery_agents.js";
import type { Db } from "./database.js";
import { newId } from "./ids.js";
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
] as const;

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
 * A demo vendor (already onboarded) with three customers and a delivery agent, each with a named
 * account. Running it again adds nothing that is already there.
 */
export async function seedDemoData(db: Db): Promise<DemoAccount[]> {
  const vendor = await demoVendor(db);
  for (const customer of DEMO_CUSTOMERS) {
    const stored =
      (await findVendorCustomerByPhone(db, vendor._id, customer.phone)) ??
      (await insertCustomer(db, { vendorId: vendor._id, ...customer }));
    await demoPerson(
      db,
      { _id: stored._id, phone: customer.phone, role: "customer", vendorId: vendor._id },
      customer.name,
    );
  }
  await registerDeliveryAgent(db, {
    vendor: { id: vendor._id },
    phone: DEMO_AGENT_PHONE,
    name: DEMO_AGENT_NAME,
  });
  await demoPerson(
    db,
    { _id: newId(), phone: DEMO_AGENT_PHONE, role: "delivery_agent", vendorId: vendor._id },
    DEMO_AGENT_NAME,
  );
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
