// One frame of the game, in a fixed order that the subsystems rely on: the flight methods set forces and states
// before the physics step, passengers and items react after it, every body is then kept inside the cabin, the
// player's camera is placed after the physics, and the HUD is fed last. Also the menu scene, the visual update
// that every path ends with, settling spills, and whether the hands are drawn. The console's and the lamps' rules
// are in cabinConsole.ts, where a body belongs in keepInside.ts.
import { type Quaternion, Vector3 } from "three";
import { aimCamera } from "../../engine/cameraAim";
import { settleFractions } from "../../engine/numberFields";
import { COUNTDOWN_S, PAX_TETHER_LEN, rollQuat, TETHER_ANCHORS } from "../../flight/flightConstants";
import type { Passenger } from "../../passengers/Passenger";
import type { PlayerController } from "../../player/PlayerController";
import type { ConsoleState, ButtonState as LampState } from "../../ship/CabinControl";
import { TetherRope } from "../../ship/TetherRope";
import type { Game } from "../game/Game";
import {
  BUTTON_IDS,
  type ButtonId,
  type ButtonInput,
  buttonStates,
  type ConsoleInput,
  ConsoleView,
  restingButtons,
} from "./cabinConsole";

/** Modes in which the game does not choose the player's movement mode. */
const FIXED_MODES: ReadonlySet<string> = new Set(["pilot", "wc", "mc", "ufo"]);

// ---- the frame -------------------------------------------------------------------------------------------------------

export function update(g: Game, dt: number): void {
  // 1. Paused: nothing, unless a live session needs the captain to keep simulating (with the input released).
  if (g.paused) {
    if (!g.netLive()) return;
    g.input.releaseAll();
  }
  // 2. A guest runs its own reduced update.
  const coop = g.coop;
  if (coop?.isGuest) {
    coop.guestUpdate(dt);
    return;
  }
  // 3. Clocks.
  coop?.drawList(dt);
  g.t += dt;
  g.voiceCd -= dt;
  g.thudCd -= dt;
  g.dispCd -= dt;
  // 4. The menu scene.
  if (!g.playing) {
    g.updateMenu(dt);
    return;
  }
  flightFrame(g, dt, coop);
}

/**
 * Steps 5–38, a frame of a flight. Apart from the frame's first steps, which are all that runs on the menu: the
 * script engine compiles a function once enough of it has run, so that a long one of which the menu runs a few
 * lines would stay uncompiled there (see engine/threeFields.ts).
 */
function flightFrame(g: Game, dt: number, coop: Game["coop"]): void {
  // 5. The phase. The game's clock is read once for the steps handed it.
  g.phaseT += dt;
  const t = g.t;
  g.mark = null;
  g.updatePhase(dt);
  if (!g.playing) return;
  // 6. A crash runs its own frame.
  if (g.phase === "crash") {
    g.crashFrame(dt);
    return;
  }
  // 7. Rotation rate.
  g.trackShipSpin(dt);
  // 8. Autosave on the pad outside the countdown and in orbit, while no cinematic runs.
  const inOrbit = g.phase === "orbit";
  if ((inOrbit || (g.phase === "pad" && g.sub !== "count")) && !g.cine) {
    g.autosaveT -= dt;
    if (g.autosaveT <= 0) g.saveFlight();
  }
  // 9. The crew jump.
  if (coop && g.input.justPressed("KeyP")) coop.tpTo();
  // 10. Spacewalk.
  const player = g.player;
  const body = player.body;
  const onGround = g.gwGnd(player);
  const wasOut = g.out;
  g.out = !onGround && inOrbit && player.mode !== "pilot" && g.isOutside(body.pos);
  if (g.out && !wasOut) g.setTether(body.pos);
  // 11. Air and choking.
  if (!onGround) g.updateChoke(player, dt);
  // 12. The movement mode.
  if (!onGround && !FIXED_MODES.has(player.mode) && !player.carriedBy) {
    g.launchStumble(player, dt);
    player.setMode(g.out ? "float" : g.moveMode());
    body.gravityScale =
      g.out || player.mode === "climb" || player.wall ? 0 : player.mode === "float" && g.artGrav ? 0.4 : 1;
  }
  // 13. The player and the interaction step.
  if (!onGround) {
    player.update(dt);
    g.updateInteraction(dt);
    if ((inOrbit || g.dis) && player.mode !== "pilot") g.doorAssist(dt);
  }
  // 14. Held items, then spills.
  g.updateHeld(dt);
  g.settleSpills(dt);
  // 15. The delayed slap.
  const slap = g.slapHit;
  if (slap) {
    slap.t -= dt;
    if (slap.t <= 0) {
      g.slapHit = null;
      const p = slap.p;
      if ((p.isInteractable() || p.onRamp()) && p.body.pos.distanceToSquared(body.pos) < 9) {
        g.slapImpact(p, slap.by, slap.dir, slap.pow);
      }
    }
  }
  // 16. Cabin steps around the host's tick.
  g.cabinSeatTick(dt);
  coop?.hostTick(dt);
  g.updateWc(dt);
  g.updateBathroom(dt);
  g.updateAirlock(dt, t);
  // 17. Events.
  g.emergencies.update(dt, inOrbit);
  g.dents.update(dt, true);
  g.mishaps.update(dt, inOrbit);
  g.xp.update(dt, inOrbit);
  // 18. Openings.
  if (inOrbit) {
    g.updateHatch(dt);
    g.updateHatchAir(dt);
    g.updateBayAir(dt);
  } else if (g.phase === "moon" && g.capShip) {
    g.updateHatch(dt);
  } else if (g.phase === "pad" || g.phase === "ascent") {
    g.updateHatch(dt);
  }
  // The air hiss of the frame's leaks (the openings and the hull's holes), the loudest of them.
  g.hissLeaks();
  // 19. Passenger tethers.
  g.updatePaxTethers(dt);
  // 20. Spin.
  if (inOrbit || g.phase === "ascent" || (g.phase === "reentry" && g.sub !== "disembark")) {
    g.applySpinForces(dt);
    g.updateDizzy(dt);
  }
  // 21. Physics.
  g.physics.step(dt);
  // 22. Space.
  if (inOrbit) g.updateSpace(dt);
  // 23. Impacts.
  g.processImpacts();
  // 24. Passengers.
  for (let i = 0; i < g.passengers.length; i++) g.passengers[i].update(dt);
  // 25. Goals.
  g.updateGoals(dt);
  // 26. Items.
  for (let i = 0; i < g.items.length; i++) if (g.items[i].alive) g.items[i].update(dt);
  // 27. Thrown items run out; dead items leave the list.
  dropFlying(g, dt);
  // 28. Trash.
  g.updateTrash(dt);
  // 29. Keep every body inside.
  const bodies = g.physics.bodies;
  for (let i = 0; i < bodies.length; i++) g.keepInside(bodies[i]);
  // 30. The camera after the physics.
  if (!onGround) player.postPhysics(dt);
  // 31. The camera's driver.
  chooseCamera(g, dt);
  // 32. The ground world.
  if (g.gw) g.gwTick(dt);
  // 33. Zoom.
  g.updateZoom(dt);
  // 34. The yoke.
  if (player.mode === "pilot" && g.yoke && !player.mcRemote) g.cabin.yokeGrips(g.hands.grip, player.co);
  g.updateYoke(dt);
  // 35. The hands.
  const pose = g.handPose(player, g.spraying);
  g.hands.setWear(player.wear);
  const moving = handsMoving(g, player);
  g.updateThrow(dt);
  g.hands.update(dt, g.camera, pose, moving, g.showHands ? player.held : null);
  g.homeGhost();
  // 36–38. Visuals, the HUD, the session's post-tick.
  g.updateVisuals(dt, t);
  g.feedHud();
  coop?.snapTick(dt);
}

/** Counts thrown items down, removes those whose time ran out, then drops dead items. In place. */
function dropFlying(g: Game, dt: number): void {
  const fl = g.flying;
  let w = 0;
  for (let i = 0; i < fl.length; i++) {
    const e = fl[i];
    e.t -= dt;
    if (e.t <= 0) e.it.destroy();
    else fl[w++] = e;
  }
  fl.length = w;
  const items = g.items;
  w = 0;
  for (let i = 0; i < items.length; i++) if (items[i].alive) items[w++] = items[i];
  items.length = w;
}

function chooseCamera(g: Game, dt: number): void {
  const player = g.player;
  if (player.mcRemote) {
    if (!g.tp?.mc) g.tp = { yaw: 0, pitch: 0.28, mc: true };
  } else if (!(g.tp && player.mode === "pilot" && g.yoke && g.phase !== "pad")) {
    g.tp = null;
  }
  if (g.tp?.room && !g.mcRoomOk()) g.tp.room = false;
  if (g.cine && player.gw) g.gwCineTick(dt);
  else if (g.cine) g.updateCine(dt);
  else if (g.tp?.room) g.mcRoomCam(dt);
  else if (g.tp) g.updateTpCam(dt);
  g.mcOverlay(!!g.tp?.mc && !g.tp.room && !g.cine && g.phase !== "pad");
}

/** The hands bob: climbing fast enough, or walking on something faster than 0.5 m/s across the up direction. */
function handsMoving(g: Game, player: PlayerController): boolean {
  const v = player.body.vel;
  // The squared speed and its share along up are written out on the coordinates (as three works them out), every
  // frame.
  const speed2 = v.x * v.x + v.y * v.y + v.z * v.z;
  if (player.mode === "climb") return speed2 > 0.2;
  if (player.mode !== "walk" || !player.body.onGround) return false;
  const up = player.gw && g.gw ? g.gw.up : player.up;
  const along = v.x * up.x + v.y * up.y + v.z * up.z;
  return speed2 - along * along > 0.25;
}

// ---- the phase ---------------------------------------------------------------------------------------------------------

export function updatePhase(g: Game, dt: number): void {
  let s = 0;
  switch (g.phase) {
    case "pad":
      // The training base runs while its stage is part of the flight (its own update returns at once otherwise).
      g.base.update(dt);
      s = g.updatePad(dt);
      break;
    case "ascent":
      s = g.updateAscent(dt);
      break;
    case "orbit":
      s = g.updateOrbit(dt);
      break;
    case "moon":
      s = g.lunar.update(dt);
      break;
    case "reentry":
      s = g.updateReentry(dt);
      break;
    case "crash":
      s = g.updateCrash(dt);
      break;
  }
  g.kick = Math.max(0, g.kick - 0.6 * dt);
  g.shake = s + g.kick;
}

// ---- the menu scene --------------------------------------------------------------------------------------------------

const _q1 = rollQuat(0);
const _menuAim = new Vector3();
/** The ship's turn on the menu (x, y, z, w) on its way into `_q1`. */
const _roll = new Float64Array(4);

/**
 * Writes into `out` the ship's turn for the game's roll: `rollQuat(g.roll, out)` written out on the coordinates
 * (the same operations in the same order), every frame.
 */
function rollInto(g: Game, out: Quaternion): Quaternion {
  const half = -g.roll / 2;
  const s = Math.sin(half);
  const q = _roll;
  q[0] = 0 * s;
  q[1] = 0 * s;
  q[2] = 1 * s;
  q[3] = Math.cos(half);
  return out.fromArray(q);
}

export function updateMenu(g: Game, dt: number): void {
  g.physics.step(dt);
  g.impacts.clear();
  for (let i = 0; i < g.passengers.length; i++) g.passengers[i].update(dt);
  for (let i = 0; i < g.items.length; i++) if (g.items[i].alive) g.items[i].update(dt);
  const bodies = g.physics.bodies;
  for (let i = 0; i < bodies.length; i++) g.keepInside(bodies[i]);
  const t = g.t;
  g.camera.position.set(0.35 * Math.sin(0.15 * t), 1.7 + 0.08 * Math.sin(0.23 * t), -6.4);
  g.camera.up.set(0, 1, 0);
  // Aimed at a kept point, on numbers.
  aimCamera(g.camera, _menuAim.set(0.5 * Math.sin(0.1 * t), 1.25, 4));
  g.setShip(rollInto(g, _q1));
  g.updateVisuals(dt, t);
}

// ---- the visual update ---------------------------------------------------------------------------------------------

const lamps = {} as Record<ButtonId, LampState>;
const buttonIn: ButtonInput = restingButtons("menu");
/** The console's input, rewritten at each of its redraw checks. */
const consoleIn: ConsoleInput = {
  phase: "menu",
  sub: "",
  countT: null,
  phaseT: 0,
  flight: false,
  descentT: null,
  emergency: false,
  airlock: "idle",
  hatchOpen: false,
  cargoOpen: false,
  damage: false,
  oxygen: 0,
  gravity: 0,
  needle: 0,
  t: 0,
};
settleFractions(consoleIn);
const consoleOut = new ConsoleView();
/** The state the console is painted from, rewritten at each redraw (the cabin keeps a copy of its own). */
const drawn: ConsoleState = { oxygen: 0, gravity: 0, needle: 0, phaseLabel: "", alarm: false, t: 0, time: "" };
settleFractions(drawn);
const _v1 = new Vector3();
const tetheredPax: (Passenger | null)[] = [];
const ROLLOUT_DRAG = new Vector3(0, 0, -4);
const REENTRY_DRAG = new Vector3(0, 0, -14);

export function updateVisuals(g: Game, dt: number, t = g.t): void {
  // The clock is read once, by the frame, for all of them.
  // 1. Effects, flung parts, sky, site.
  g.fx.update(dt);
  g.updateFlungParts(dt);
  g.space.update(dt, t);
  g.site.update(dt);
  // 2. The pad clock.
  if (g.phase === "pad") {
    const counting = g.sub === "count";
    g.site.setClock(counting && g.pad?.cnt ? COUNTDOWN_S - g.pad.cnt.t : COUNTDOWN_S, counting);
  } else if (g.phase === "ascent") {
    g.site.setClock(-g.phaseT, true);
  }
  // 3–4. The outside of the rocket, the exterior and the interior.
  g.shuttle.setWindows(!!g.cine || g.out || !!g.tp || g.player.gw);
  g.shuttle.update(dt, t);
  g.cabin.update(dt, t);
  // 5. Cockpit buttons.
  const b = buttonIn;
  b.phase = g.phase;
  b.sub = g.sub;
  b.artGrav = g.artGrav;
  b.beltSignOff = g.beltSignOff;
  b.hatchOpen = g.hatchOpen;
  b.descent = !!g.descent;
  b.lightsOff = g.lightsOff;
  b.alarmOn = g.alarmOn;
  b.stationActive = g.station.active;
  b.docking = !!g.station.docking;
  b.docked = g.station.docked;
  b.airlockIdle = g.airlock.state === "idle";
  b.rampK = g.dis?.k ?? 0;
  buttonStates(b, lamps);
  for (let i = 0; i < BUTTON_IDS.length; i++) g.cabin.setButton(BUTTON_IDS[i], lamps[BUTTON_IDS[i]], t);
  // 6. Lamps.
  for (let i = 0; i < g.cabinLamps.length; i++) {
    const lamp = g.cabinLamps[i];
    lamp[0].intensity = g.lightsOff ? lamp[1] * 0.06 : lamp[1];
  }
  // 7. The alarm repeats every 1.3 s.
  if (g.alarmOn && g.playing) {
    g.alarmT -= dt;
    if (g.alarmT <= 0) {
      g.alarmT = 1.3;
      g.sfx.alarm();
    }
  }
  // 8. The player's tether rope.
  if (g.out && g.player.mode !== "ufo" && g.selfTether !== false) {
    _v1.copy(g.player.body.pos).addScaledVector(g.player.up, -0.2);
    g.tetherRope.update(dt, g.tetherAt, _v1);
  } else {
    g.tetherRope.hide();
  }
  // 9. The passengers' tethers: one rope per tethered passenger floating or held; the list only grows. The
  // tethered are the first `tethered` of a kept list written over (emptying it would give up its storage).
  let tethered = 0;
  for (let i = 0; i < g.passengers.length; i++) {
    const p = g.passengers[i];
    if (p.tether && (p.state === "free" || p.state === "held")) tetheredPax[tethered++] = p;
  }
  // Those of earlier frames beyond the count are let go (a later flight's passengers are others).
  for (let i = tethered; i < tetheredPax.length && tetheredPax[i]; i++) tetheredPax[i] = null;
  while (g.paxLines.length < tethered) g.paxLines.push(new TetherRope(g.scene, PAX_TETHER_LEN + 1));
  const drag = g.phase === "reentry" ? (g.sub === "rollout" ? ROLLOUT_DRAG : REENTRY_DRAG) : null;
  for (let i = 0; i < g.paxLines.length; i++) {
    const rope = g.paxLines[i];
    const p = i < tethered ? tetheredPax[i] : null;
    if (!p) {
      rope.hide();
      rope.end = null;
      continue;
    }
    if (rope.end !== p) {
      rope.end = p;
      rope.fresh = true;
    }
    const anchor = TETHER_ANCHORS[p.tether as keyof typeof TETHER_ANCHORS] ?? TETHER_ANCHORS.hatch;
    rope.update(dt, anchor, p.body.pos, drag);
  }
  // 10. The console, at most ten times a second and only when its signature changed.
  g.consoleT -= dt;
  if (g.consoleT <= 0) {
    g.consoleT = 0.1;
    const c = consoleIn;
    c.phase = g.phase;
    c.sub = g.sub;
    c.countT = g.pad?.cnt ? g.pad.cnt.t : null;
    c.phaseT = g.phaseT;
    c.flight = !!g.flight;
    c.descentT = g.descent ? g.descent.t : null;
    c.emergency = g.emergencies.active;
    c.airlock = g.airlock.state;
    c.hatchOpen = g.hatchOpen;
    c.cargoOpen = g.cargoOpen;
    c.damage = g.damage.length > 0;
    c.oxygen = g.oxygen;
    c.gravity = g.gravity;
    c.needle = g.needle;
    c.t = g.t;
    const v = consoleOut.fill(c);
    if (v.sig !== g.cabin.conSig) {
      g.cabin.conSig = v.sig;
      const d = drawn;
      d.oxygen = g.oxygen;
      d.gravity = g.gravity;
      d.needle = g.needle;
      d.phaseLabel = v.label;
      d.alarm = v.alarm;
      d.t = g.t;
      d.time = v.time;
      g.cabin.drawConsole(d);
    }
  }
}

// ---- settling spills --------------------------------------------------------------------------------------------------

const _v2 = new Vector3();
const _v3 = new Vector3();
const _v4 = new Vector3();

export function settleSpills(g: Game, dt: number): void {
  if (g.coop?.isGuest) return;
  const G = g.physics.gravity;
  const gl = G.length();
  if (gl < 3) return;
  _v3.copy(G).multiplyScalar(-1 / gl);
  for (let n = 0; n < g.items.length; n++) {
    const it = g.items[n];
    if (!it.alive || it.type !== "vomit") continue;
    if (it.stowed || g.isHeldItem(it) || g.isOutside(it.body.pos)) {
      it.vf = 0;
      continue;
    }
    it.vf += dt;
    if (it.vf < 0.25 || (it.body.vel.length() > 0.35 && it.vf < 5)) continue;
    _v2.copy(it.body.pos).addScaledVector(_v3, -0.08);
    g.emergencies.addStain(_v2, _v3);
    const r = g.random;
    for (let i = 0; i < 5; i++) {
      const s = 0.5 + 0.7 * r();
      _v4.copy(_v3).multiplyScalar(s);
      _v4.x += (r() * 2 - 1) * 0.8;
      _v4.y += (r() * 2 - 1) * 0.8;
      _v4.z += (r() * 2 - 1) * 0.8;
      g.fx.green.spawn(it.body.pos, _v4, 0.2 + 0.2 * r(), 0.015 + 0.015 * r(), 1);
    }
    it.destroy();
  }
}

// ---- the hands -------------------------------------------------------------------------------------------------------

export function showHands(g: Game): boolean {
  if (!g.playing) return false;
  const p = g.player;
  if (g.cine && !p.gw) return false;
  return !(
    !!g.gw?.taxi ||
    g.tp ||
    p.mode === "ufo" ||
    g.base.hideHands() ||
    g.recovery.ride ||
    g.lunar.camOn ||
    g.rover.dollShown
  );
}
