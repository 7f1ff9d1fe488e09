/**
 * The push topics of a signed-in user, in subscription order: the user's own, then those of the
 * role (a wire name, any case) and, when the user belongs to a vendor, that vendor's.
 */
export function userTopics(role: string, userId: string, vendorId?: string | null): string[] {
  const topics = [`user_${userId}`];
  const vendor = vendorId === undefined || vendorId === "" ? null : vendorId;
  switch (role.toLowerCase()) {
    case "vendor":
      topics.push("vendors");
      if (vendor !== null) topics.push(`vendor_${vendor}`);
      break;
    case "customer":
      topics.push("customers");
      if (vendor !== null) topics.push(`vendor_${vendor}_customers`);
      break;
    case "delivery_agent":
      topics.push("delivery_agents");
      if (vendor !== null) topics.push(`vendor_${vendor}_agents`);
      break;
  }
  return topics;
}
