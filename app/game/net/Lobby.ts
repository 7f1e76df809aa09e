// The presence client: who is online, friends and invitations. Connects only when a relay is configured.

export type PresenceUser = { id: string; name: string; in: string; room: string };

export class Lobby {
  uid = "";
  name = "";
  state: "off" | "idle" | "connecting" | "on" = "off";
  online = false;
  readonly users = new Map<string, PresenceUser>();
  /** The relay address; empty until the server offers presence. */
  relay = "";
  onChange: (() => void) | null = null;

  start(name: string): void {
    this.name = name;
    if (this.state !== "off") return;
    this.state = "idle";
    this.onChange?.();
  }
}
