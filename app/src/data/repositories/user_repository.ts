import type { User } from "../../models/user/user";
import type { ProfileDetails } from "../dto/profile_body";

/** Changes to the signed-in user's record: stored on the back end, then in the local session. */
export interface UserRepository {
  /** The updated user. */
  updateProfile(changes: ProfileDetails): Promise<User>;
  /** The updated user. */
  updateLanguage(language: string): Promise<User>;
}
