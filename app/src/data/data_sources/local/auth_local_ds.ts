import { User } from "../../../models/user/user";
import type { Box } from "../../../platform/box_store/box";
import { type BoxStore, boxStore } from "../../../platform/box_store/box_store";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";

export const userBoxName = "user_box";
const currentUserKey = "current_user";
const sessionKey = "auth_token";

/**
 * What marks a stored session. Only its presence is ever read; it is not a credential, so no
 * bearer token is kept on the device (the Firebase SDK keeps its own sign-in).
 */
const sessionMarker = "signed-in";

/** The local session: the signed-in user's record and the session marker, in the box "user_box". */
export class AuthLocalDataSource {
  private box: Box | null = null;

  constructor(private readonly store: BoxStore = boxStore) {}

  /** Opens the box (start-up does this once; it then stays open for the run). */
  async init(): Promise<void> {
    this.box = await this.store.openBox(userBoxName);
  }

  /** Marks that a session is stored. */
  async saveSessionMarker(): Promise<void> {
    const box = await this._ensureBoxOpen();
    await box.put(sessionKey, sessionMarker);
  }

  /** Stores the user's JSON object form as a structured map. */
  async saveUser(user: User): Promise<void> {
    const box = await this._ensureBoxOpen();
    await box.put(currentUserKey, user.toJson());
  }

  /** Whether a session marker is stored; any failure (such as a box never opened) reads as none. */
  hasSessionMarker(): boolean {
    try {
      return this.openBox().containsKey(sessionKey);
    } catch (error) {
      debugPrint(`Error getting token: ${errorText(error)}`);
      return false;
    }
  }

  /** The stored user; any failure, a record that no longer reads included, gives null. */
  getUser(): User | null {
    try {
      const stored = this.openBox().get(currentUserKey);
      if (stored === undefined || stored === null) return null;
      if (typeof stored !== "object" || Array.isArray(stored)) {
        throw new TypeError("The stored user is not a map");
      }
      return User.fromJson({ ...stored });
    } catch (error) {
      debugPrint(`Error getting user: ${errorText(error)}`);
      return null;
    }
  }

  /** True when both a user and the session marker are stored. */
  isLoggedIn(): boolean {
    return this.getUser() !== null && this.hasSessionMarker();
  }

  async clearAuth(): Promise<void> {
    const box = await this._ensureBoxOpen();
    await box.delete(currentUserKey);
    await box.delete(sessionKey);
  }

  async _ensureBoxOpen(): Promise<Box> {
    if (this.box === null || !this.box.isOpen) this.box = await this.store.openBox(userBoxName);
    return this.box;
  }

  /** The held box when open, else the box start-up opened. */
  private openBox(): Box {
    if (this.box === null || !this.box.isOpen) this.box = this.store.box(userBoxName);
    return this.box;
  }
}
