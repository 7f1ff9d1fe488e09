import type { DateTime } from "../../../models/date_time";

const DAY_MS = 86_400_000;

/** The days a holiday covers: the whole days from its start to its end, plus 1 (the same day counts 1). */
export function holidayDayCount(startDate: DateTime, endDate: DateTime): number {
  return Math.trunc((endDate.millisecondsSinceEpoch - startDate.millisecondsSinceEpoch) / DAY_MS) + 1;
}
