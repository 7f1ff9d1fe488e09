/*
 * Tests TokenCache alone, with a verifier that records every token it is asked about and a clock
 * that moves only when told. What a test asserts is mostly that record: a token missing from it
 * was answered from memory, and a repeated one was verified again. No real tokens are needed,
 * because the cache hashes whatever string it is given.
 */
import { describe, expect, it } from "vitest";
import { TokenCache } from "./token_cache.js";
import type { TokenVerifier, VerifiedToken } from "./token_verifier.js";

const HOUR = 60 * 60 * 1000;

/** Tokens named "<uid>" expire an hour after the start; "bad" ones are refused. Counts its checks. */
class CountingVerifier implements TokenVerifier {
  /**
   * In call order, repeats included. Some tests empty it midway so that they count only the later
   * calls.
   */
  readonly checked: string[] = [];
  constructor(private readonly expiresAt: number) {}

  async verify(idToken: string): Promise<VerifiedToken> {
    this.checked.push(idToken);
    // Thrown after the token is recorded, so refused checks are counted too.
    if (idToken.startsWith("bad")) throw Object.assign(new Error("refused"), { code: "auth/argument-error" });
    return { identity: { uid: idToken, phone: "+919876500001" }, expiresAt: this.expiresAt };
  }
}

/**
 * The expiry is fixed when the verifier is made: 1,000,000 + 3,600,000 = 4,600,000. Advancing the
 * clock brings a token closer to it and does not push it back.
 */
function setUp(maxEntries = 3) {
  let now = 1_000_000;
  const verifier = new CountingVerifier(now + HOUR);
  const cache = new TokenCache(verifier, { maxEntries, now: () => now });
  return {
    verifier,
    cache,
    advance(ms: number) {
      now += ms;
    },
  };
}

describe("TokenCache", () => {
  it("answers a token seen before from memory, with the same identity", async () => {
    const { verifier, cache } = setUp();
    const first = await cache.verify("alice");
    const second = await cache.verify("alice");
    expect(second).toEqual(first);
    expect(second.identity.uid).toBe("alice");
    expect(verifier.checked).toEqual(["alice"]);
  });

  it("keeps each token apart", async () => {
    const { verifier, cache } = setUp();
    expect((await cache.verify("alice")).identity.uid).toBe("alice");
    expect((await cache.verify("bob")).identity.uid).toBe("bob");
    expect((await cache.verify("alice")).identity.uid).toBe("alice");
    expect(verifier.checked).toEqual(["alice", "bob"]);
  });

  // A token counts as valid only while its expiry is strictly later than now. One millisecond
  // early, 4,600,000 > 4,599,999 holds and memory answers; at the exact hour both sides are equal,
  // so the token is verified again.
  it.each([
    ["just before its expiry: still from memory", HOUR - 1, 1],
    ["at its expiry: verified again", HOUR, 2],
    ["after its expiry: verified again", HOUR + 1, 2],
  ])("a token %s", async (_, elapsed, checks) => {
    const { verifier, cache, advance } = setUp();
    await cache.verify("alice");
    advance(elapsed);
    await cache.verify("alice").catch(() => {});
    expect(verifier.checked).toHaveLength(checks);
  });

  // The refusal rejects out of `verify` before anything is stored, so the second call reaches the
  // verifier as well.
  it("never keeps a refused token", async () => {
    const { verifier, cache } = setUp();
    await expect(cache.verify("bad-token")).rejects.toThrow("refused");
    await expect(cache.verify("bad-token")).rejects.toThrow("refused");
    expect(verifier.checked).toEqual(["bad-token", "bad-token"]);
  });

  // Built by hand because `setUp` gives tokens that are still valid for an hour. Here expiry and
  // clock are both 100, and 100 > 100 is false, so the token is returned but not stored.
  it("does not keep a token that is already expired when verified", async () => {
    let now = 0;
    const verifier = new CountingVerifier(100);
    const cache = new TokenCache(verifier, { maxEntries: 3, now: () => now });
    now = 100;
    await cache.verify("alice");
    await cache.verify("alice");
    expect(verifier.checked).toEqual(["alice", "alice"]);
  });

  it("holds at most maxEntries tokens, dropping the least recently used", async () => {
    const { verifier, cache } = setUp(2);
    await cache.verify("alice");
    await cache.verify("bob");
    // Using "alice" again leaves "bob" as the least recently used, so "carol" pushes out "bob". If
    // eviction went by age of insertion, "alice" would go instead.
    await cache.verify("alice");
    await cache.verify("carol");
    // Emptied in place, as the field is readonly and cannot be given a new array.
    verifier.checked.length = 0;
    await cache.verify("alice");
    await cache.verify("carol");
    expect(verifier.checked).toEqual([]);
    await cache.verify("bob");
    expect(verifier.checked).toEqual(["bob"]);
  });

  // Forgetting replaces the entry with a signed-out mark instead of just deleting it. After a
  // plain delete, the first later use would store the token again and "alice" would be checked
  // once, not twice. The entry of "bob" is untouched.
  it("verifies a signed-out token afresh on every later use", async () => {
    const { verifier, cache } = setUp();
    await cache.verify("alice");
    await cache.verify("bob");
    cache.forget("alice");
    verifier.checked.length = 0;
    await cache.verify("alice");
    await cache.verify("alice");
    await cache.verify("bob");
    expect(verifier.checked).toEqual(["alice", "alice"]);
  });

  // With no entry the cache does not know the token's expiry, so the mark lasts a full token
  // lifetime from now, until 4,600,000 on this clock.
  it("verifies afresh a token forgotten before it was ever kept", async () => {
    const { verifier, cache } = setUp();
    cache.forget("alice");
    await cache.verify("alice");
    await cache.verify("alice");
    expect(verifier.checked).toEqual(["alice", "alice"]);
  });
});
