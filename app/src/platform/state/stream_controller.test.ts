/*
 * Checks the delivery rules of StreamController by subscribing recording callbacks, sending events
 * and comparing what arrived. Each case builds its own controller, so no subscriber carries over
 * to the next. Delivery happens inside the sending call, which is why the assertions follow
 * directly without awaiting.
 */
import { describe, expect, it, vi } from "vitest";
import { StreamController } from "./stream_controller";

describe("StreamController", () => {
  it("delivers each event to every current subscriber in order", () => {
    const controller = new StreamController<number>();
    const seen: string[] = [];
    controller.subscribe((v) => seen.push(`a${v}`));
    const stopB = controller.subscribe((v) => seen.push(`b${v}`));
    controller.add(1);
    stopB();
    controller.add(2);
    expect(seen).toEqual(["a1", "b1", "a2"]);
  });

  it("delivers errors to the subscribers that take them", () => {
    const controller = new StreamController<number>();
    const onError = vi.fn();
    // Has no error callback, so the error passes it by and must still reach the next subscriber.
    controller.subscribe(() => {});
    controller.subscribe(() => {}, onError);
    const failure = new Error("sync failed");
    controller.addError(failure);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  it("skips a subscriber removed by an earlier one during the same event", () => {
    const controller = new StreamController<number>();
    const second = vi.fn();
    let stopSecond = () => {};
    // The arrow looks up `stopSecond` when the event arrives, so it calls the function assigned on
    // the next line, not the empty one.
    controller.subscribe(() => stopSecond());
    stopSecond = controller.subscribe(second);
    controller.add(1);
    expect(second).not.toHaveBeenCalled();
  });

  it("drops subscribers on close and refuses events afterwards", () => {
    const controller = new StreamController<number>();
    const onValue = vi.fn();
    controller.subscribe(onValue);
    controller.close();
    expect(controller.isClosed).toBe(true);
    expect(() => controller.add(1)).toThrow("Cannot add an event after the stream was closed");
    expect(() => controller.addError(new Error("x"))).toThrow(
      "Cannot add an error after the stream was closed",
    );
    // Subscribing after close is accepted without an error, but the callback stays uncalled.
    controller.subscribe(onValue);
    expect(onValue).not.toHaveBeenCalled();
  });
});
