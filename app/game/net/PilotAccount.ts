// The pilot account: sign-in state and its cloud save. It knows no account service, so it never asks for a
// sign-in; the start-up waits for its start and hands it the HUD.
import { LAN_MODE } from "./lanMode";

type Toaster = { toast(text: string, kind?: string): void };

export class PilotAccount {
  /** The HUD, for the account's toasts; set by the start-up. */
  hud: Toaster | null = null;
  signedIn = false;
  admin = false;
  mail = "";
  /** Whether an account service is configured for this page (none until accounts are served). */
  service = false;
  private sfx: unknown = null;

  /** Signs in from a login link and refreshes a stored session; always settles. */
  async start(): Promise<void> {}

  /** The title asks for a sign-in first while this holds. */
  get needsSignIn(): boolean {
    return this.service && !this.signedIn && !LAN_MODE;
  }

  openDialog(_view: string | null, then: (() => void) | null): void {
    // Without an account service there is nothing to sign in to: go straight on.
    then?.();
  }

  mount(opts: { sfx: unknown }): void {
    this.sfx = opts.sfx;
  }

  startCloudTimers(): void {}

  soon(): void {}

  get mounted(): boolean {
    return this.sfx !== null;
  }
}

export const account = new PilotAccount();
