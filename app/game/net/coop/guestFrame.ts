// A guest's whole frame: it simulates only its own player (controls, body, camera, hands, HUD) and shows the rest
// gliding towards the captain's last snapshot; it gathers its keys and clicks and sends them with its pose to the
// captain twenty times a second.

import { Quaternion, Vector3 } from "three";
import { reportedSeat } from "../../base/seatCodes";
import type { Game } from "../../core/game/Game";
import type { Prompt } from "../../core/game/gameTypes";
import { isItemKind } from "../../player/items/itemCatalogue";
import { flushSnap, type GuestMirror, type GuestSide } from "./applySnap";
import { baseFrame, ridesBus } from "./baseRows";
import { HELD_KEYS, JUST_PRESSED_KEYS, round3, USE_KEY } from "./coopTables";
import { glideCar } from "./guestCar";
import { poseCode } from "./snapshot";

/** The crew sends its input this often, s. */
export const INPUT_S = 1 / 20;
const FIXED_MODES: ReadonlySet<string> = new Set(["pilot", "wc", "mc", "ufo"]);
const _v1 = new Vector3();
const _q1 = new Quaternion();

/** What the guest frame needs of the session beyond applying. */
export interface GuestFrameSide extends GuestSide {
  m: GuestMirror;
  /** Keys pressed and clicks since the last input. */
  jp: Set<string>;
  cl: [number, number];
  /** Commands waiting to go out with the next input. */
  cmds: unknown[][];
  sendT: number;
  send(msg: unknown): void;
  drawList(dt: number): void;
  tpTo(): void;
  /** This player's radio state. */
  voSelf(): number;
  /** The captain's snapshot this guest last rebuilt (0 asks for a whole one). */
  readonly snapIn: { readonly ack: number };
}

/** The guest's `GuestInput` of now. */
export function guestInput(s: GuestFrameSide): Record<string, unknown> {
  const g = s.g;
  const pl = g.mainPlayer;
  const b = pl.body;
  const c = g.camera;
  const r = (v: { x: number; y: number; z: number }) => [round3(v.x), round3(v.y), round3(v.z)];
  // The captain's interaction aims along the camera's world direction (the scene may be turned), from its position.
  const q = c.getWorldQuaternion(_q1);
  return {
    t: "in",
    p: r(b.pos),
    v: r(b.vel),
    y: round3(pl.yaw),
    pi: round3(pl.pitch),
    m: pl.mode,
    cr: poseCode(pl),
    o: g.out ? 1 : 0,
    c: [...r(c.position), round3(q.x), round3(q.y), round3(q.z), round3(q.w)],
    d: HELD_KEYS.filter((k) => g.input.down(k)),
    jp: [...s.jp],
    cl: [...s.cl],
    b0: g.input.btn[0] ? 1 : 0,
    b2: g.input.btn[2] ? 1 : 0,
    vo: s.voSelf(),
    is: 0,
    bs: reportedSeat(pl, g.base.driver === pl, g.base.active),
    bl: 0,
    mr: pl.mcRemote ? 1 : 0,
    gw: pl.gw ? 1 : 0,
    ...(s.cmds.length > 0 ? { cm: s.cmds.slice() } : {}),
    ak: s.snapIn.ack,
  };
}

/** The guest's update, instead of the game's. */
export function guestUpdate(s: GuestFrameSide, dt: number): void {
  const g = s.g;
  const m = s.m;
  // 1. The waiting snapshot, clocks, the crew list.
  flushSnap(s);
  g.t += dt;
  g.voiceCd -= dt;
  s.drawList(dt);
  // 2. Nothing more until this flight's first snapshot.
  if (!s.begun || !g.playing || !m.snapped) {
    if (g.phase === "menu") g.updateMenu(dt);
    return;
  }
  const k = 1 - Math.exp(-15 * dt);
  // 3. The ship glides towards its target, extrapolated for at most 0.25 s.
  const sh = m.ship;
  if (sh) {
    sh.age += dt;
    sh.p.addScaledVector(sh.vel, dt);
    _v1.copy(sh.tp).addScaledVector(sh.vel, Math.min(sh.age, 0.25));
    sh.p.lerp(_v1, k);
    sh.q.slerp(sh.tq, k);
    g.setShip(sh.q, sh.p);
    g.lunar.guestUpdate(dt);
  }
  // 4. The elevator car glides, carrying this player when it stands in it.
  glideCar(g, m.car, dt);
  // 5. Passengers and items glide.
  for (const p of m.pax.values()) {
    if (ridesBus(p)) continue;
    if (p.tp) p.body.pos.lerp(p.tp, k);
    if (p.tq) p.body.quat.slerp(p.tq, k);
  }
  for (const it of m.items.values()) {
    if (ridesBus(it)) continue;
    if (it.tp) it.body.pos.lerp(it.tp, k);
    if (it.tq) it.body.quat.slerp(it.tq, k);
  }
  const pl = g.mainPlayer;
  const input = g.input;
  // On the ground the ground step moves this player and reads its seated E; a remote pilot's E is the captain's.
  const onGround = g.gwGnd(pl);
  // 7. The use key while seated: the guest stands up by itself.
  const standsHere = !onGround && !pl.mcRemote;
  const standsUp = standsHere && (pl.mode === "pilot" || pl.mode === "mc") && !g.yoke && input.justPressed(USE_KEY);
  if (standsUp) {
    pl.standUp();
    if (pl.busSeat >= 300) pl.busSeat = -1;
    g.sfx.click();
  }
  // 8. Movement.
  const inOrbit = g.phase === "orbit";
  g.out = inOrbit && pl.mode !== "pilot" && g.isOutside(pl.body.pos);
  if (input.justPressed("KeyP")) s.tpTo();
  if (!onGround && !FIXED_MODES.has(pl.mode) && !pl.carriedBy) {
    pl.setMode(g.out ? "float" : g.moveMode());
    pl.body.gravityScale = g.out || pl.mode === "climb" || pl.wall ? 0 : pl.mode === "float" && g.artGrav ? 0.4 : 1;
  }
  if (!onGround) pl.update(dt);
  const you = m.you;
  const prompts = Array.isArray(you?.pr) ? (you.pr as unknown[]) : [];
  g.prompts.length = 0;
  for (const p of prompts.slice(0, 12)) {
    const o = (p ?? {}) as Record<string, unknown>;
    g.prompts.push({ k: String(o.k ?? "").slice(0, 16), t: String(o.t ?? "").slice(0, 120) } as Prompt);
  }
  // 10. Input gathering.
  for (const key of JUST_PRESSED_KEYS) {
    // The E that stood this player up is its own: sent on, the captain's game would sit it down again there.
    if (key === USE_KEY && (standsUp || (standsHere && (pl.mode === "pilot" || pl.mode === "mc")))) continue;
    if (input.justPressed(key)) s.jp.add(key);
  }
  if (input.clicked[0]) s.cl[0] = 1;
  if (input.clicked[2]) s.cl[1] = 1;
  // 12. Physics: only the own body moves; guests judge no impacts.
  g.physics.step(dt);
  g.impacts.clear();
  if (!pl.gw) g.keepInside(pl.body);
  // 13. Carried by a crewmate.
  const cb = typeof you?.cb === "number" ? you.cb : -1;
  const carrier = cb >= 0 ? m.avatars.get(cb) : undefined;
  if (carrier) {
    pl.body.kinematic = true;
    pl.body.vel.set(0, 0, 0);
    const fwd = _v1.set(-Math.sin(carrier.yaw), 0, -Math.cos(carrier.yaw)).applyQuaternion(pl.qf);
    pl.body.pos.copy(carrier.pos).addScaledVector(fwd, 0.7).addScaledVector(g.frameUp, 0.35);
  } else if (pl.body.kinematic && pl.mode !== "pilot" && pl.mode !== "wc" && !(onGround && g.gw?.taxi)) {
    pl.body.kinematic = false;
  }
  if (!onGround) pl.postPhysics(dt);
  remotePilotView(g, dt);
  // 15. Passengers, items and crewmates.
  for (const p of m.pax.values()) p.updateVisual(dt);
  for (const it of m.items.values()) if (it.alive) it.update(dt);
  for (const av of m.avatars.values()) av.update(dt);
  // 16. Mirrored components with their last states.
  mirrorAll(g, m, dt);
  // The ground world: this player's walk and seat there, the base's bus and vehicles, the other rocket.
  if (g.gw) g.gwTick(dt);
  // 17. Hands.
  const pose = g.handPose(pl, you?.sp === 1);
  g.hands.setWear(pl.wear);
  g.hands.update(dt, g.camera, pose, false, g.showHands ? pl.held : null);
  g.updateVisuals(dt);
  // 18. HUD (the mission panel's mode is the guest's own).
  g.hud.prompt(g.prompts);
  g.guide?.update?.(dt);
  const iv = Array.isArray(you?.iv) ? (you.iv as unknown[]) : null;
  if (iv) {
    const kinds = iv.slice(0, 8).map((x) => (typeof x === "string" && isItemKind(x) ? x : null));
    g.hud.inventory(kinds as never, typeof you?.is === "number" ? you.is : 0, !!pl.held, pl.wear);
  }
  g.hud.holdProgress(typeof you?.hp === "number" && you.hp > 0 ? you.hp : null);
  if (pl.gw) g.gwHud(g.hud);
  // 19. The input goes out twenty times a second.
  s.sendT += dt;
  if (s.sendT >= INPUT_S) {
    s.send(guestInput(s));
    s.sendT = 0;
    s.jp.clear();
    s.cl[0] = 0;
    s.cl[1] = 0;
    s.cmds.length = 0;
  }
}

/** Flying the ship from mission control: the follow view round the ship, or the room's own view (C). */
function remotePilotView(g: Game, dt: number): void {
  if (!g.mainPlayer.mcRemote) {
    if (g.tp?.mc) g.tp = null;
    g.mcOverlay(false);
    return;
  }
  if (!g.tp?.mc) g.tp = { yaw: 0, pitch: 0.28, mc: true };
  if (g.tp.room && !g.mcRoomOk()) g.tp.room = false;
  if (g.tp.room) g.mcRoomCam(dt);
  else g.updateTpCam(dt);
  g.mcOverlay(!g.tp.room && g.phase !== "pad");
}

function mirrorAll(g: Game, m: GuestMirror, dt: number): void {
  const pairs: [unknown, unknown][] = [
    [g.emergencies, m.sup.emg],
    [g.aliens, m.sup.uf],
    [g.station, m.sup.is],
    [g.recovery, m.sup.rb],
  ];
  for (const [c, st] of pairs) {
    const f = (c as { mirror?: (s: unknown, dt: number) => void }).mirror;
    if (typeof f === "function" && st !== undefined) {
      try {
        f.call(c, st, dt);
      } catch (err) {
        console.error("[coop] reflejo fallido:", err);
      }
    }
  }
  if (m.sup.dn !== undefined && m.sup.dn !== null) g.dents.mirror(m.sup.dn, dt);
  try {
    baseFrame(g, m, dt);
  } catch (err) {
    console.error("[coop] base reflejada fallida:", err);
  }
}
