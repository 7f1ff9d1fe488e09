/*
 * Implements the holiday repository as a pass-through that keeps no state besides its data source.
 * The data source's promise is returned as it is, so its result or failure reaches the caller
 * without being caught, cached or reworded here.
 */
import type { Holiday } from "../../models/holiday/holiday";
import type { HolidayRemoteDataSource, NewHolidayRequest } from "../data_sources/remote/holiday_remote_ds";
import type { HolidayRepository } from "./holiday_repository";

/** Hands every call to the remote data source unchanged. */
export class HolidayRepositoryImpl implements HolidayRepository {
  constructor(private readonly remote: HolidayRemoteDataSource) {}

  /**
   * An omitted limit is passed on as undefined, leaving the data source to decide what that means.
   */
  getHolidays(limit?: number): Promise<Holiday[]> {
    return this.remote.getHolidays(limit);
  }

  getCustomerHolidays(customerId: string): Promise<Holiday[]> {
    return this.remote.getCustomerHolidays(customerId);
  }

  getUpcomingHolidays(): Promise<Holiday[]> {
    return this.remote.getUpcomingHolidays();
  }

  createHoliday(request: NewHolidayRequest): Promise<Holiday> {
    return this.remote.createHoliday(request);
  }

  updateHolidayStatus(id: string, status: string): Promise<Holiday> {
    return this.remote.updateHolidayStatus(id, status);
  }
}
