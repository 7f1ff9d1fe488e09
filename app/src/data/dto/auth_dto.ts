import { JsonFieldReader } from "../../models/json_fields";
import { User } from "../../models/user/user";

/** The back end's answer to a sign-in: the user, the session token it issued and whether onboarding is due. */
export class LoginResponseDto {
  constructor(
    readonly user: User,
    /** Empty when the back end sent none. */
    readonly token: string = "",
    readonly isNewUser: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** Reads the answer object; "user" is required, a missing or null "token" or "isNewUser" takes its default. */
  static fromJson(json: unknown): LoginResponseDto {
    const read = JsonFieldReader.of(json, "LoginResponseDto");
    return new LoginResponseDto(
      User.fromJson(read.raw("user")),
      read.optionalText("token") ?? "",
      read.optionalBoolean("isNewUser") ?? false,
    );
  }
}
