import { describe, expect, it } from "vitest";
import { FakeFirebaseAuth } from "../../testing/fake_firebase_auth";
import { OnDemandFirebaseAuth } from "./on_demand_firebase_auth";

describe("OnDemandFirebaseAuth", () => {
  it("has no user before the start, and reaches the started instance once it is there", async () => {
    const started = new FakeFirebaseAuth();
    let open: (auth: FakeFirebaseAuth) => void = () => {};
    const gate = new Promise<FakeFirebaseAuth>((resolve) => {
      open = resolve;
    });
    let asked = 0;
    const auth = new OnDemandFirebaseAuth(() => {
      asked++;
      return gate;
    });
    expect(auth.currentUser).toBeNull();

    const ready = auth.authStateReady();
    open(started);
    await ready;
    await auth.signOut();
    expect(asked).toBe(1);
    expect(auth.currentUser).toBe(started.currentUser);
  });

  it("passes a failed start to the caller and asks again next time", async () => {
    const started = new FakeFirebaseAuth();
    let attempts = 0;
    const auth = new OnDemandFirebaseAuth(async () => {
      attempts++;
      if (attempts === 1) throw new Error("Firebase is not available: start-up did not initialise it");
      return started;
    });
    await expect(auth.authStateReady()).rejects.toThrow("Firebase is not available");
    await auth.authStateReady();
    expect(attempts).toBe(2);
  });
});
