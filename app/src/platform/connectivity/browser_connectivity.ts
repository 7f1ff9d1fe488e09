import type { Connectivity, ConnectivityResult } from "./connectivity";

type ConnectivityWindow = Pick<Window, "navigator" | "addEventListener" | "removeEventListener">;

/**
 * Connectivity from `navigator.onLine` and the window's online/offline events. The browser does
 * not reliably say which kind of network carries the connection, so being online is ["other"].
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: ConnectivityWindow = window) {}

  async check(): Promise<ConnectivityResult[]> {
    return resultsFor(this.target.navigator.onLine);
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    const online = () => listener(resultsFor(true));
    const offline = () => listener(resultsFor(false));
    this.target.addEventListener("online", online);
    this.target.addEventListener("offline", offline);
    return () => {
      this.target.removeEventListener("online", online);
      this.target.removeEventListener("offline", offline);
    };
  }
}

function resultsFor(online: boolean): ConnectivityResult[] {
  return online ? ["other"] : ["none"];
}
