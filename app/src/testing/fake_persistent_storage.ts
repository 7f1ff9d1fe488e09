import type { PersistenceAnswer, PersistentStorage } from "../platform/persistent_storage/persistent_storage";

/** Storage persistence under the test's control: granted by default; counts the requests. */
export class FakePersistentStorage implements PersistentStorage {
  requests = 0;
  private answer: PersistenceAnswer | Error = "granted";

  async persist(): Promise<PersistenceAnswer> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  /** What the next requests answer, or the failure they reject with. */
  answerWith(answer: PersistenceAnswer | Error): void {
    this.answer = answer;
  }
}
