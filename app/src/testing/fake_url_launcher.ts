import { launchTargetOf, type UrlLauncher } from "../platform/url_launcher/url_launcher";

/** Records the links asked about and opened; answers from the real scheme table unless told otherwise. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly checked: string[] = [];
  readonly launched: string[] = [];
  private answer: boolean | null = null;
  private error: Error | null = null;

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    if (this.error) throw this.error;
    return this.answer ?? launchTargetOf(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    if (this.error) throw this.error;
    if (!(this.answer ?? launchTargetOf(url) !== null)) return false;
    this.launched.push(url);
    return true;
  }

  /** Fixes the answer of `canLaunch` and whether `launch` opens anything; null goes back to the scheme table. */
  setCanLaunch(answer: boolean | null): void {
    this.answer = answer;
  }

  /** Makes both operations reject with the error; null lets them work again. */
  failWith(error: Error | null): void {
    this.error = error;
  }
}
