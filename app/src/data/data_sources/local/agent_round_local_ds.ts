import { HiveService } from "../../../core/offline/hive_service";
import { AgentRound } from "../../../models/agent/agent_round";
import type { Box } from "../../../platform/box_store/box";
import { provider } from "../../../platform/state/state_container";

export const agentRoundsBoxName = "agent_rounds_box";

/**
 * The delivery agent's last loaded round, kept on the device so an agent who starts the app with
 * no network still sees the stops to mark. One entry per agent id: the round's JSON form.
 */
export class AgentRoundLocalDataSource {
  private box: Box<unknown> | undefined;

  async saveRound(agentId: string, round: AgentRound): Promise<void> {
    const box = await this.openBox();
    await box.put(agentId, round.toJson());
  }

  /** The round kept for the agent, or null when none was kept. */
  async getRound(agentId: string): Promise<AgentRound | null> {
    const box = await this.openBox();
    const stored = box.get(agentId);
    return stored === undefined ? null : AgentRound.fromJson(stored);
  }

  private async openBox(): Promise<Box<unknown>> {
    if (!this.box?.isOpen) this.box = await HiveService.openBox<unknown>(agentRoundsBoxName);
    return this.box;
  }
}

export const agentRoundLocalDataSourceProvider = provider(() => new AgentRoundLocalDataSource(), {
  name: "agentRoundLocalDataSourceProvider",
});
