/*
 * Wires the user notifier to its data: the API client feeds the remote data source, which together
 * with the local auth data source feeds the repository. A user the back end has stored travels the
 * other way, through the callback into the auth notifier. That callback looks the auth notifier up
 * with `read` when a user is saved, so building this entry does not subscribe to auth.
 */
import { apiClientProvider } from "../../../core/api/api_client";
import { UserRemoteDataSource } from "../../../data/data_sources/remote/user_remote_ds";
import { UserRepositoryImpl } from "../../../data/repositories/user_repository_impl";
import type { User } from "../../../models/user/user";
import type { AsyncValue } from "../../../platform/state/async_value";
import { notifierProvider, provider } from "../../../platform/state/state_container";
import { authLocalDataSourceProvider, authProvider } from "../../auth/application/auth_provider";
import { UserNotifier } from "./user_notifier";

export const userRemoteDataSourceProvider = provider(
  (ref) => new UserRemoteDataSource(ref.watch(apiClientProvider)),
  { name: "userRemoteDataSourceProvider" },
);

export const userRepositoryProvider = provider(
  (ref) =>
    new UserRepositoryImpl(ref.watch(userRemoteDataSourceProvider), ref.watch(authLocalDataSourceProvider)),
  { name: "userRepositoryProvider" },
);

/** The signed-in user's profile and language changes; kept for the run. */
export const userProvider = notifierProvider<UserNotifier, AsyncValue<User | null>>(
  (ref) =>
    new UserNotifier(ref.watch(userRepositoryProvider), (user) =>
      ref.read(authProvider.notifier).userUpdated(user),
    ),
  { name: "userProvider" },
);
