// The co-op screen's saved flights: "💾 Cargar partida guardada", shown to a captain with a save, opens the saves
// list with this screen to come back to; a save's invite button calls its crewmates who are online into the room
// (hosting one first when there is none); and a flight the captain loads calls its saved crew who are online.
import { invitableCrew } from "../core/menus/menuRules";
import type { FlightSave } from "../core/storage/saves";

/** What inviting uses of the presence client. */
export interface CrewLobby {
  readonly users: ReadonlyMap<string, unknown>;
  invite(uid: string, code: string): boolean;
}

/** What is said of the invitations: how many went out, how many others were not online. */
export type InviteCount = { sent: number; offline: number };

/**
 * Invites into room `code` every crewmate of the save other than this player (`me`, its presence id) who has a
 * presence id and is online; an invitation that cannot go out (the lobby's connection is closed) is not counted.
 */
export function inviteSavedCrew(
  save: Pick<FlightSave, "crew">,
  lobby: CrewLobby,
  me: string,
  code: string,
): InviteCount {
  const count: InviteCount = { sent: 0, offline: 0 };
  const seen = new Set<string>();
  for (const c of invitableCrew(save.crew)) {
    const uid = c.uid as string;
    if (uid === me || seen.has(uid)) continue;
    seen.add(uid);
    if (!lobby.users.has(uid)) count.offline++;
    else if (lobby.invite(uid, code)) count.sent++;
  }
  return count;
}

/** The message line after inviting a save's crew; with nobody invited it names the code to pass on. */
export function inviteText({ sent, offline }: InviteCount, code: string): string {
  const away = offline ? ` (${offline} sin conexión)` : "";
  if (!sent) return `No hay nadie de la tripulación a quien invitar ahora${away}: pásales el código de la sala ${code}`;
  return `📨 ${sent === 1 ? "Invitado 1 tripulante" : `Invitados ${sent} tripulantes`}${away}`;
}

/** What the saved-flight part uses of the saves list. */
export interface SavesList {
  /** Opens the list; its back button comes back to `back`. */
  open(back: string): void;
  /** The newest save, or null. */
  latest(): FlightSave | null;
  /** Writes the list's message line (`good`: in the confirmations' colour). */
  msg(text: string, good?: boolean): void;
  /** Draws the list again. */
  render(): void;
}

/** What the saved-flight part uses of the co-op screen. */
export interface SavedGameScreen {
  readonly root: HTMLElement;
  /** The room this game is in, or null. */
  room(): { code: string; isHost: boolean } | null;
  /** Hosts a room (and publishes the presence record); answers the failure's own words, or the empty text. */
  hostRoom(): Promise<string>;
}

export class CoopSavedGame {
  constructor(
    private readonly screen: SavedGameScreen,
    private readonly saves: SavesList,
    private readonly lobby: CrewLobby | undefined,
    private readonly uid: () => string,
    private readonly screenId: string,
  ) {
    this.button().addEventListener("click", () => this.saves.open(this.screenId));
  }

  private button(): HTMLElement {
    const b = this.screen.root.querySelector<HTMLElement>("#btn-coop-cont");
    if (!b) throw new Error("falta #btn-coop-cont");
    return b;
  }

  /** The button shows only to a captain who has a save. */
  refresh(): void {
    let save: FlightSave | null = null;
    if (this.screen.room()?.isHost) {
      try {
        save = this.saves.latest();
      } catch {
        save = null;
      }
    }
    this.button().classList.toggle("hidden", !save);
  }

  /** The saves list's invite button: a room is hosted first when there is none, then the crew online is invited. */
  async inviteCrew(save: FlightSave): Promise<void> {
    if (!this.screen.room()) {
      this.saves.msg("Creando la sala...");
      const why = await this.screen.hostRoom();
      if (!this.screen.room()) {
        this.saves.msg(why);
        return;
      }
    }
    const room = this.screen.room();
    if (!room || !this.lobby) return;
    this.saves.msg(inviteText(inviteSavedCrew(save, this.lobby, this.uid(), room.code), room.code), true);
    this.saves.render();
  }

  /** A saved flight was loaded: while hosting, its crew who are online are invited into the room. */
  loaded(save: FlightSave): void {
    const room = this.screen.room();
    if (room?.isHost && room.code && this.lobby) inviteSavedCrew(save, this.lobby, this.uid(), room.code);
  }
}
