import { t } from "@lingui/core/macro";
import {
  notificationsProvider,
  unreadNotificationsCountProvider,
} from "../../../core/providers/notifications_provider";
import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import type { NotificationService } from "../../../core/services/notification_service";
import type { OnboardingDetails } from "../../../data/data_sources/remote/auth_remote_ds";
import type { AuthRepository } from "../../../data/repositories/auth_repository";
import type { User } from "../../../models/user/user";
import { UserRole } from "../../../models/user_role";
import { errorText } from "../../../platform/error_text";
import { firebaseAuthErrorCode, isFirebaseAuthError } from "../../../platform/firebase/firebase_auth_error";
import { debugPrint } from "../../../platform/log";
import { type Entry, Notifier, type ProviderContainer } from "../../../platform/state/state_container";
import { AuthState } from "./auth_state";
import { plainSignInFailure } from "./sign_in_failure_text";

/** How long the stored session check waits after creation. */
export const authCheckDelayMs = 500;

/**
 * The entries that hold the signed-in user's data; they load afresh after a sign-in. Looked up when
 * needed: their modules reach this one back through the API client. The entries of features loaded
 * on use (customers, the delivery day, billing, payments, the customer's views) are those created
 * so far, as the registry holds them.
 */
function userDataEntries(container: ProviderContainer): readonly Entry<unknown>[] {
  return [
    notificationsProvider,
    unreadNotificationsCountProvider,
    ...container.read(refreshRegistryProvider).entriesAfterSignIn(),
  ];
}

/**
 * Whether the user has given both names (otherwise onboarding asks for them). A customer is known
 * by the name the vendor entered, which may be one word.
 */
export function hasFullName(user: User): boolean {
  if ((user.firstName ?? "") === "") return false;
  return user.role === UserRole.customer || (user.lastName ?? "") !== "";
}

function isGiven(text: string | null): text is string {
  return text !== null && text !== "";
}

/** The single owner of the sign-in state: stored session, SMS code, back-end sign-in, onboarding, sign-out. */
export class AuthNotifier extends Notifier<AuthState> {
  /** The verification id of the last code sent; kept across sign-outs. */
  private _verificationId: string | null = null;

  constructor(
    private readonly repository: AuthRepository,
    private readonly notificationService: NotificationService,
  ) {
    super(AuthState.initial());
    void this._checkAuthStatus();
  }

  async sendOtp(phoneNumber: string): Promise<void> {
    this.state = AuthState.sendingOtp();
    try {
      const verificationId = await this.repository.sendOtp(phoneNumber);
      this._verificationId = verificationId;
      this.state = AuthState.otpSent(verificationId);
    } catch (error) {
      const plain = plainSignInFailure(error);
      if (plain !== null) debugPrint(`🔴 Send OTP Error: ${errorText(error)}`);
      this.state = AuthState.error(plain ?? errorText(error));
    }
  }

  resendOtp(phoneNumber: string): Promise<void> {
    return this.sendOtp(phoneNumber);
  }

  async verifyOtp(smsCode: string): Promise<void> {
    const verificationId = this._verificationId;
    if (verificationId === null) {
      this.state = AuthState.error(t`No verification ID found. Please resend OTP.`);
      return;
    }
    try {
      this.state = AuthState.verifyingOtp();
      const credential = await this.repository.verifyOtp(verificationId, smsCode);
      this.state = AuthState.authenticating();
      const user = await this.repository.loginWithFirebase(credential);
      await this._subscribeToNotificationTopics(user);
      if (this.repository.isNewUser) {
        this.state = AuthState.requiresOnboarding(user);
        return;
      }
      this.state = AuthState.authenticated(user);
    } catch (error) {
      if (isFirebaseAuthError(error)) {
        const code = firebaseAuthErrorCode(error);
        debugPrint(`🔴 Firebase Auth Error: ${code} - ${error.message}`);
        const reason = error.message;
        this.state = AuthState.error(plainSignInFailure(error) ?? t`Verification failed: ${reason}`);
      } else {
        debugPrint(`🔴 Login Error: ${errorText(error)}`);
        const reason = plainSignInFailure(error) ?? errorText(error);
        this.state = AuthState.error(t`Login failed: ${reason}`);
      }
      return;
    }
    this._refreshUserData();
  }

  async submitOnboarding(details: OnboardingDetails): Promise<void> {
    try {
      this.state = AuthState.authenticating();
      const user = await this.repository.completeOnboarding(details);
      await this._subscribeToNotificationTopics(user);
      this.state = AuthState.authenticated(user);
    } catch (error) {
      debugPrint(`🔴 Onboarding Error: ${errorText(error)}`);
      const reason = errorText(error);
      this.state = AuthState.error(t`Failed to complete onboarding: ${reason}`);
      return;
    }
    this._refreshUserData();
  }

  /**
   * A change of the signed-in user's record that the back end stored and the session box holds
   * (profile, language): the signed-in state carries it from now on. Any other state is kept.
   */
  userUpdated(user: User): void {
    if (this.state.kind === "authenticated") this.state = AuthState.authenticated(user);
  }

  /** Signs out; the caller opens the next screen. */
  async logout(): Promise<void> {
    debugPrint("🔴 AuthNotifier.logout() called");
    try {
      debugPrint("🔴 Unsubscribing from notification topics...");
      await this._unsubscribeFromNotificationTopics();
      debugPrint("🔴 Calling repository.logout()...");
      await this.repository.logout();
      debugPrint("🔴 Setting state to unauthenticated");
      this.state = AuthState.unauthenticated();
      debugPrint("✅ Logout completed successfully");
    } catch (error) {
      debugPrint(`❌ Logout error: ${errorText(error)}`);
      const reason = errorText(error);
      this.state = AuthState.error(t`Logout failed: ${reason}`);
    }
  }

  /** Decides the first state from the session stored on the device; nothing is asked of Firebase or the back end. */
  private async _checkAuthStatus(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, authCheckDelayMs));
    debugPrint("🔍 Checking auth status...");
    const isLoggedIn = this.repository.isLoggedIn();
    debugPrint(`🔍 Is logged in: ${isLoggedIn}`);
    const user = isLoggedIn ? this.repository.getCurrentUser() : null;
    if (user !== null) {
      debugPrint(`🔍 Current user: ${user.phone}, role: ${user.role.name}`);
      if (hasFullName(user)) {
        this.state = AuthState.authenticated(user);
        debugPrint("✅ User authenticated with complete profile, navigating to home");
      } else {
        this.state = AuthState.requiresOnboarding(user);
        debugPrint("⚠️ User authenticated but needs to complete onboarding");
      }
      // This start's device token may be new (the dev channel names a new one on every page load):
      // the session's topics are subscribed afresh, or no message would arrive until the next sign-in.
      void this._subscribeToNotificationTopics(user);
      return;
    }
    debugPrint("❌ User not authenticated, showing language selection");
    this.state = AuthState.unauthenticated();
  }

  /** The user's own topic and those of the role; failures are ignored. */
  private async _subscribeToNotificationTopics(user: User): Promise<void> {
    try {
      const userId = isGiven(user.id) ? user.id : user.uid;
      await this.notificationService.subscribeToUserTopics(user.role.value, userId, user.vendorId);
      if (isGiven(user.id) && user.id !== user.uid) {
        await this.notificationService.subscribeToTopic(`user_${user.uid}`);
      }
    } catch (error) {
      debugPrint(`⚠️ Error subscribing to notification topics: ${errorText(error)}`);
    }
  }

  /** Leaves the signed-in user's topics (not awaited) and gives up the messaging token; failures are ignored. */
  private async _unsubscribeFromNotificationTopics(): Promise<void> {
    try {
      const state = this.state;
      if (state.kind === "authenticated") {
        const { user } = state;
        this.notificationService
          .unsubscribeFromAllTopics(user.role.value, user.uid, user.vendorId)
          .catch((error: unknown) => debugPrint(`⚠️ Error unsubscribing from topics: ${errorText(error)}`));
      }
      await this.notificationService.deleteToken();
    } catch (error) {
      debugPrint(`⚠️ Error deleting the messaging token: ${errorText(error)}`);
    }
  }

  /** The previous user's data must not show for the new one. */
  private _refreshUserData(): void {
    const container = this.ref?.container;
    if (container === undefined) return;
    for (const entry of userDataEntries(container)) {
      try {
        container.invalidate(entry);
      } catch (error) {
        debugPrint(`⚠️ Error refreshing after sign-in: ${errorText(error)}`);
      }
    }
  }
}
