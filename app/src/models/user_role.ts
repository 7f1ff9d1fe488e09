import { ArgumentError } from "./errors";
import { jsonValueText } from "./json_fields";

/** What text forms and debug lines show. */
export type UserRoleName = "vendor" | "customer" | "deliveryAgent";

/** What goes over the wire, into the session store and into push topics. */
export type UserRoleValue = "vendor" | "customer" | "delivery_agent";

/** The role of a signed-in user; its members are the only instances, so `===` compares them. */
export class UserRole {
  static readonly vendor = new UserRole("vendor", "vendor");
  static readonly customer = new UserRole("customer", "customer");
  static readonly deliveryAgent = new UserRole("deliveryAgent", "delivery_agent");

  /** The members in declaration order. */
  static readonly values: readonly UserRole[] = Object.freeze([
    UserRole.vendor,
    UserRole.customer,
    UserRole.deliveryAgent,
  ]);

  private constructor(
    readonly name: UserRoleName,
    readonly value: UserRoleValue,
  ) {
    Object.freeze(this);
  }

  /**
   * The member whose JSON value is `json`; an ArgumentError when it is absent, null or not one of
   * "vendor", "customer", "delivery_agent".
   */
  static fromJson(json: unknown): UserRole {
    const supported = UserRole.values.map((role) => role.value).join(", ");
    if (json === undefined || json === null) {
      throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
    }
    const role = UserRole.values.find((member) => member.value === json);
    if (role === undefined) {
      throw new ArgumentError(`\`${jsonValueText(json)}\` is not one of the supported values: ${supported}`);
    }
    return role;
  }

  toJson(): UserRoleValue {
    return this.value;
  }

  toString(): string {
    return `UserRole.${this.name}`;
  }
}
