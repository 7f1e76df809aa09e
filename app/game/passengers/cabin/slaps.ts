// The player's slap: the charge held on the right mouse button, the swing that lands a moment later, and what a
// slap does to a passenger (the bruise, the word above its head, a shove or a spin, the hurt, the mood of the
// slapped and of the bystanders, and the complaint at the third slap).
import { Ray, Sphere, Vector3 } from "three";
import type { SlapHit } from "../../core/game/gameTypes";
import { SLAP_TIME } from "../../player/hands/handAnims";
import type { PlayerController, SlapCharge } from "../../player/PlayerController";
import type { CabinMishapsGame } from "../CabinMishaps";
import type { Passenger } from "../Passenger";
import { SPEECH_LINES } from "../speechLines";
import {
  CHARGE_MAX_HOLD,
  CHARGE_START,
  COMPLAINT_SLAP,
  moodAfterSlap,
  SLAP_GAP,
  SLAP_REACH,
  STRONG_SLAP,
  slapCharge,
  slapHurt,
  slapMoodLoss,
  slapWord,
} from "./slapRules";

const _v1 = new Vector3();
const _v2 = new Vector3();
const _v3 = new Vector3();
const _ray = new Ray();
const _sphere = new Sphere();

function rnd(g: CabinMishapsGame, lo: number, hi: number): number {
  return lo + (hi - lo) * g.random();
}

/** The player's view direction in the ship frame. */
function viewDir(pl: PlayerController, out: Vector3): Vector3 {
  return pl.lookDir(out).applyQuaternion(pl.qf).normalize();
}

/** Within reach of the player and still somebody to slap. */
function slappable(pl: PlayerController, p: Passenger): boolean {
  return (p.isInteractable() || p.onRamp()) && p.body.pos.distanceTo(pl.body.pos) < SLAP_REACH;
}

/** The crewmate a charge is aimed at (a crew entry of the interaction's targets), or none. */
function crewmate(c: SlapCharge): PlayerController | null {
  return (c.crew as { pl?: PlayerController } | null | undefined)?.pl ?? null;
}

export function slapPassenger(
  g: CabinMishapsGame,
  p: Passenger,
  by: PlayerController,
  dir?: Vector3,
  pow?: number,
): void {
  if (by.slapAt > g.t) return;
  if (pow === undefined) {
    if (by.slapChg) return;
    by.slapChg = { t: 0, p, go: (k, d) => slapPassenger(g, p, by, d, k) };
    return;
  }
  by.slapAt = g.t + SLAP_GAP;
  const d = (dir ?? viewDir(by, _v3)).clone();
  if (by === g.mainPlayer) {
    g.hands.slap = SLAP_TIME;
    const hit: SlapHit = { p, by, dir: d, t: 0.3 * SLAP_TIME, pow };
    g.slapHit = hit;
    g.sfx.swish();
    return;
  }
  g.slapImpact(p, by, d, pow);
}

export function slapChargeTick(g: CabinMishapsGame, dt: number): void {
  const pl = g.player;
  const c = pl.slapChg;
  if (!c) return;
  c.t += dt;
  const k = slapCharge(c.t);
  const local = pl === g.mainPlayer;
  const target = c.p as Passenger | null;
  const mate = crewmate(c);
  const gone = target ? target.state === "gone" || target.state === "ejected" : !mate;
  if (g.input.btn[2] && c.t < CHARGE_MAX_HOLD && !gone) {
    if (local) g.hands.slapCharge = k;
    if (k > 0) g.hud.holdProgress(k);
    if (k >= 1 && !c.full) {
      c.full = true;
      g.sfx.tone(880, 0.12, "square", 0.08, 1.5);
    }
    return;
  }
  pl.slapChg = null;
  if (local) g.hands.slapCharge = 0;
  if (c.t > CHARGE_START) g.hud.holdProgress(null);
  const near = target ? slappable(pl, target) : !!mate && mate.body.pos.distanceTo(pl.body.pos) < SLAP_REACH;
  if (near) c.go(k, viewDir(pl, _v1));
}

export function slapImpact(g: CabinMishapsGame, p: Passenger, by: PlayerController, dir: Vector3, pow = 0): void {
  const strong = pow >= STRONG_SLAP;
  const local = by === g.mainPlayer;
  g.sfx.smack();
  if (strong) g.sfx.thud(2 + 3 * pow);
  markFace(g, p);
  g.knockWear(p, dir);
  if (local) g.kick = Math.max(g.kick, strong ? 0.09 + 0.08 * pow : 0.05);
  // The word and the sparks above the head.
  const top = _v1.copy(p.char.root.position).addScaledVector(g.frameUp, 0.6 * p.scale);
  g.hud.popMoney(top, slapWord(pow), "zas");
  const n = strong ? 14 : 6;
  const sp = strong ? 1.6 : 1;
  for (let i = 0; i < n; i++) {
    _v2.set(rnd(g, -1.5, 1.5) * sp, rnd(g, -0.5, 1.5) * sp, rnd(g, -1.5, 1.5) * sp);
    g.fx.spark.spawn(top, _v2, 0.25, 0.025);
  }
  p.slapSide = 0;
  // A rider of the base's bus: the belted only complain, the unbelted fly out of the seat.
  if (p.state === "bus") (g as { base?: { hitRider?(p: Passenger, push: Vector3): void } }).base?.hitRider?.(p, dir);
  // A rider in the recovery bus's seat is thrown out of it by a strong one.
  if (strong && p.state === "out") {
    (g as { recovery?: { slapRider?(p: Passenger, dir: Vector3, s: number): void } }).recovery?.slapRider?.(
      p,
      dir,
      pow,
    );
  }
  if (strong) throwAbout(g, p, dir, pow);
  else {
    // Which side of the head the hand met, in the passenger's own frame.
    const side = _v2.crossVectors(g.frameUp, dir);
    const right = _v3.set(1, 0, 0).applyQuaternion(p.char.root.quaternion);
    p.slapSide = side.dot(right) >= 0 ? 1 : -1;
    if (p.state === "free" && g.gravity < 0.3) p.body.vel.addScaledVector(dir, 0.6);
  }
  p.slapHard = strong;
  p.hurt(slapHurt(!!p.def.complainer, pow));
  if (p.koT > 0) return;
  if (p.act?.kind === "drink") g.soakPassenger(p, by);
  else if (p.act?.kind === "selfie") {
    p.act = null;
    g.dropPhone(p);
  }
  const slaps = ((p.stats.slaps as number | undefined) ?? 0) + 1;
  p.stats.slaps = slaps;
  p.slappedT = p.slapSide ? 0.6 : 0.55;
  const afraid = p.need?.type === "miedo";
  p.provoke(by, afraid ? 0 : 34);
  if (afraid) {
    p.satisfy();
    p.sayFrom("slapPanic");
    p.fury = 0.3;
    return;
  }
  p.glareT = 8;
  p.glareAt = by.body.pos;
  p.fury = 1;
  const bystanders = g.passengers.filter((o) => o !== p && o.isInteractable() && o.body.pos.distanceTo(p.body.pos) < 4);
  const first = bystanders[0];
  const child = p.key === "nino";
  const complainer = !!p.def.complainer;
  p.mood = moodAfterSlap(p.mood, slapMoodLoss(complainer, child), slaps);
  if (complainer) {
    p.sayFrom("slapPesado");
    for (const o of bystanders) o.mood = Math.min(100, o.mood + 6);
    if (first) first.later.push({ t: 0.7, list: SPEECH_LINES.slapCheer, when: "any" });
  } else {
    p.sayFrom(child ? "slapKid" : "slapped");
    for (const o of bystanders) o.mood = Math.max(0, o.mood - 3);
    if (first && g.random() < 0.6) first.later.push({ t: 0.8, list: SPEECH_LINES.slapWitness, when: "any" });
    if (p.need?.type === "mareo" && g.random() < 0.6) {
      p.later.push({ t: 0.5, list: [], when: "any", run: () => p.vomit() });
    }
  }
  if (slaps === COMPLAINT_SLAP) g.hud.toast(`📝 Cuidado: ${p.name} va a poner una reclamación`, "warn");
}

/** A strong slap throws the passenger about, by where it is. */
function throwAbout(g: CabinMishapsGame, p: Passenger, dir: Vector3, pow: number): void {
  const grav = g.gravity >= 0.3;
  if (p.state === "boarding" && p.bd && !p.bd.exit && p.bd.stage !== "car") {
    if (grav) p.knockOver(dir);
    return;
  }
  if (p.onRamp()) {
    p.knockDown();
    return;
  }
  if (p.state !== "free") return;
  p.body.vel.addScaledVector(dir, 2.2 + 2.6 * pow);
  if (grav && p.body.onGround) {
    p.trip(dir, 0.9 + 0.7 * pow);
    return;
  }
  const k = 1 + pow;
  p.body.angVel.set(rnd(g, -3, 3) * k, rnd(g, -4, 4) * k, rnd(g, -3, 3) * k);
  if (p.stand) p.topple(dir);
}

/** A bruise where the player's view meets the passenger's head (or on the side of the head facing the camera). */
export function markFace(g: CabinMishapsGame, p: Passenger): void {
  const rig = p.char as { hitFace?(pt: Vector3): number; head?: { getWorldPosition(v: Vector3): Vector3 } };
  if (!rig.hitFace || !rig.head) return;
  const centre = rig.head.getWorldPosition(_v1);
  g.camera.getWorldPosition(_v2);
  _ray.origin.copy(_v2);
  g.camera.getWorldDirection(_ray.direction);
  _sphere.set(centre, 0.16 * p.scale);
  const hit = _ray.intersectSphere(_sphere, _v3);
  if (hit && hit.distanceTo(_v2) <= 4) rig.hitFace(hit);
  else rig.hitFace(_v3.copy(_v2).sub(centre).setLength(0.2).add(centre));
}
