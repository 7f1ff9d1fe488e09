import { refreshRegistryProvider } from "../../../core/providers/refresh_registry";
import type { AgentDelivery } from "../../../data/data_sources/remote/agent_round_remote_ds";
import { agentRoundRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { indiaDay } from "../../../models/india_day";
import { futureProvider } from "../../../platform/state/state_container";

/** How many days back, today included, the agent's past deliveries go. */
export const agentHistoryDays = 30;

/** One day of the agent's past deliveries. */
export interface AgentHistoryDay {
  readonly dayKey: string;
  /** The day's deliveries, in the back end's order. */
  readonly deliveries: readonly AgentDelivery[];
  readonly deliveredCount: number;
  /** Litres delivered that day. */
  readonly litres: number;
}

/** The deliveries grouped by day, in the order the days first come (the back end sends the newest first). */
export function historyDaysOf(deliveries: readonly AgentDelivery[]): AgentHistoryDay[] {
  const byDay = new Map<string, AgentDelivery[]>();
  for (const delivery of deliveries) {
    const dayKey = delivery.log.date.dayKey;
    byDay.set(dayKey, [...(byDay.get(dayKey) ?? []), delivery]);
  }
  return [...byDay].map(([dayKey, day]) => {
    const delivered = day.filter(({ log }) => log.delivered);
    return {
      dayKey,
      deliveries: day,
      deliveredCount: delivered.length,
      litres: delivered.reduce((sum, { log }) => sum + (log.quantityDelivered ?? 0), 0),
    };
  });
}

/** The signed-in agent's marks of the last `agentHistoryDays` days by day; read afresh when its screen opens again. */
export const agentHistoryProvider = futureProvider(
  async (ref) => {
    ref.read(refreshRegistryProvider).refreshOnMessage("delivery", agentHistoryProvider);
    const today = indiaDay();
    const deliveries = await ref.read(agentRoundRemoteDataSourceProvider).getHistory({
      startDate: today.subtract({ days: agentHistoryDays - 1 }).dayKey,
      endDate: today.dayKey,
    });
    return historyDaysOf(deliveries);
  },
  { name: "agentHistoryProvider", autoDispose: true },
);
