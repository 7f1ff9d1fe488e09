import { ApiExceptionType } from "../core/api/api_client";
import { ownApiException } from "../core/api/api_exception";

/**
 * What a fake back end does before it answers a request: it holds requests until released, and
 * fails the next ones with the errors given, in order.
 */
export class RequestGate {
  private readonly failures: unknown[] = [];
  private held: Promise<void> | undefined;

  /** The next request rejects with the error (an ApiException as the client raises it, by default). */
  failNext(error: unknown = ownApiException(ApiExceptionType.serverError)): void {
    this.failures.push(error);
  }

  /** Requests wait until the answer is released; for looking at what shows meanwhile. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      this.held = undefined;
      release();
    };
  }

  /** Waits while requests are held, then rejects with the next failure, if one is waiting. */
  protected async pass(): Promise<void> {
    await this.held;
    if (this.failures.length > 0) throw this.failures.shift();
  }
}

/** A request gate whose next requests can also be answered with bodies of the test's choice, in order. */
export class AnswerGate extends RequestGate {
  private readonly bodies: unknown[] = [];

  /** The next request is answered with `body` as it stands, whatever it asked for. */
  answerNext(body: unknown): void {
    this.bodies.push(body);
  }

  /** Passes the gate, then takes the next body given, if one is waiting. */
  protected async answer(): Promise<{ body: unknown } | undefined> {
    await this.pass();
    return this.bodies.length > 0 ? { body: this.bodies.shift() } : undefined;
  }
}
