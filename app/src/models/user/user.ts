import type { DateTime } from "../date_time";
import { JsonFieldReader } from "../json_fields";
import { DomainRecord, recordShape } from "../record_support";
import { UserRole, type UserRoleValue } from "../user_role";

/** A signed-in user as the back end knows them, as given at construction. */
export interface UserInit {
  /** The back end's id of the user. */
  readonly id?: string | null;
  /** The Firebase Authentication user id. */
  readonly uid: string;
  /** With country prefix, as the back end stores it. */
  readonly phone: string;
  readonly role: UserRole;
  /** For a customer or agent: the vendor they belong to. */
  readonly vendorId?: string | null;
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly email?: string | null;
  readonly address?: string | null;
  readonly city?: string | null;
  readonly pincode?: string | null;
  /** A vendor's own UPI address, where their customers pay; null when they set none. */
  readonly upiAddress?: string | null;
  /** The name a vendor's customers see as the payee; null for the business name. */
  readonly payeeName?: string | null;
  /** "en" when not given. */
  readonly language?: string;
  /** Empty when not given; the record keeps its own frozen copy. */
  readonly fcmTokens?: readonly string[];
  readonly createdAt?: DateTime | null;
  readonly updatedAt?: DateTime | null;
}

/**
 * Optional keys become required here but may still hold null where the type allows it; `language`
 * and `fcmTokens` may not.
 */
export type UserFields = Required<UserInit>;

export interface UserJson {
  _id: string | null;
  uid: string;
  phone: string;
  role: UserRoleValue;
  vendorId: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  address: string | null;
  city: string | null;
  pincode: string | null;
  upiAddress: string | null;
  payeeName: string | null;
  language: string;
  fcmTokens: string[];
  createdAt: string | null;
  updatedAt: string | null;
}

const shape = recordShape<UserFields>("User", {
  id: "text",
  uid: "text",
  phone: "text",
  role: "role",
  vendorId: "text",
  firstName: "text",
  lastName: "text",
  email: "text",
  address: "text",
  city: "text",
  pincode: "text",
  upiAddress: "text",
  payeeName: "text",
  language: "text",
  fcmTokens: "list",
  createdAt: "dateTime",
  updatedAt: "dateTime",
});

export class User extends DomainRecord<UserFields, User> implements UserFields {
  readonly id: string | null;
  readonly uid: string;
  readonly phone: string;
  readonly role: UserRole;
  readonly vendorId: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly pincode: string | null;
  readonly upiAddress: string | null;
  readonly payeeName: string | null;
  readonly language: string;
  /** Frozen: the messaging tokens in the order the back end gave them. */
  readonly fcmTokens: readonly string[];
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(init: UserInit) {
    super(shape, User);
    this.id = init.id ?? null;
    this.uid = init.uid;
    this.phone = init.phone;
    this.role = init.role;
    this.vendorId = init.vendorId ?? null;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.email = init.email ?? null;
    this.address = init.address ?? null;
    this.city = init.city ?? null;
    this.pincode = init.pincode ?? null;
    this.upiAddress = init.upiAddress ?? null;
    this.payeeName = init.payeeName ?? null;
    this.language = init.language ?? "en";
    this.fcmTokens = Object.freeze([...(init.fcmTokens ?? [])]);
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const read = JsonFieldReader.of(json, "User");
    return new User({
      id: read.optionalText("_id"),
      uid: read.text("uid"),
      phone: read.text("phone"),
      role: UserRole.fromJson(read.raw("role")),
      vendorId: read.optionalText("vendorId"),
      firstName: read.optionalText("firstName"),
      lastName: read.optionalText("lastName"),
      email: read.optionalText("email"),
      address: read.optionalText("address"),
      city: read.optionalText("city"),
      pincode: read.optionalText("pincode"),
      upiAddress: read.optionalText("upiAddress"),
      payeeName: read.optionalText("payeeName"),
      language: read.optionalText("language") ?? "en",
      fcmTokens: read.optionalTextList("fcmTokens") ?? [],
      createdAt: read.optionalDateTime("createdAt"),
      updatedAt: read.optionalDateTime("updatedAt"),
    });
  }

  toJson(): UserJson {
    return {
      _id: this.id,
      uid: this.uid,
      phone: this.phone,
      role: this.role.toJson(),
      vendorId: this.vendorId,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      address: this.address,
      city: this.city,
      pincode: this.pincode,
      upiAddress: this.upiAddress,
      payeeName: this.payeeName,
      language: this.language,
      fcmTokens: [...this.fcmTokens],
      createdAt: this.createdAt?.toIsoString() ?? null,
      updatedAt: this.updatedAt?.toIsoString() ?? null,
    };
  }
}
