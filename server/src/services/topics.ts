import type { User } from "../db/tables/users.js";

/**
 * The push topics of a user: "user_" + id (and + uid when it differs), the role's topic, and the
 * vendor-scoped topic (for a vendor its own, for a customer or agent the vendor's group).
 */
export function userTopics(user: User): string[] {
  const topics = [`user_${user._id}`];
  if (user.uid !== null && user.uid !== user._id) topics.push(`user_${user.uid}`);
  switch (user.role) {
    case "vendor":
      topics.push("vendors", `vendor_${user._id}`);
      break;
    case "customer":
      topics.push("customers");
      if (user.vendorId !== null) topics.push(`vendor_${user.vendorId}_customers`);
      break;
    case "delivery_agent":
      topics.push("delivery_agents");
      if (user.vendorId !== null) topics.push(`vendor_${user.vendorId}_agents`);
      break;
  }
  return topics;
}

/** A user may subscribe their devices only to their own topics. */
export function mayJoinTopic(user: User, topic: string): boolean {
  return userTopics(user).includes(topic);
}

/**
 * The topics a user may send test messages to through the dev channel: their own user topics, and
 * for a vendor its own topic and the groups of its customers and agents. Topics that reach every
 * user of a role reach other vendors' people, so nobody sends to them.
 */
export function maySendToTopic(user: User, topic: string): boolean {
  const own = userTopics(user).filter((candidate) => candidate.startsWith("user_"));
  if (user.role === "vendor") {
    own.push(`vendor_${user._id}`, `vendor_${user._id}_customers`, `vendor_${user._id}_agents`);
  }
  return own.includes(topic);
}
