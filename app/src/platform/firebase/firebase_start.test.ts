import { describe, expect, it } from "vitest";
import { OnDemandStart } from "./firebase_start";

/** A start that ends when the test says so, counting its runs. */
function controlledStart() {
  const control = { runs: 0, finish: () => {}, fail: (_error: Error) => {} };
  const start = () => {
    control.runs++;
    return new Promise<void>((resolve, reject) => {
      control.finish = resolve;
      control.fail = reject;
    });
  };
  return { control, start };
}

/** How the promise stands once the pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<string> {
  let state = "pending";
  promise.then(
    () => {
      state = "resolved";
    },
    () => {
      state = "rejected";
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

describe("OnDemandStart", () => {
  it("starts once, on the first need, and lets what waits go on only then", async () => {
    const onDemand = new OnDemandStart();
    const { control, start } = controlledStart();
    onDemand.arm(start);
    const waiting = onDemand.started();
    await Promise.resolve();
    expect(control.runs).toBe(0);
    expect(await settled(waiting)).toBe("pending");

    const first = onDemand.need();
    const second = onDemand.need();
    expect(control.runs).toBe(1);
    control.finish();
    await Promise.all([first, second, waiting]);
    expect(await settled(onDemand.started())).toBe("resolved");
  });

  it.each([
    ["need", (start: OnDemandStart) => start.need()],
    ["started", (start: OnDemandStart) => start.started()],
  ])("fails %s at once when start-up never armed it", async (_name, use) => {
    await expect(use(new OnDemandStart())).rejects.toThrow(
      "Firebase is not available: start-up did not initialise it",
    );
  });

  it("passes a failed start to its waiters and starts again on the next need", async () => {
    const onDemand = new OnDemandStart();
    const { control, start } = controlledStart();
    onDemand.arm(start);
    const waiting = onDemand.started();
    const first = onDemand.need();
    control.fail(new Error("Failed to fetch dynamically imported module"));
    await expect(first).rejects.toThrow("Failed to fetch");
    await expect(waiting).rejects.toThrow("Failed to fetch");

    const laterWaiter = onDemand.started();
    const again = onDemand.need();
    expect(control.runs).toBe(2);
    control.finish();
    await Promise.all([again, laterWaiter]);
  });
});
