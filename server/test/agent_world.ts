import type { FastifyInstance, HTTPMethods } from "fastify";
import { expect } from "vitest";
import { insertCustomer, type NewCustomer } from "../src/db/tables/customers.js";
import { type PhoneSignIn, signInWithPhone } from "./emulator.js";
import { callRoute, resolveCaller } from "./test_app.js";

/**
 * Two vendors with customers and delivery agents, every account signed in: the owner with agents
 * Ravi and Sita and a removed one, the other vendor with one agent, and one of the owner's
 * customers signed in. Phone numbers are `prefix` and two digits (`prefix` has ten digits after "+91"
 * less two), 01 to 29 used here.
 */
export interface AgentWorld {
  readonly owner: PhoneSignIn;
  readonly other: PhoneSignIn;
  readonly customer: PhoneSignIn;
  /** The owner's agent Ravi. */
  readonly ravi: PhoneSignIn;
  /** The owner's agent Sita. */
  readonly sita: PhoneSignIn;
  /** An agent the owner removed. */
  readonly removed: PhoneSignIn;
  /** The other vendor's agent. */
  readonly otherAgent: PhoneSignIn;
  readonly ownerId: string;
  readonly otherId: string;
  readonly raviId: string;
  readonly sitaId: string;
  readonly removedId: string;
  readonly otherAgentId: string;
  /** The owner's customers, the signed-in one first. */
  readonly customers: readonly string[];
  /** A customer of the other vendor. */
  readonly foreignCustomer: string;
  /** Adds one more customer to a vendor. */
  addCustomer(vendorId: string, extra?: Partial<NewCustomer>): Promise<string>;
  call(
    signIn: PhoneSignIn | null,
    method: HTTPMethods,
    url: string,
    payload?: unknown,
  ): ReturnType<typeof callRoute>;
}

export async function agentWorld(
  app: FastifyInstance,
  prefix: string,
  { customers: customerCount = 4 }: { readonly customers?: number } = {},
): Promise<AgentWorld> {
  let serial = 40;
  const phone = (n: number) => `${prefix}${String(n).padStart(2, "0")}`;
  const call = (signIn: PhoneSignIn | null, method: HTTPMethods, url: string, payload?: unknown) =>
    callRoute(app, signIn, method, url, payload);
  const [owner, other, customer, ravi, sita, removed, otherAgent] = await Promise.all(
    [1, 2, 3, 4, 5, 6, 7].map((n) => signInWithPhone(phone(n))),
  );
  const idOf = async (signIn: PhoneSignIn) => (await resolveCaller(app, signIn)).json().user._id as string;
  const ownerId = await idOf(owner);
  const otherId = await idOf(other);
  for (const [vendor, firstName] of [
    [owner, "Owner"],
    [other, "Other"],
  ] as const) {
    await call(vendor, "POST", "/auth/onboarding", { firstName, lastName: "Dairy" });
  }
  const addCustomer = async (vendorId: string, extra: Partial<NewCustomer> = {}) =>
    (
      await insertCustomer(app.db, {
        vendorId,
        name: `Customer ${serial}`,
        phone: `+9190000${prefix.slice(-3)}${serial++}`,
        address: "12 MG Road",
        rate: 60,
        scheduleStart: "2024-01-01",
        ...extra,
      })
    )._id;
  const customers = [await addCustomer(ownerId, { name: "Asha", phone: phone(3) })];
  for (let i = 1; i < customerCount; i++) customers.push(await addCustomer(ownerId));
  const foreignCustomer = await addCustomer(otherId);
  const addAgent = async (vendor: PhoneSignIn, name: string, signIn: PhoneSignIn) => {
    const response = await call(vendor, "POST", "/agents", { name, phone: signIn.phone });
    expect(response.statusCode).toBe(201);
    const agentId = response.json()._id as string;
    expect(await idOf(signIn)).toBe(agentId);
    return agentId;
  };
  const raviId = await addAgent(owner, "Ravi", ravi);
  const sitaId = await addAgent(owner, "Sita", sita);
  const removedId = await addAgent(owner, "Gone", removed);
  const otherAgentId = await addAgent(other, "Kiran", otherAgent);
  expect((await call(owner, "DELETE", `/agents/${removedId}`)).statusCode).toBe(200);
  expect((await resolveCaller(app, customer)).json().user._id).toBe(customers[0]);
  return {
    owner,
    other,
    customer,
    ravi,
    sita,
    removed,
    otherAgent,
    ownerId,
    otherId,
    raviId,
    sitaId,
    removedId,
    otherAgentId,
    customers,
    foreignCustomer,
    addCustomer,
    call,
  };
}

/** Every key of a JSON value, at any depth. */
export function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)]);
}
