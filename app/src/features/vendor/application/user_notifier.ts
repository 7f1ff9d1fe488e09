import type { ProfileDetails } from "../../../data/dto/profile_body";
import type { UserRepository } from "../../../data/repositories/user_repository";
import type { User } from "../../../models/user/user";
import { AsyncValue } from "../../../platform/state/async_value";
import { Notifier } from "../../../platform/state/state_container";

/**
 * The signed-in user's profile and language changes. Loading until the first change; each change
 * ends as the updated user or as the failure, which also reaches the caller.
 */
export class UserNotifier extends Notifier<AsyncValue<User | null>> {
  constructor(
    private readonly repository: UserRepository,
    /** Hears of every user the back end stored, so the signed-in state shows it. */
    private readonly onUserSaved: (user: User) => void,
  ) {
    super(AsyncValue.loading());
  }

  updateProfile(changes: ProfileDetails): Promise<User> {
    return this.change(() => this.repository.updateProfile(changes));
  }

  updateLanguage(language: string): Promise<User> {
    return this.change(() => this.repository.updateLanguage(language));
  }

  private async change(save: () => Promise<User>): Promise<User> {
    try {
      const user = await save();
      this.state = AsyncValue.data(user);
      this.onUserSaved(user);
      return user;
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}
