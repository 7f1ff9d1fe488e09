import type { Connectivity, ConnectivityResult } from "../platform/connectivity/connectivity";

/** Connectivity under the test's control; starts online on Wi-Fi. */
export class FakeConnectivity implements Connectivity {
  private results: ConnectivityResult[];
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(initial: readonly ConnectivityResult[] = ["wifi"]) {
    this.results = [...initial];
  }

  async check(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    const subscription = (results: ConnectivityResult[]) => listener(results);
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  /** Goes online (["wifi"]) or offline (["none"]) and sends a change event, even when nothing changed. */
  setOnline(online: boolean): void {
    this.setResults(online ? ["wifi"] : ["none"]);
  }

  /** Sets the current kinds and sends them as a change event to every listener. */
  setResults(results: readonly ConnectivityResult[]): void {
    this.results = [...results];
    for (const listener of [...this.listeners]) listener([...this.results]);
  }

  /** How many change listeners are subscribed. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
