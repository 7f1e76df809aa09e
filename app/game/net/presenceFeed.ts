// What the start-up keeps telling presence (name, room, e-mail) and how it answers direct messages: invitations,
// friend requests and declined invitations.
import type { Game } from "../core/game/Game";
import { storedName } from "../core/storage/pageState";
import { showNotice } from "../ui/inviteNotice";
import type { Lobby } from "./Lobby";
import type { PilotAccount } from "./PilotAccount";
import { DEFAULT_PLAYER_NAME, MSG_FRIEND, MSG_INVITE, MSG_NO, type PresenceRoom } from "./presence/presenceRules";

/** What a room's host is doing, for the rooms list. */
export function phaseText(phase: string, playing: boolean): string {
  if (!playing) return phase === "results" ? "En la sala de espera" : "Preparando el vuelo";
  switch (phase) {
    case "pad":
      return "En la base";
    case "ascent":
      return "Despegando";
    case "orbit":
      return "En órbita";
    case "moon":
      return "Viaje a la Luna";
    case "reentry":
      return "Volviendo a casa";
    case "crash":
      return "Recogiendo los restos";
    default:
      return "En la sala de espera";
  }
}

type CoopView = { isHost: boolean; code?: string; open?: boolean; remotes: { size: number } } | null;

/** The own presence state from the game: the room this player is in and, while hosting, the room offered. */
export function presenceState(
  g: Pick<Game, "phase" | "playing">,
  coop: CoopView,
): { in: string; room: PresenceRoom | null } {
  const code = coop?.code ?? "";
  if (!coop || !code) return { in: "", room: null };
  if (!coop.isHost) return { in: code, room: null };
  return {
    in: code,
    room: { code, n: 1 + coop.remotes.size, max: 6, ph: phaseText(g.phase, g.playing), open: coop.open === true },
  };
}

/** Sends the own presence record: the name, the room joined and, while hosting, the room offered. */
export function publishPresence(game: Pick<Game, "phase" | "playing" | "coop">, lobby: Pick<Lobby, "setMe">): void {
  lobby.setMe({
    name: storedName() || DEFAULT_PLAYER_NAME,
    ...presenceState(game, game.coop as unknown as CoopView),
  });
}

export function wirePresence(o: {
  game: Game;
  lobby: Lobby;
  account: PilotAccount;
  toast: (text: string, kind?: string) => void;
  joinCode: (code: string) => void;
}): void {
  const { game, lobby, account } = o;
  lobby.token = () => account.st?.token ?? "";
  setInterval(() => publishPresence(game, lobby), 1500);
  setInterval(() => {
    lobby.sessionChanged();
    const mail = account.mail;
    if (mail && mail !== lobby.email) void lobby.setEmail(mail);
  }, 2000);
  lobby.onMsg = (from, name, p) => {
    if (p.k === MSG_INVITE && p.code) {
      showNotice(
        `✉️ ${name} te invita a su sala ${p.code}`,
        [
          { label: "✔ Unirme", main: true, run: () => o.joinCode(p.code) },
          { label: "Ahora no", run: () => lobby.sendTo(from, { k: MSG_NO }) },
        ],
        30_000,
      );
    } else if (p.k === MSG_FRIEND && !lobby.isFriend(from)) {
      if (!lobby.addFriendUid(from, name)) o.toast(`👫 ${name} te ha añadido como amigo`, "good");
    } else if (p.k === MSG_NO) showNotice(`${name} no puede unirse ahora`);
  };
}
