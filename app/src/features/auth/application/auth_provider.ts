import { apiClientProvider, type SessionEndedHandler } from "../../../core/api/api_client";
import {
  AuthService,
  firebaseAuthProvider as appFirebaseAuthProvider,
} from "../../../core/auth/auth_service";
import { FirebaseService } from "../../../core/auth/firebase_service";
import { notificationServiceProvider } from "../../../core/services/notification_service";
import { AuthLocalDataSource } from "../../../data/data_sources/local/auth_local_ds";
import { AuthRemoteDataSource } from "../../../data/data_sources/remote/auth_remote_ds";
import { AuthRepositoryImpl } from "../../../data/repositories/auth_repository_impl";
import type { User } from "../../../models/user/user";
import type { UserRole } from "../../../models/user_role";
import type { FirebaseAuth } from "../../../platform/firebase/firebase_auth";
import { notifierProvider, provider } from "../../../platform/state/state_container";
import { AuthNotifier } from "./auth_notifier";
import type { AuthState } from "./auth_state";

/** The Firebase Authentication instance of the default application: the one the API client's service uses too. */
export const firebaseAuthProvider = provider<FirebaseAuth>((ref) => ref.watch(appFirebaseAuthProvider), {
  name: "auth.firebaseAuthProvider",
});

/** The sign-in flow's own `AuthService`, over the shared Firebase Authentication instance. */
export const authServiceProvider = provider((ref) => new AuthService(ref.watch(firebaseAuthProvider)), {
  name: "auth.authServiceProvider",
});

/** The local session store; it finds the box start-up opened. */
export const authLocalDataSourceProvider = provider(() => new AuthLocalDataSource(), {
  name: "authLocalDataSourceProvider",
});

export const authRemoteDataSourceProvider = provider(
  (ref) => new AuthRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "authRemoteDataSourceProvider" },
);

/** The sign-in repository; each one created also receives the renewed messaging tokens. */
export const authRepositoryProvider = provider(
  (ref) => {
    const repository = new AuthRepositoryImpl({
      authService: ref.watch(authServiceProvider),
      localDataSource: ref.watch(authLocalDataSourceProvider),
      remoteDataSource: ref.watch(authRemoteDataSourceProvider),
      apiClient: ref.watch(apiClientProvider),
    });
    const onTokenRefreshed = (token: string) => {
      void repository.updateFcmToken(token);
    };
    FirebaseService.onTokenRefreshed = onTokenRefreshed;
    ref.onDispose(() => {
      if (FirebaseService.onTokenRefreshed === onTokenRefreshed) FirebaseService.onTokenRefreshed = null;
    });
    return repository;
  },
  { name: "authRepositoryProvider" },
);

/** The sign-in state and its notifier. */
export const authProvider = notifierProvider<AuthNotifier, AuthState>(
  (ref) => new AuthNotifier(ref.watch(authRepositoryProvider), ref.watch(notificationServiceProvider)),
  { name: "authProvider" },
);

/** A failed token recovery ends the session: the sign-in state logs out (start-up provides this to the API client). */
export const endSignedInSession: SessionEndedHandler = (ref) => {
  void ref.read(authProvider.notifier).logout();
};

/** The signed-in user with a complete profile; null in every other state, onboarding included. */
export const currentUserProvider = provider<User | null>(
  (ref) => {
    const state = ref.watch(authProvider);
    return state.kind === "authenticated" ? state.user : null;
  },
  { name: "currentUserProvider" },
);

export const userRoleProvider = provider<UserRole | null>(
  (ref) => ref.watch(currentUserProvider)?.role ?? null,
  {
    name: "userRoleProvider",
  },
);
