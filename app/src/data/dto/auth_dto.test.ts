/*
 * Checks how a sign-in answer is read from raw JSON: what is required, what falls back to a
 * default and which message a malformed answer gives. The valid user defined first is reused by
 * the later cases, so each one differs from a readable answer in a single respect.
 */
import { describe, expect, it } from "vitest";
import { UserRole } from "../../models/user_role";
import { LoginResponseDto } from "./auth_dto";

const user = { _id: "u1", uid: "f1", phone: "+919876543210", role: "customer", vendorId: "v1" };

describe("LoginResponseDto", () => {
  it("reads the user, the token and isNewUser", () => {
    const dto = LoginResponseDto.fromJson({ user, token: "t-1", isNewUser: true });
    expect(dto.user.role).toBe(UserRole.customer);
    expect(dto.user.vendorId).toBe("v1");
    expect(dto.token).toBe("t-1");
    expect(dto.isNewUser).toBe(true);
  });

  // Absent and null take the same path, since `??` replaces both.
  it.each([
    ["absent", { user }],
    ["null", { user, token: null, isNewUser: null }],
  ])("gives an empty token and isNewUser false when they are %s", (_case, json) => {
    const dto = LoginResponseDto.fromJson(json);
    expect(dto.token).toBe("");
    expect(dto.isNewUser).toBe(false);
  });

  // Only absence is forgiven: a present "isNewUser" of the wrong type fails instead of becoming
  // false.
  it.each([
    ["without a user", { token: "t" }, /User must be read from a JSON object, found nothing/],
    ["with a user that is a text", { user: "u1" }, /User must be read from a JSON object/],
    ["with a user of an unknown role", { user: { ...user, role: "admin" } }, /supported values/],
    ["with isNewUser as a text", { user, isNewUser: "yes" }, /"isNewUser" must be true or false/],
    ["from a list", [user], /LoginResponseDto must be read from a JSON object, found a list/],
  ])("fails to read an answer %s", (_case, json, message) => {
    expect(() => LoginResponseDto.fromJson(json)).toThrow(message);
  });
});
