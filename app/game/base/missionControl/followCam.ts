// The room's two following cameras: one on the crew on foot, one on the passengers, each seen from behind and
// above, easing after its person, and moving on to the next (the passengers' one to any at random) every few
// seconds.
import type { PerspectiveCamera, Vector3 } from "three";
import { Vector3 as V3 } from "three";
import type { Game } from "../../core/game/Game";
import { storedPlayerName } from "../../core/storage/saves";
import { RemoteAvatar } from "../../net/coop/RemoteAvatar";
import { heldKindCode, poseCode } from "../../net/coop/snapshot";
import { publishedSeat } from "../seatCodes";

/** What a following camera keeps between its renders. */
export interface FollowSlot {
  /** The name shown: the row's own, or the row's with the followed person's. */
  name: string;
  /** The row's own name. */
  readonly base: string;
  readonly where: "room" | "bus" | "cabin" | "crew" | "pax";
  readonly cam: PerspectiveCamera;
  target: unknown;
  /** The room's time of the next move on to another person. */
  until: number;
  /** The camera's smoothed place, none until it is first placed on its person. */
  fp: Vector3 | null;
}

/**
 * The local player as the crew camera sees it: a figure of its own, without a body, posed from the player at each
 * render it is followed in and shown only for that render (the player sees itself through its own eyes).
 */
export class SelfView {
  avatar: RemoteAvatar | null = null;
  /** The room's time of the last refresh, −1 before the first. */
  last = -1;

  constructor(private readonly g: Game) {}

  /** The figure, refreshed from the player for the time since its last refresh. */
  refresh(time: number): RemoteAvatar {
    const g = this.g;
    let av = this.avatar;
    if (!av) {
      av = new RemoteAvatar(g, "#e0a100", `⭐ ${storedPlayerName()}`, false);
      this.avatar = av;
      this.show(false);
    }
    const me = g.mainPlayer;
    const p = me.body.pos;
    av.set([p.x, p.y, p.z], me.yaw, me.mode, poseCode(me), g.suit, me.wear);
    av.bs = publishedSeat(me, g.base?.driver === me);
    av.mr = me.mcRemote;
    av.carry = me.crewHeld ? 2 : heldKindCode(me.held);
    av.update(Math.max(this.last < 0 ? 0 : time - this.last, 1 / 60));
    this.last = time;
    return av;
  }

  /** Shows the figure and its name tag for a render, or hides them again. */
  show(on: boolean): void {
    const av = this.avatar;
    if (!av) return;
    av.char.root.visible = on;
    av.tag.visible = on;
  }
}

/** The name a following camera shows: the row's and the person's. */
export const followName = (base: string, who: string | null) => (who ? `${base} · ${who}` : base);

/** Who a following camera may watch: the passengers shown, or the crew on foot (all of them when all sit). */
export function camTargets(
  g: Game,
  kind: "crew" | "pax",
): { key: unknown; name: string; at: (out: Vector3) => Vector3 }[] {
  if (kind === "pax") {
    return g.passengers
      .filter((p) => p.state !== "gone" && p.char.root.visible)
      .map((p) => ({ key: p, name: p.name, at: (out: Vector3) => p.char.root.getWorldPosition(out) }));
  }
  const crew = [...(g.coop?.remotes.values() ?? [])].map((r) => ({ p: r.player, name: r.name }));
  crew.unshift({ p: g.mainPlayer, name: storedPlayerName() });
  const onFoot = crew.filter(({ p }) => !p.mcRemote && !p.gw);
  const standing = onFoot.filter(({ p }) => !(p.mode === "mc" && p.busSeat < 0));
  return (standing.length ? standing : onFoot).map(({ p, name }) => ({
    key: p,
    name,
    at: (out: Vector3) => out.copy(p.body.pos),
  }));
}

const _t = new V3();
const _o = new V3();

/**
 * Places a following camera on its person for a render `dt` after its last: the next person every 8 s (the
 * passengers' camera any at random every 6 s), 2.1 m off and 1.15 m up, easing there; the local player is watched
 * through its own figure. Says whether it was placed, whether it moved on to another person, whether the person
 * is inside the ship, and whether it is the local player's figure (to be shown for the render).
 */
export function followCam(
  g: Game,
  slot: FollowSlot,
  time: number,
  dt: number,
  self: SelfView,
): { placed: boolean; retargeted: boolean; inside: boolean; self: boolean } {
  const cam = slot.cam;
  if (!cam.parent) g.scene.add(cam);
  const list = camTargets(g, slot.where === "pax" ? "pax" : "crew");
  const cur = list.findIndex((c) => c.key === slot.target);
  let retargeted = false;
  if (cur < 0 || time > slot.until) {
    const next = slot.where === "pax" && list.length > 1 ? Math.floor(g.random() * list.length) : cur + 1;
    const who = list.length ? list[next % list.length] : null;
    slot.target = who?.key ?? null;
    slot.until = time + (slot.where === "pax" ? 6 : 8);
    slot.name = followName(slot.base, who?.name ?? null);
    slot.fp = null;
    retargeted = true;
  }
  const who = list.find((c) => c.key === slot.target);
  if (!who) {
    slot.until = 0;
    return { placed: false, retargeted, inside: false, self: false };
  }
  const mine = who.key === g.mainPlayer;
  const T = mine ? self.refresh(time).char.root.getWorldPosition(_t) : who.at(_t);
  const inside = !g.isOutside(T);
  const U = g.frameUp;
  const o = slot.fp ? _o.copy(slot.fp).sub(T) : _o.set(1, 0.3, 1);
  o.addScaledVector(U, -o.dot(U));
  if (o.lengthSq() < 1e-4) o.set(1, 0, 0).addScaledVector(U, -U.x);
  o.normalize().multiplyScalar(2.1).addScaledVector(U, 1.15);
  const goal = o.add(T);
  if (slot.fp) slot.fp.lerp(goal, 1 - Math.exp(-5 * dt));
  else slot.fp = goal.clone();
  cam.position.copy(slot.fp);
  cam.up.copy(U);
  cam.lookAt(T.addScaledVector(U, 0.25));
  return { placed: true, retargeted, inside, self: mine };
}
