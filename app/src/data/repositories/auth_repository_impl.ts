import type { ApiClient } from "../../core/api/api_client";
import type { AuthService } from "../../core/auth/auth_service";
import { FirebaseService } from "../../core/auth/firebase_service";
import type { User } from "../../models/user/user";
import type { FirebaseUserCredential } from "../../platform/firebase/firebase_auth";
import type { AuthLocalDataSource } from "../data_sources/local/auth_local_ds";
import type { AuthRemoteDataSource, OnboardingDetails } from "../data_sources/remote/auth_remote_ds";
import type { AuthRepository } from "./auth_repository";

export interface AuthRepositorySources {
  readonly authService: AuthService;
  readonly localDataSource: AuthLocalDataSource;
  readonly remoteDataSource: AuthRemoteDataSource;
  /** Told when a sign-in completes, so that its token recovery works again for the new user. */
  readonly apiClient: Pick<ApiClient, "clearLoggingOut">;
}

export class AuthRepositoryImpl implements AuthRepository {
  private _isNewUser = false;
  private readonly authService: AuthService;
  private readonly localDataSource: AuthLocalDataSource;
  private readonly remoteDataSource: AuthRemoteDataSource;
  private readonly apiClient: Pick<ApiClient, "clearLoggingOut">;

  constructor(sources: AuthRepositorySources) {
    this.authService = sources.authService;
    this.localDataSource = sources.localDataSource;
    this.remoteDataSource = sources.remoteDataSource;
    this.apiClient = sources.apiClient;
  }

  get isNewUser(): boolean {
    return this._isNewUser;
  }

  async sendOtp(phoneNumber: string): Promise<string> {
    let codeSent!: (verificationId: string) => void;
    let failed!: (error: Error) => void;
    const verificationId = new Promise<string>((resolve, reject) => {
      codeSent = resolve;
      failed = reject;
    });
    await this.authService.sendOTP(phoneNumber, codeSent, (message, failure) =>
      failed(new Error(message, { cause: failure })),
    );
    return verificationId;
  }

  /**
   * One Firebase sign-in with the code. A verification id and its code sign in once only: Firebase
   * rejects a second sign-in with them, so the result of this one is the result.
   */
  async verifyOtp(verificationId: string, smsCode: string): Promise<FirebaseUserCredential> {
    const user = await this.authService.verifyOTP(verificationId, smsCode);
    return { user };
  }

  async loginWithFirebase(credential: FirebaseUserCredential): Promise<User> {
    const { user: firebaseUser } = credential;
    const idToken = await firebaseUser.getIdToken();
    if (idToken === "") throw new Error("Failed to get Firebase ID token");
    const phone = firebaseUser.phoneNumber;
    if (phone === null || phone === "") throw new Error("Phone number not available from Firebase");
    const fcmToken = await FirebaseService.getFCMToken();
    const answer = await this.remoteDataSource.login(phone, fcmToken);
    this.apiClient.clearLoggingOut();
    this._isNewUser = answer.isNewUser;
    await this.localDataSource.saveUser(answer.user);
    await this.localDataSource.saveSessionMarker();
    try {
      await this.localDataSource.saveUser(await this.remoteDataSource.getCurrentUser());
    } catch {
      // The sign-in answer's user is already stored; the fuller profile can wait for the next read.
    }
    return answer.user;
  }

  async completeOnboarding(details: OnboardingDetails): Promise<User> {
    const idToken = await this.authService.getIdToken();
    if (idToken === null) throw new Error("Not authenticated");
    const answer = await this.remoteDataSource.completeOnboarding(details);
    await this.localDataSource.saveUser(answer.user);
    await this.localDataSource.saveSessionMarker();
    this._isNewUser = false;
    return answer.user;
  }

  getCurrentUser(): User | null {
    return this.localDataSource.getUser();
  }

  isLoggedIn(): boolean {
    return this.localDataSource.isLoggedIn();
  }

  /** A failed Firebase sign-out stops here: the local session then stays. */
  async logout(): Promise<void> {
    await this.authService.signOut();
    await this.localDataSource.clearAuth();
  }

  async updateFcmToken(token: string): Promise<void> {
    if (this.localDataSource.getUser() === null) return;
    try {
      await this.remoteDataSource.addFcmToken(token);
      // Read again after the wait: a sign-out or another sign-in may have replaced the stored user meanwhile.
      const user = this.localDataSource.getUser();
      if (user === null || user.fcmTokens.includes(token)) return;
      await this.localDataSource.saveUser(user.copyWith({ fcmTokens: [...user.fcmTokens, token] }));
    } catch {
      // A renewed token reaches the back end again at the next sign-in.
    }
  }
}
