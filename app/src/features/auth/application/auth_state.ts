import type { User } from "../../../models/user/user";

/** The data each variant of the sign-in state carries; the variants without data carry nothing. */
interface AuthStateData {
  initial: Record<never, never>;
  sendingOtp: Record<never, never>;
  otpSent: { readonly verificationId: string };
  verifyingOtp: Record<never, never>;
  authenticating: Record<never, never>;
  authenticated: { readonly user: User };
  requiresOnboarding: { readonly user: User };
  unauthenticated: Record<never, never>;
  error: { readonly message: string };
}

export type AuthStateKind = keyof AuthStateData;

/** One variant of the sign-in state, narrowed by its `kind`. */
export type AuthStateOf<K extends AuthStateKind> = AuthStateVariant<K> & AuthStateData[K];

/** The sign-in state: exactly one of the nine variants below. */
export type AuthState = { [K in AuthStateKind]: AuthStateOf<K> }[AuthStateKind];

/** A handler for every variant, each given the data of its variant. */
export type AuthStateHandlers<R> = { readonly [K in AuthStateKind]: (state: AuthStateOf<K>) => R };

type DataValue = string | User;

function sameValue(a: DataValue, b: DataValue | undefined): boolean {
  return typeof a === "string" ? a === b : a.equals(b);
}

class AuthStateVariant<K extends AuthStateKind> {
  readonly #data: Readonly<Record<string, DataValue>>;

  constructor(
    readonly kind: K,
    data: AuthStateData[K],
  ) {
    this.#data = data;
    Object.assign(this, data);
    Object.freeze(this);
  }

  /** Runs the handler of this variant. */
  when<R>(handlers: AuthStateHandlers<R>): R {
    return (handlers[this.kind] as (state: AuthStateOf<K>) => R)(this as unknown as AuthStateOf<K>);
  }

  /** Runs the handler of this variant when one is given, otherwise `orElse`. */
  maybeWhen<R>(handlers: Partial<AuthStateHandlers<R>>, orElse: () => R): R {
    const handler = handlers[this.kind] as ((state: AuthStateOf<K>) => R) | undefined;
    return handler === undefined ? orElse() : handler(this as unknown as AuthStateOf<K>);
  }

  /** Same variant with equal data. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AuthStateVariant) || other.kind !== this.kind) return false;
    const theirs = other.#data;
    return Object.entries(this.#data).every(([key, value]) => sameValue(value, theirs[key]));
  }

  /** "AuthState.otpSent(verificationId: …)"; "AuthState.initial()" for a variant without data. */
  toString(): string {
    const members = Object.entries(this.#data).map(([key, value]) => `${key}: ${value.toString()}`);
    return `AuthState.${this.kind}(${members.join(", ")})`;
  }
}

function variant<K extends AuthStateKind>(kind: K, data: AuthStateData[K]): AuthStateOf<K> {
  return new AuthStateVariant(kind, data) as AuthStateOf<K>;
}

/** The states of the sign-in flow; each call gives a new immutable state. */
export const AuthState = {
  initial: () => variant("initial", {}),
  sendingOtp: () => variant("sendingOtp", {}),
  otpSent: (verificationId: string) => variant("otpSent", { verificationId }),
  verifyingOtp: () => variant("verifyingOtp", {}),
  authenticating: () => variant("authenticating", {}),
  authenticated: (user: User) => variant("authenticated", { user }),
  requiresOnboarding: (user: User) => variant("requiresOnboarding", { user }),
  unauthenticated: () => variant("unauthenticated", {}),
  error: (message: string) => variant("error", { message }),
} as const;
