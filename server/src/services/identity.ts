import { type Db, isForeignKeyViolation, isUniqueViolation } from "../db/database.js";
import { newId } from "../db/ids.js";
import { type Customer, findFirstCustomerByPhone, vendorHasCustomers } from "../db/tables/customers.js";
import { findActiveAgentByPhone, findAgent, vendorHasAgents } from "../db/tables/delivery_agents.js";
import {
  deleteEmptyVendor,
  deleteUser,
  findUserById,
  findUserByPhone,
  findUserByUid,
  insertUser,
  type User,
  type UserChanges,
  updateUser,
} from "../db/tables/users.js";
import { apiError } from "../http/error_codes.js";
import { normalizePhone } from "./phone.js";

/** A verified Firebase sign-in. */
export interface SignIn {
  readonly uid: string;
  /** The phone number Firebase verified. */
  readonly phone: string;
  /** Language of a user created by this sign-in. */
  readonly language: string;
  readonly fcmToken?: string;
}

export interface Resolution {
  readonly user: User;
  readonly isNewUser: boolean;
  /** The messaging token, when this sign-in added it to the user. */
  readonly addedToken: string | undefined;
}

/** A user keeps at most this many messaging tokens (the most recent ones). */
const MAX_FCM_TOKENS = 10;

/**
 * New until onboarding has stored both a first and a last name. A customer whose vendor entered a
 * one-word name has only a first name, and is known by it.
 */
export function isNewUser(user: User): boolean {
  if (!user.firstName) return true;
  return user.role !== "customer" && !user.lastName;
}

/** The profile an account carries over, without the members it never filled in. */
function profileOf(user: User): UserChanges {
  const profile: Record<string, unknown> = {
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    address: user.address,
    city: user.city,
    pincode: user.pincode,
    language: user.language,
    fcmTokens: user.fcmTokens,
  };
  return Object.fromEntries(
    Object.entries(profile).filter(([, value]) => value !== null && value !== ""),
  ) as UserChanges;
}

/**
 * The name and address the vendor entered for a customer, as the customer's profile: the first
 * word of the name is the first name, the rest the last name.
 */
function customerProfile(customer: Customer): UserChanges {
  const [firstName = "", ...rest] = customer.name.trim().split(/\s+/);
  return {
    ...(firstName === "" ? {} : { firstName }),
    ...(rest.length === 0 ? {} : { lastName: rest.join(" ") }),
    ...(customer.address.trim() === "" ? {} : { address: customer.address.trim() }),
  };
}

/** Removes an empty vendor account whose number now signs in as someone else. */
async function retireEmptyVendor(db: Db, user: User): Promise<void> {
  try {
    await deleteEmptyVendor(db, user._id);
  } catch (error) {
    if (!isForeignKeyViolation(error)) throw error;
    throw apiError("number_holds_vendor_records");
  }
}

/** The user already known under this uid, or the one stored under the verified phone number. */
async function findKnownUser(db: Db, uid: string, phone: string): Promise<User | undefined> {
  const byUid = await findUserByUid(db, uid, { forUpdate: true });
  if (byUid !== undefined) return byUid;
  const byPhone = await findUserByPhone(db, phone, { forUpdate: true });
  if (byPhone === undefined) return undefined;
  return updateUser(db, byPhone._id, { uid });
}

/** A vendor account with no customers and no agents: the default for a number nobody knew yet. */
async function isEmptyVendor(db: Db, user: User): Promise<boolean> {
  if (user.role !== "vendor") return false;
  return !(await vendorHasCustomers(db, user._id)) && !(await vendorHasAgents(db, user._id));
}

/**
 * Gives the sign-in its role: a number a vendor entered for a customer signs in as that customer
 * (the user id being the customer id), a number registered as an agent as that vendor's agent
 * (the user id being the agent id), any other number as a vendor. `existing` is an empty vendor account of the same number, which
 * takes the role it has now.
 */
async function assignRole(db: Db, signIn: SignIn, phone: string, existing: User | undefined): Promise<User> {
  const customer = await findFirstCustomerByPhone(db, phone);
  if (customer !== undefined) {
    if (existing !== undefined) await retireEmptyVendor(db, existing);
    const holder = await findUserById(db, customer._id);
    // The customer's account, opened under the number the vendor had entered before.
    if (holder !== undefined) return updateUser(db, holder._id, { uid: signIn.uid, phone });
    return insertUser(db, {
      language: signIn.language,
      ...customerProfile(customer),
      ...(existing === undefined ? {} : profileOf(existing)),
      _id: customer._id,
      uid: signIn.uid,
      phone,
      role: "customer",
      vendorId: customer.vendorId,
    });
  }
  const agent = await findActiveAgentByPhone(db, phone);
  if (agent !== undefined) {
    if (existing !== undefined) await retireEmptyVendor(db, existing);
    const holder = await findUserById(db, agent._id);
    if (holder !== undefined) return updateUser(db, holder._id, { uid: signIn.uid, phone });
    return insertUser(db, {
      language: signIn.language,
      ...(existing === undefined ? {} : profileOf(existing)),
      _id: agent._id,
      uid: signIn.uid,
      phone,
      role: "delivery_agent",
      vendorId: agent.vendorId,
    });
  }
  return (
    existing ??
    insertUser(db, { _id: newId(), uid: signIn.uid, phone, role: "vendor", language: signIn.language })
  );
}

/** Adds a messaging token to a user whose row the transaction has locked. */
async function appendFcmToken(db: Db, user: User, token: string): Promise<{ user: User; added: boolean }> {
  if (user.fcmTokens.includes(token)) return { user, added: false };
  const fcmTokens = [...user.fcmTokens, token].slice(-MAX_FCM_TOKENS);
  return { user: await updateUser(db, user._id, { fcmTokens }), added: true };
}

/**
 * Adds a messaging token to the user unless it is there, keeping the most recent ones; answers the
 * user and whether it was added. Parallel registrations each keep their token.
 */
export function addFcmToken(db: Db, userId: string, token: string): Promise<{ user: User; added: boolean }> {
  return db.transaction().execute(async (trx) => {
    const user = await findUserById(trx, userId, { forUpdate: true });
    if (user === undefined) throw new Error(`User ${userId} does not exist`);
    return appendFcmToken(trx, user, token);
  });
}

/** Whether the user is an agent account whose agent the vendor removed. */
async function isFormerAgent(db: Db, user: User): Promise<boolean> {
  if (user.role !== "delivery_agent") return false;
  const agent = await findAgent(db, user._id);
  return agent === undefined || agent.removedAt !== null;
}

/**
 * The account of a removed agent's number, once the number is something again: another vendor's
 * agent or a customer, with the profile it had. A number that is nothing else stays refused.
 */
async function reassignFormerAgent(db: Db, signIn: SignIn, phone: string, former: User): Promise<User> {
  const agent = await findActiveAgentByPhone(db, phone);
  if (agent === undefined && (await findFirstCustomerByPhone(db, phone)) === undefined) {
    throw apiError("agent_removed");
  }
  await deleteUser(db, former._id);
  const user = await assignRole(db, signIn, phone, undefined);
  return user.firstName ? user : updateUser(db, user._id, profileOf(former));
}

async function resolveIn(db: Db, signIn: SignIn): Promise<Resolution> {
  const phone = normalizePhone(signIn.phone);
  let user = await findKnownUser(db, signIn.uid, phone);
  if (user !== undefined && (await isFormerAgent(db, user))) {
    user = await reassignFormerAgent(db, signIn, phone, user);
  } else if (user === undefined || (await isEmptyVendor(db, user))) {
    user = await assignRole(db, signIn, phone, user);
  }
  let addedToken: string | undefined;
  if (signIn.fcmToken !== undefined) {
    const result = await appendFcmToken(db, user, signIn.fcmToken);
    user = result.user;
    if (result.added) addedToken = signIn.fcmToken;
  }
  return { user, isNewUser: isNewUser(user), addedToken };
}

/** Finds or creates the user of a verified sign-in. */
export async function resolveUser(db: Db, signIn: SignIn): Promise<Resolution> {
  try {
    return await db.transaction().execute((trx) => resolveIn(trx, signIn));
  } catch (error) {
    // Two first sign-ins of the same user at once: the other one stored the user first.
    if (!isUniqueViolation(error)) throw error;
    return db.transaction().execute((trx) => resolveIn(trx, signIn));
  }
}
