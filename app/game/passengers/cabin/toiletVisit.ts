// The toilet visit: a passenger going in (by itself at the WC door, or carried there), its noises and lines from
// inside, the answers to knocks on the door, and its coming out (which may clog the toilet or leave a stink).
import type { BathroomVisit } from "../../core/game/gameTypes";
import { SLAP_TIME } from "../../player/hands/handAnims";
import { crewName } from "../../player/interaction/crewActions";
import type { PlayerController } from "../../player/PlayerController";
import type { CabinMishapsGame } from "../CabinMishaps";
import type { Passenger } from "../Passenger";
import { TOILET_LINES } from "../speechLines";

/** Seconds inside for each kind of visit. */
export const VISIT_TIME = Object.freeze({ pis: 7, caca: 13 } as const);
/** Seconds after a knock before the passenger answers; seconds between one player's knocks. */
export const REPLY_DELAY = 0.55;
export const KNOCK_GAP = 0.45;
/** From this knock on the answer is angry. */
export const MAD_KNOCK = 4;

/** A new visit of the given kind. */
export function newVisit(p: Passenger, kind: "pis" | "caca", lineT: number): BathroomVisit {
  return { p, kind, t: VISIT_TIME[kind], knocks: 0, sndT: 0.8, replyT: 0, lineT };
}

/** The answer to a knock: which pool it comes from and the seconds it adds to the visit. */
export function knockAnswer(knocks: number, kind: "pis" | "caca"): { pool: "mad" | "pis" | "caca"; extra: number } {
  const extra = kind === "caca" && knocks >= 2 ? 1.5 : 0;
  return { pool: knocks >= MAD_KNOCK ? "mad" : kind, extra };
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A knocking player's own clock mark: no new knock before it. */
type Knocker = PlayerController & { knockAt?: number };

export function sendToToilet(g: CabinMishapsGame, p: Passenger): void {
  if (g.bathroom) {
    g.hud.toast(`🚽 Ocupado: dentro está ${g.bathroom.p.name}`, "warn");
    return;
  }
  if (g.allPlayers().some((o) => o.mode === "wc")) return;
  if (g.wc.inside) {
    g.hud.toast("🚽 Primero sal tú del baño", "warn");
    return;
  }
  if (g.mishaps.clog) {
    g.mishaps.refuse(p);
    g.hud.toast("🚽 El váter está atascado: desatáscalo antes (E en el váter)", "warn");
    return;
  }
  if (p.need?.type !== "banio") {
    p.say("¡Yo no necesito ir!");
    return;
  }
  if (g.player.held === p) g.release(false);
  p.enterBathroom();
  const r = g.random;
  const kind = r() < 0.5 ? "pis" : "caca";
  g.bathroom = newVisit(p, kind, 2 + 2 * r());
  g.wc.open = false;
  g.cabin.setBathroomBusy(true);
  g.sfx.click();
  g.hud.toast(kind === "pis" ? `🚽 ${p.name} entra al baño` : `💩 ${p.name} entra al baño... para rato`, "");
}

export function updateBathroom(g: CabinMishapsGame, dt: number): void {
  const v = g.bathroom;
  if (!v) {
    const door = g.cabin.anchors.bathroomIn;
    for (let i = 0; i < g.passengers.length; i++) {
      const p = g.passengers[i];
      if (p.state !== "free" || p.need?.type !== "banio") continue;
      if (p.body.pos.distanceTo(door) >= 0.8) continue;
      if (g.mishaps.clog) {
        g.mishaps.refuse(p);
        continue;
      }
      sendToToilet(g, p);
      return;
    }
    return;
  }
  const p = v.p;
  const r = g.random;
  v.t -= dt;
  v.sndT -= dt;
  v.lineT -= dt;
  if (v.sndT <= 0) {
    if (v.kind === "pis") g.sfx.drain();
    else g.sfx.fart();
    v.sndT = v.kind === "pis" ? 1.4 : 1.2 + 1.6 * r();
  }
  if (v.lineT <= 0 && p.speechCd <= 0) {
    v.lineT = 3 + 3 * r();
    p.say(pick(TOILET_LINES[v.kind === "pis" ? "inPis" : "inCaca"], r));
  }
  if (v.replyT > 0) {
    v.replyT -= dt;
    if (v.replyT <= 0) {
      v.replyT = 0;
      const answer = knockAnswer(v.knocks, v.kind);
      if (answer.pool === "mad") {
        p.mood = Math.max(0, p.mood - 4);
        p.fury = 1;
      }
      p.say(pick(TOILET_LINES[answer.pool], r));
      v.t += answer.extra;
    }
  }
  if (v.t > 0) return;
  g.bathroom = null;
  p.exitBathroom(g.cabin.anchors.bathroomExit);
  if (p.need?.type === "banio") p.satisfy();
  g.sfx.flush();
  p.say(pick(TOILET_LINES[v.kind === "pis" ? "outPis" : "outCaca"], r));
  if (v.kind === "caca") g.stinkCloud(p);
  g.cabin.setBathroomBusy(false);
  g.mishaps.wcUsed(p);
}

/** A crewmate sitting on the toilet, or none. */
export function wcFriend(g: CabinMishapsGame): PlayerController | null {
  return g.allPlayers().find((o) => o !== g.player && o.mode === "wc") ?? null;
}

const FRIEND_KNOCKS = [
  (n: string) => `🚪 ${n}: «¡Que hay cola!»`,
  (n: string) => `🚪 ${n} aporrea la puerta: «¿Te has dormido ahí dentro?»`,
  (n: string) => `🚪 ${n}: «¡Sal ya, que no aguanto!»`,
  (n: string) => `🚪 ${n} llama a la puerta: «¿Queda papel?»`,
];

export function knockWc(g: CabinMishapsGame): void {
  const v = g.bathroom;
  const friend = v ? null : wcFriend(g);
  if (!v && !friend) return;
  const pl = g.player as Knocker;
  if ((pl.knockAt ?? 0) > g.t) return;
  pl.knockAt = g.t + KNOCK_GAP;
  const local = pl === g.mainPlayer;
  if (local) g.hands.slap = SLAP_TIME;
  g.sfx.knock();
  if (v) {
    v.knocks += 1;
    v.replyT = REPLY_DELAY;
    if (local) g.kick = Math.max(g.kick, 0.03);
    return;
  }
  if (!friend) return;
  const name = crewName(g, pl);
  const text = pick(FRIEND_KNOCKS, g.random)(name);
  if (friend.remote) {
    // A guest on the toilet hears of it on its own screen, through its crew record's events.
    const rec = [...(g.coop?.remotes.values() ?? [])].find((r) => r.player === friend) as
      | { events?: unknown[][] }
      | undefined;
    rec?.events?.push(["toast", text, "warn"]);
    return;
  }
  g.hud.toast(text, "warn");
  g.kick = Math.max(g.kick, 0.05);
}
