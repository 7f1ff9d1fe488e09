/*
 * Sends a profile or language change to the back end, builds a user from the answer and writes it
 * to the local session. The remote call comes first, so a rejected change leaves the stored user
 * alone.
 */
import type { JsonObject } from "../../models/json_fields";
import { User } from "../../models/user/user";
import type { AuthLocalDataSource } from "../data_sources/local/auth_local_ds";
import type { UserRemoteDataSource } from "../data_sources/remote/user_remote_ds";
import type { ProfileDetails } from "../dto/profile_body";
import type { UserRepository } from "./user_repository";

/** Reads the answer's user (under "user", or the whole answer without one) and keeps it as the session's user. */
export class UserRepositoryImpl implements UserRepository {
  constructor(
    private readonly remoteDataSource: UserRemoteDataSource,
    private readonly localDataSource: Pick<AuthLocalDataSource, "saveUser">,
  ) {}

  async updateProfile(changes: ProfileDetails): Promise<User> {
    return this.saved(await this.remoteDataSource.updateProfile(changes));
  }

  async updateLanguage(language: string): Promise<User> {
    return this.saved(await this.remoteDataSource.updateLanguage(language));
  }

  private async saved(answer: JsonObject): Promise<User> {
    // Only a null or missing "user" falls back to the whole answer.
    const user = User.fromJson(answer.user ?? answer);
    // Awaited, so a caller holding the result can rely on the session being written.
    await this.localDataSource.saveUser(user);
    return user;
  }
}
