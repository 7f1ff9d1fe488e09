/** A kind of connection the device has; "none" stands for no connection at all. */
export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

/** The device's connection: asked on demand, or followed through change events. */
export interface Connectivity {
  /** The current connection kinds, e.g. ["other"] or ["none"]. */
  check(): Promise<ConnectivityResult[]>;
  /** Calls the listener with the new kinds on every change; the returned function stops it. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}
