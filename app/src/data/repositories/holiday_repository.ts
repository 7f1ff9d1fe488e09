import type { Holiday } from "../../models/holiday/holiday";
import type { NewHolidayRequest } from "../data_sources/remote/holiday_remote_ds";

/** Holiday requests: the vendor's list, a customer's, the upcoming ones, new requests and decisions. */
export interface HolidayRepository {
  getHolidays(limit?: number): Promise<Holiday[]>;
  getCustomerHolidays(customerId: string): Promise<Holiday[]>;
  getUpcomingHolidays(): Promise<Holiday[]>;
  createHoliday(request: NewHolidayRequest): Promise<Holiday>;
  /** `status` is "approved" or "rejected"; the changed holiday. */
  updateHolidayStatus(id: string, status: string): Promise<Holiday>;
}
