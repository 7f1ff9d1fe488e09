import { maxRoundStops } from "../../../data/data_sources/remote/delivery_agents_remote_ds";
import { deliveryAgentsRemoteDataSourceProvider } from "../../../data/providers/remote_data_source_providers";
import { RoundStop } from "../../../models/agent/round_stop";
import type { Customer } from "../../../models/customer/customer";
import { errorText } from "../../../platform/error_text";
import { debugPrint } from "../../../platform/log";
import { Notifier, type Ref } from "../../../platform/state/state_container";
import { AgentRoundState, movedStop } from "./agent_round_state";
import { agentsProvider } from "./agents_provider";
import { customerProvider } from "./customer_provider";

/**
 * One agent's round while the vendor edits it: the stops are moved, added and taken off on the
 * device, and sent as a whole on save. A failed save keeps the edits and says why.
 */
export class AgentRoundNotifier extends Notifier<AgentRoundState> {
  #saving: Promise<boolean> | null = null;

  constructor(
    private readonly reader: Pick<Ref, "read">,
    readonly agentId: string,
  ) {
    super(AgentRoundState.initial);
  }

  /** Reads the round as stored, in place of any edits. Never fails. */
  async load(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const stops = await this.reader.read(deliveryAgentsRemoteDataSourceProvider).getRound(this.agentId);
      this.state = this.state.copyWith({
        stops,
        savedIds: stops.map((stop) => stop.customerId),
        isLoading: false,
        hasLoaded: true,
        loadError: null,
      });
    } catch (error) {
      debugPrint(`❌ Error loading the round: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoading: false, loadError: errorText(error) });
    }
  }

  /** Moves the customer's stop one place earlier (`by` -1) or later (`by` 1). */
  move(customerId: string, by: -1 | 1): void {
    if (this.state.isSaving) return;
    const from = this.state.stops.findIndex((stop) => stop.customerId === customerId);
    const stops = movedStop(this.state.stops, from, from + by);
    if (stops !== this.state.stops) this.state = this.state.copyWith({ stops });
  }

  /** Puts the customers at the end of the round, those not on it already, up to the round's limit. */
  add(customers: readonly Customer[]): void {
    if (this.state.isSaving) return;
    const onRound = this.state.stopIds;
    const added = customers
      .filter((customer) => !onRound.has(customer.customerId))
      .map(
        (customer, index) =>
          new RoundStop({
            customerId: customer.customerId,
            name: customer.name,
            address: customer.address,
            quantity: customer.quantity,
            frequency: customer.frequency,
            position: this.state.stops.length + index,
          }),
      );
    if (added.length === 0) return;
    this.state = this.state.copyWith({ stops: [...this.state.stops, ...added].slice(0, maxRoundStops) });
  }

  /** Takes the customer's stop off the round; saved, the customer is the vendor's again. */
  remove(customerId: string): void {
    if (this.state.isSaving) return;
    this.state = this.state.copyWith({
      stops: this.state.stops.filter((stop) => stop.customerId !== customerId),
    });
  }

  /**
   * Sends the round as edited; a call while a save runs joins it, so a double tap saves once.
   * Answers whether it was saved; a failure is published as `saveError` and the edits stay.
   */
  save(): Promise<boolean> {
    this.#saving ??= this.send().finally(() => {
      this.#saving = null;
    });
    return this.#saving;
  }

  private async send(): Promise<boolean> {
    const ids = this.state.stops.map((stop) => stop.customerId);
    this.state = this.state.copyWith({ isSaving: true, saveError: null });
    try {
      const stops = await this.reader
        .read(deliveryAgentsRemoteDataSourceProvider)
        .saveRound(this.agentId, ids);
      const savedIds = stops.map((stop) => stop.customerId);
      this.state = this.state.copyWith({ stops, savedIds, isSaving: false });
      this.reader.read(customerProvider.notifier).followRound(this.agentId, savedIds);
      void this.reader.read(agentsProvider.notifier).loadAgents();
      return true;
    } catch (error) {
      debugPrint(`❌ Error saving the round: ${errorText(error)}`);
      this.state = this.state.copyWith({ isSaving: false, saveError: errorText(error) });
      return false;
    }
  }
}
