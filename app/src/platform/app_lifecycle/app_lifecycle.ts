/** The app's coming to the foreground: a tab shown again, the installed app brought back. */
export interface AppLifecycle {
  /** Calls the listener each time the app comes to the foreground; the returned function stops it. */
  onResume(listener: () => void): () => void;
}
