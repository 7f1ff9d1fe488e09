import type { User } from "../../models/user/user";
import type { ProfileChanges } from "../data_sources/remote/user_remote_ds";

/** Changes to the signed-in user's record: stored on the back end, then in the local session. */
export interface UserRepository {
  /** The updated user. */
  updateProfile(changes: ProfileChanges): Promise<User>;
  /** The updated user. */
  updateLanguage(language: string): Promise<User>;
}
