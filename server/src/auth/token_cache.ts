import { createHash } from "node:crypto";
import { LRUCache } from "lru-cache";
import type { TokenVerifier, VerifiedToken } from "./token_verifier.js";

/** Firebase ID tokens are valid for one hour from their issue. */
const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export interface TokenCacheOptions {
  /** Most tokens kept; the least recently used one goes first. */
  readonly maxEntries: number;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

type Entry =
  | { readonly kind: "verified"; readonly token: VerifiedToken }
  /** A token whose session ended: verified afresh on every use, never kept again. */
  | { readonly kind: "signedOut"; readonly until: number };

/** The key a token is kept under: its SHA-256, so the cache never holds a usable token. */
function keyOf(idToken: string): string {
  return createHash("sha256").update(idToken).digest("base64url");
}

/**
 * Verified ID tokens, each kept until it expires, so a token seen before is answered from memory
 * instead of being verified again. Only verified tokens are kept: a refused one is checked afresh
 * every time.
 */
export class TokenCache implements TokenVerifier {
  readonly #verifier: TokenVerifier;
  readonly #now: () => number;
  readonly #entries: LRUCache<string, Entry>;

  constructor(verifier: TokenVerifier, { maxEntries, now = Date.now }: TokenCacheOptions) {
    this.#verifier = verifier;
    this.#now = now;
    this.#entries = new LRUCache({ max: maxEntries });
  }

  async verify(idToken: string): Promise<VerifiedToken> {
    const key = keyOf(idToken);
    const entry = this.#entries.get(key);
    if (entry?.kind === "verified" && entry.token.expiresAt > this.#now()) return entry.token;
    if (entry?.kind === "signedOut" && entry.until > this.#now()) return this.#verifier.verify(idToken);
    if (entry !== undefined) this.#entries.delete(key);
    const token = await this.#verifier.verify(idToken);
    if (token.expiresAt > this.#now()) this.#entries.set(key, { kind: "verified", token });
    return token;
  }

  /**
   * The session of this token ended (its holder signed out): it is dropped, and until it expires
   * its later uses are verified afresh instead of being kept again.
   */
  forget(idToken: string): void {
    const key = keyOf(idToken);
    const entry = this.#entries.peek(key);
    const until = entry?.kind === "verified" ? entry.token.expiresAt : this.#now() + ID_TOKEN_LIFETIME_MS;
    this.#entries.set(key, { kind: "signedOut", until });
  }
}
