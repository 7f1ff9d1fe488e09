import type { HolidayRepository } from "../../../data/repositories/holiday_repository";
import type { Holiday } from "../../../models/holiday/holiday";
import { AsyncValue } from "../../../platform/state/async_value";
import { Notifier } from "../../../platform/state/state_container";

/** The vendor's holiday requests (the first page of the back end's list and every page after it). */
export class HolidayNotifier extends Notifier<AsyncValue<readonly Holiday[]>> {
  constructor(private readonly repository: HolidayRepository) {
    super(AsyncValue.loading());
    void this.loadHolidays();
  }

  /** Loads the list; a failure becomes the error value and does not reach the caller. */
  async loadHolidays(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.repository.getHolidays(100));
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  refresh(): Promise<void> {
    return this.loadHolidays();
  }

  /**
   * Approves or rejects the holiday; the returned holiday replaces it in a shown list. A failure
   * turns the list into the error value and reaches the caller too.
   */
  async updateHolidayStatus(id: string, status: string): Promise<void> {
    try {
      const changed = await this.repository.updateHolidayStatus(id, status);
      const current = this.state;
      if (current.status === "data") {
        this.state = AsyncValue.data(current.value.map((holiday) => (holiday.id === id ? changed : holiday)));
      }
    } catch (error) {
      this.state = AsyncValue.error(error);
      throw error;
    }
  }
}
