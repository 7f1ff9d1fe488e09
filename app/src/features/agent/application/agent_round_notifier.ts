import { ApiException } from "../../../core/api/api_exception";
import { queueOwnerOf } from "../../../core/offline/queue_owner";
import { agentRoundLocalDataSourceProvider } from "../../../data/data_sources/local/agent_round_local_ds";
import { agentRoundRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import type { AgentRound } from "../../../models/agent/agent_round";
import type { DateTime } from "../../../models/date_time";
import type { DeliveryLog } from "../../../models/delivery/delivery_log";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { currentUserProvider } from "../../auth/application/auth_provider";
import type { DayLogsSource } from "../../common/application/delivery_log_notifier";
import { AgentRoundState, withStopNames } from "./agent_round_state";

/**
 * The signed-in delivery agent's round: read from the back end with the day's logs, kept on the
 * device after each read, and shown from the device when the back end cannot be reached.
 */
export class AgentRoundNotifier extends Notifier<AgentRoundState> {
  constructor(private readonly reader: Pick<Ref, "read">) {
    super(new AgentRoundState());
  }

  /**
   * Loads the round of the day and gives the day's logs. Without the back end, the round kept on
   * the device is shown (with its logs when it is of that day); with none kept, the load fails.
   */
  async load(day: DateTime): Promise<DeliveryLog[]> {
    this.state = this.state.copyWith({ isLoading: true });
    const agentId = queueOwnerOf(this.reader.read(currentUserProvider));
    const local = this.reader.read(agentRoundLocalDataSourceProvider);
    let round: AgentRound;
    try {
      round = await this.reader.read(agentRoundRemoteDataSourceProvider).getRound(day.dayKey);
    } catch (error) {
      debugPrint(`⚠️ The round could not be loaded: ${errorText(error)}`);
      const kept = await this.keptRound(agentId);
      this.state = this.state.copyWith({
        round: kept ?? this.state.round,
        isLoading: false,
        loadError: errorText(error),
        loadErrorCode: error instanceof ApiException ? (error.code ?? null) : null,
        keptOnDevice: kept !== null,
        stopNames: withStopNames(this.state.stopNames, kept),
      });
      if (kept === null) throw error;
      return kept.date === day.dayKey ? [...kept.logs] : [];
    }
    this.state = new AgentRoundState({ round, stopNames: withStopNames(this.state.stopNames, round) });
    if (agentId !== null) {
      local
        .saveRound(agentId, round)
        .catch((error: unknown) =>
          debugPrint(`⚠️ Error keeping the round on the device: ${errorText(error)}`),
        );
    }
    return [...round.logs];
  }

  private async keptRound(agentId: string | null): Promise<AgentRound | null> {
    if (agentId === null) return null;
    try {
      return await this.reader.read(agentRoundLocalDataSourceProvider).getRound(agentId);
    } catch (error) {
      debugPrint(`⚠️ Error reading the round kept on the device: ${errorText(error)}`);
      return null;
    }
  }
}

/** The agent's days: the logs come with the round, and a new log is the agent's vendor's. */
export class AgentDayLogs implements DayLogsSource {
  constructor(
    private readonly reader: Pick<Ref, "read">,
    private readonly round: AgentRoundNotifier,
  ) {}

  vendorId(): string {
    return this.reader.read(currentUserProvider)?.vendorId ?? "";
  }

  logsOf(day: DateTime): Promise<DeliveryLog[]> {
    return this.round.load(day);
  }
}
