import type {
  DeliveryAgentsRemoteDataSource,
  NewDeliveryAgent,
} from "../../../data/data_sources/remote/delivery_agents_remote_ds";
import { deliveryAgentsRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { AgentsState, agentsByName } from "./agents_state";
import { customerProvider } from "./customer_provider";

/**
 * The vendor's delivery agents. Changes reach the list once the back end has accepted them; a
 * failed change leaves the list as it was and is passed on, a failed read is published.
 */
export class AgentsNotifier extends Notifier<AgentsState> {
  #loading: Promise<void> | null = null;

  constructor(private readonly reader: Pick<Ref, "read">) {
    super(AgentsState.initial);
  }

  /** Reads the agents again; one read at a time, a second call joins the running one. Never fails. */
  loadAgents(): Promise<void> {
    this.#loading ??= this.load().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  /** Reads the agents unless a read already succeeded in this run. Never fails. */
  ensureLoaded(): Promise<void> {
    return this.state.hasLoaded ? Promise.resolve() : this.loadAgents();
  }

  async addAgent(agent: NewDeliveryAgent): Promise<void> {
    const created = await this.remote().createAgent(agent);
    this.state = this.state.copyWith({ agents: agentsByName([...this.state.agents, created]) });
  }

  async renameAgent(agentId: string, name: string): Promise<void> {
    const renamed = await this.remote().renameAgent(agentId, name);
    this.state = this.state.copyWith({
      agents: agentsByName(this.state.agents.map((agent) => (agent.agentId === agentId ? renamed : agent))),
    });
  }

  /** Removes the agent; their customers are the vendor's again. */
  async removeAgent(agentId: string): Promise<void> {
    await this.remote().removeAgent(agentId);
    this.state = this.state.copyWith({
      agents: this.state.agents.filter((agent) => agent.agentId !== agentId),
    });
    this.reader.read(customerProvider.notifier).followRound(agentId, []);
  }

  private async load(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const agents = await this.remote().getAgents();
      this.state = this.state.copyWith({ agents, isLoading: false, hasLoaded: true, loadError: null });
    } catch (error) {
      debugPrint(`❌ Error loading delivery agents: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoading: false, loadError: errorText(error) });
    }
  }

  private remote(): DeliveryAgentsRemoteDataSource {
    return this.reader.read(deliveryAgentsRemoteDataSourceProvider);
  }
}
