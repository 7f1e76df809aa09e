// Flying a stolen saucer: who may take it, getting in and out, the flight itself (kept clear of the ship and in
// range), its ray against space debris and the chase camera behind it. Functions of the event.
import { Vector3 } from "three";
import { clamp } from "../../../engine/math";
import { isPassengerLike } from "../../../player/held/heldPassenger";
import type { DebrisRecord } from "../debris/spaceDebris";
import { payBonus } from "../eventGame";
import type { UfoEvent } from "./UfoEvent";
import { clampSaucer, raySphere } from "./ufoRules";
import { type Pilot, UFO_SHOUTS } from "./ufoState";
import { zapBeam } from "./ufoVisuals";

/** 1 while the key is held, else 0. */
function keyHeld(input: { down(code: string): boolean }, code: string): number {
  return input.down(code) ? 1 : 0;
}

/**
 * Scratch vectors shared by the functions below. A value kept in one lasts only until the next
 * line that writes it, so two values needed together must sit in different ones.
 */
const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();

/**
 * Every condition has to hold: a calm orbit, hands free of a passenger, and the saucer either
 * parked or hovering while its alien is away aboard the ship. The reach of 4.6 is measured to the
 * saucer's centre, not its hull.
 */
export function canSteal(ev: UfoEvent, player: Pilot): boolean {
  const g = ev.game;
  const u = ev.ufo;
  if (!u || g.descent || g.phase !== "orbit" || player.mode === "ufo") return false;
  if (isPassengerLike(player.held)) return false;
  if (!(u.state === "parked" || (u.state === "hover" && ev.alien))) return false;
  // Someone who has not yet been out of a saucer has no ufoOutAt; minus infinity makes the wait
  // infinitely long, so the test lets them through.
  if (g.t - (player.ufoOutAt ?? Number.NEGATIVE_INFINITY) < 1.2) return false;
  return player.body.pos.distanceTo(u.pos) <= 4.6;
}

/**
 * Tests nothing but that a saucer exists, so canSteal has to be asked first.
 */
export function stealSaucer(ev: UfoEvent, player: Pilot): void {
  const g = ev.game;
  const u = ev.ufo;
  if (!u) return;
  if (player.held) g.stow(player);
  u.state = "stolen";
  u.t = 0;
  u.driver = player;
  u.lastDrv = g.t;
  // The stolen flag outlives the state: a saucer that is parked and taken again pays no second
  // bonus and lifts the mood no further.
  if (!u.stolen) {
    u.stolen = true;
    payBonus(g, 150, "🛸 Platillo volante robado");
    g.moodAll(4);
    if (ev.alien)
      g.hud.popMoney(_v1.copy(ev.alien.body.pos).addScaledVector(g.frameUp, 0.7), UFO_SHOUTS.lost[0], "ufo");
  }
  g.sfx.ufo();
  g.hud.banner("🛸 ¡PLATILLO ROBADO!", "WASD para volar, ESPACIO/C para subir y bajar, clic para disparar", "green");
  // Only the main player is put at the controls here. Another player's machine is told through
  // onRemote, with 1 for getting in, as exitDriver sends 0 for getting out.
  if (player === g.mainPlayer) enterUfo(ev, player);
  else ev.onRemote?.(player, ["ufo", 1]);
}

/**
 * Makes the body kinematic and keeps its own velocity at zero, because driveSaucer moves it by
 * hand from ufoVel. exitUfo undoes both the mode and the kinematic flag.
 */
function enterUfo(ev: UfoEvent, player: Pilot): void {
  const u = ev.ufo;
  if (!u) return;
  player.mode = "ufo";
  player.body.kinematic = true;
  player.body.vel.set(0, 0, 0);
  player.body.pos.copy(u.pos);
  player.ufoVel = new Vector3();
  player.ufoSteer = 0;
  player.pitch = -0.2;
  ev.game.sfx.whoosh();
}

export function driveSaucer(ev: UfoEvent, player: Pilot, dt: number): void {
  const g = ev.game;
  const u = ev.ufo;
  // Forced, so the distance check in exitUfo cannot keep the driver in a saucer that is going
  // away.
  if (!u || g.phase !== "orbit" || u.state === "leave") {
    exitUfo(ev, player, true);
    return;
  }
  player.pitch = clamp(player.pitch, -1.2, 0.9);
  const input = player.input;
  if (input.justPressed("KeyE")) {
    exitUfo(ev, player);
    return;
  }
  // Opposite keys cancel out: W and S together give 0.
  const fwd = keyHeld(input, "KeyW") - keyHeld(input, "KeyS");
  const strafe = keyHeld(input, "KeyD") - keyHeld(input, "KeyA");
  const vert = keyHeld(input, "Space") - (keyHeld(input, "KeyC") || keyHeld(input, "ControlLeft"));
  const boost = input.down("ShiftLeft") || input.down("ShiftRight");
  const yaw = player.yaw;
  // At yaw 0, W gives (0, 0, -1) and D gives (1, 0, 0). Pitch plays no part, so looking up does
  // not make the saucer climb; only the vertical keys do.
  const w = _v1.set(-Math.sin(yaw) * fwd + Math.cos(yaw) * strafe, vert, -Math.cos(yaw) * fwd - Math.sin(yaw) * strafe);
  // Three's normalize, addScaledVector, multiplyScalar and setLength written out on the coordinates, so that ev
  // frame of flying hands no fraction to a call.
  const wsq = w.x * w.x + w.y * w.y + w.z * w.z;
  // W and D together have length 1.41 and are scaled back to 1, so a diagonal is no faster. With
  // no key held the length is 0, and this test also avoids dividing by it.
  if (wsq > 1) {
    const s = 1 / Math.sqrt(wsq);
    w.x *= s;
    w.y *= s;
    w.z *= s;
  }
  // The keys' direction is in the player's own frame until here; qf turns it into the world's.
  w.applyQuaternion(player.qf);
  const vel = (player.ufoVel ??= new Vector3());
  const push = (boost ? 30 : 14) * dt;
  vel.x += w.x * push;
  vel.y += w.y * push;
  vel.z += w.z * push;
  // Exponential damping loses the same share of speed per second at any frame rate. With a push of
  // 14 the speed settles near 14 / 0.9 = 15.6, just under its cap; with 30 it would near 33, so
  // the cap of 32 takes hold.
  const damp = Math.exp(-0.9 * dt);
  vel.x *= damp;
  vel.y *= damp;
  vel.z *= damp;
  const max = boost ? 32 : 16;
  const speed = Math.sqrt(vel.x * vel.x + vel.y * vel.y + vel.z * vel.z);
  // Letting go of boost at 32 brings the speed down to 16 within one frame, since the cap changes
  // with the key.
  if (speed > max) {
    const s = 1 / speed;
    vel.x = vel.x * s * max;
    vel.y = vel.y * s * max;
    vel.z = vel.z * s * max;
  }
  const p = player.body.pos;
  p.addScaledVector(vel, dt);
  player.body.vel.set(0, 0, 0);
  // Comes after the move and before the saucer copies p, so a correction made to p reaches both
  // player and saucer.
  const c = clampSaucer(p, vel);
  if (c.struck > 5) {
    g.sfx.thud(6);
    g.kick = Math.max(g.kick, 0.2);
  }
  if (c.ranged && g.t >= ev.rangeToastT) {
    ev.rangeToastT = g.t + 3;
    g.hud.toast("🛸 No te alejes más de la nave", "warn");
  }
  // Eases the steering towards its target by a share of the gap, a tenth of it at 60 frames a
  // second. The cap of 1 keeps a long frame from overshooting. A mouse movement of -20 alone is
  // worth a full strafe to the right.
  player.ufoSteer =
    (player.ufoSteer ?? 0) + (clamp(strafe - 0.05 * input.dx, -1, 1) - (player.ufoSteer ?? 0)) * Math.min(1, 6 * dt);
  u.pos.copy(p);
  u.spin = yaw;
  g.sfx.set("jet", vel.lengthSq() > 0.25 ? (boost ? 0.45 : 0.25) : 0.06);
}

/**
 * Adds the prompts on each call, then fires if clicked. The wait of 0.35 is kept in zapAt, which
 * fireBlaster also reads, so both weapons share one cooldown.
 */
export function saucerInteraction(
  ev: UfoEvent,
  player: Pilot,
  prompts: { k: string; t: string }[],
  click: boolean,
): void {
  const g = ev.game;
  const far = player.body.pos.distanceTo(g.tetherAt) > 24;
  prompts.push({ k: "WASD", t: "Volar el platillo (MAYÚS turbo)" });
  prompts.push({ k: "Clic", t: "🔫 Rayo del ovni (pulveriza la basura espacial)" });
  prompts.push({ k: "E", t: far ? "Acércate a la nave para bajarte" : "Bajarte del platillo" });
  if (!click || (player.zapAt ?? 0) > g.t) return;
  player.zapAt = g.t + 0.35;
  const origin = _v2.copy(player.body.pos).addScaledVector(g.frameUp, -0.5);
  const dir = player.lookDir(_v3).applyQuaternion(player.qf).normalize();
  let best: DebrisRecord | null = null;
  // Serves as the ray's range and as its end: a miss draws the beam 140 long, a hit shortens it to
  // the nearest piece.
  let bestD = 140;
  for (const d of g.debris) {
    const m = d as DebrisRecord;
    if (m.met || m.dead) continue;
    // The target sphere grows with big pieces but does not shrink with small ones: scale 2 gives
    // radius 4.4, scale 0.5 still gives 2.2.
    const t = raySphere(origin, dir, m.mesh.position, 2.2 * Math.max(1, m.mesh.scale.x));
    if (t >= 0 && t < bestD) {
      bestD = t;
      best = m;
    }
  }
  const end = _v1.copy(origin).addScaledVector(dir, bestD);
  zapBeam(ev, origin, end, 0.07);
  g.sfx.laser();
  if (!best) return;
  best.dead = true;
  best.hit = false;
  best.mesh.removeFromParent();
  const r = g.random;
  // Reuses _v2, so the ray's origin is lost from here on; the end point stays valid in _v1.
  for (let i = 0; i < 16; i++) {
    g.fx.spark.spawn(
      end,
      _v2.set((r() * 2 - 1) * 4, (r() * 2 - 1) * 4, (r() * 2 - 1) * 4),
      0.3 + 0.4 * r(),
      0.08 + 0.12 * r(),
      1,
    );
  }
  g.fx.flash(end);
  g.sfx.thud(5);
  payBonus(g, 25, "🛸 Chatarra pulverizada");
}

export function saucerCam(
  ev: UfoEvent,
  player: Pilot,
  camera: { position: Vector3; up: Vector3; lookAt(v: Vector3): void },
): void {
  const g = ev.game;
  // Looking down raises the camera. The starting pitch of -0.2 gives an angle of 0.5: about 9.6
  // back and 6.5 up. The limit of 1.3 stops short of straight overhead, where the view would line
  // up with the camera's up direction.
  const a = clamp(0.3 - player.pitch, -0.6, 1.3);
  const yaw = player.yaw;
  _v1.set(Math.sin(yaw) * Math.cos(a) * 11, Math.sin(a) * 11 + 1.2, Math.cos(yaw) * Math.cos(a) * 11);
  camera.position.copy(player.body.pos).add(_v1.applyQuaternion(player.qf));
  // Has to be set before lookAt, which uses it to level the picture.
  camera.up.copy(g.frameUp);
  camera.lookAt(_v2.copy(player.body.pos).addScaledVector(g.frameUp, 1.2));
}

/**
 * An unforced exit is refused beyond 24 from the tether point and leaves the player flying. A
 * forced one skips that check and moves the player to the tether point.
 */
export function exitUfo(ev: UfoEvent, player: Pilot, forced = false): void {
  const g = ev.game;
  if (!forced && player.body.pos.distanceTo(g.tetherAt) > 24) {
    if (g.t >= ev.exitToastT) {
      ev.exitToastT = g.t + 2;
      g.hud.toast("🛸 Demasiado lejos de la nave para bajarte", "warn");
    }
    return;
  }
  if (player.mode !== "ufo") return;
  player.mode = "";
  player.body.kinematic = false;
  // The -1 stands in when the tether's x is 0, whose sign would be 0 and leave no sideways offset.
  if (forced) player.body.pos.copy(g.tetherAt).add(_v1.set(0.8 * Math.sign(g.tetherAt.x || -1), 0, 0));
  else player.body.pos.addScaledVector(g.frameUp, 1.9);
  player.body.vel.set(0, 0, 0);
  player.setMode("float");
  player.ufoOutAt = g.t;
  g.sfx.set("jet", 0);
  if (forced) g.hud.toast("🛸 Fuera del ovni: ¡que nos vamos!", "warn");
  // Parks only a saucer still marked stolen, so one that is already leaving keeps its state.
  if (ev.ufo?.state === "stolen" && player === g.mainPlayer) ev.park(ev.ufo);
}

/** A stolen saucer's driver gets out (at an armed descent). */
export function exitDriver(ev: UfoEvent): void {
  const u = ev.ufo;
  const d = u?.driver;
  if (!u || !d) return;
  if (d === ev.game.mainPlayer) exitUfo(ev, d, true);
  else ev.onRemote?.(d, ["ufo", 0]);
  u.driver = null;
}
