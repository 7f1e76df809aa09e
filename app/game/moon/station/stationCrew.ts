// Who is aboard the station: the relief astronauts floated to their posts, passengers left there to live, and the
// residents kept in the profile between flights, each at its place inside the module.
import { Vector3 } from "three";
import { Passenger } from "../../passengers/Passenger";
import { nameText, pick } from "../../player/interaction/interactionView";
import type { SpaceStation } from "../SpaceStation";
import { RELIEF_POSTS } from "./stationLayout";
import {
  ARRIVAL_LINES,
  COMPLAINER_STAY_LINE,
  cleanResidents,
  crewSpeed,
  crewWaypoint,
  DEFAULT_HELLO,
  DELIVERY_TIP,
  ESCORT_RANGE,
  GUIDE_LINES,
  HATCH_CROSS,
  INVITE_LINES,
  MAKE_WAY_RANGE,
  RESIDENT_LINES,
  RESIDENT_SPOTS,
  RING_MANNED,
  STAY_LINES,
  wayProgress,
} from "./visitRules";

type V3 = { readonly x: number; readonly y: number; readonly z: number };

const UP = new Vector3(0, 1, 0);
const _to = new Vector3();

/** The relief astronauts: the passengers of an astronaut archetype who did not come from the profile. */
export function crewOf(st: SpaceStation): Passenger[] {
  return st.game.passengers.filter((p) => p.def.astronaut && !p.resident);
}

/** The relief astronauts still to take across: not aboard, not thrown out, not left on the ground. */
export function pendingOf(st: SpaceStation): Passenger[] {
  return crewOf(st).filter((p) => p.state !== "iss" && p.state !== "ejected" && p.state !== "gone");
}

/** Everybody aboard the station. */
export function aboardOf(st: SpaceStation): Passenger[] {
  return st.game.passengers.filter((p) => p.state === "iss");
}

/** Gives relief astronaut i (in passenger order) post i mod 4. */
export function assignPosts(st: SpaceStation): void {
  crewOf(st).forEach((p, i) => {
    p.post = RELIEF_POSTS[i % RELIEF_POSTS.length];
  });
}

/** Puts a passenger at a place aboard: still, held there, facing across the module. */
export function settle(st: SpaceStation, p: Passenger, place: V3): void {
  p.state = "iss";
  p.issSpot = place;
  p.need = null;
  p.dizzy = 0;
  p.wet = 0;
  p.cuffed = false;
  p.tether = null;
  const b = p.body;
  b.kinematic = true;
  b.ghost = !st.docked;
  b.vel.set(0, 0, 0);
  b.angVel.set(0, 0, 0);
  b.pos.set(place.x, place.y, place.z);
  b.quat.setFromAxisAngle(UP, place.x < -5.5 ? Math.PI / 2 : -Math.PI / 2);
}

/** The first resident place nobody aboard holds, or none when all twelve are taken. */
export function freeSpot(st: SpaceStation): V3 | null {
  const taken = new Set(aboardOf(st).map((p) => p.issSpot));
  return RESIDENT_SPOTS.find((s) => !taken.has(s)) ?? null;
}

/** The profile's residents, each at its place; a record that does not check out leaves its place empty. */
export function spawnResidents(st: SpaceStation): void {
  const g = st.game;
  const used = new Set(g.passengers.map((p) => p.name));
  cleanResidents(g.save.iss).forEach((rec, i) => {
    if (!rec) return;
    const p = new Passenger(g, rec.key, null, used, null, { name: rec.name, look: rec.look, wear: rec.wear });
    p.resident = true;
    p.mood = rec.mood;
    settle(st, p, RESIDENT_SPOTS[i]);
    g.passengers.push(p);
  });
}

/** A seated relief astronaut stands up a moment after the hatch opens, and sets off with a line. */
export function standUps(st: SpaceStation): void {
  const g = st.game;
  if (!st.docked || g.hatchK < HATCH_CROSS) return;
  for (const p of pendingOf(st)) {
    if (p.state !== "seated") continue;
    if (p.issStandAt === 0) p.issStandAt = g.t + 0.4 + 2.2 * g.random();
    else if (g.t >= p.issStandAt) {
      p.unseat();
      p.sayPick(GUIDE_LINES);
    }
  }
}

/** Floats a relief astronaut towards its post once docked with the hatch open; answers whether it did. */
export function steerCrew(st: SpaceStation, p: Passenger, dt: number): boolean {
  const g = st.game;
  const post = p.post;
  if (!st.docked || !post || g.hatchK < HATCH_CROSS) return false;
  const pos = p.body.pos;
  const inModule = st.inModule(pos);
  let near = Number.POSITIVE_INFINITY;
  for (const pl of g.allPlayers()) near = Math.min(near, pl.body.pos.distanceTo(pos));
  if (near > ESCORT_RANGE && !inModule) {
    p.body.vel.multiplyScalar(Math.exp(-2 * dt));
    if (p.speechCd <= 0 && g.random() < 0.25 * dt) p.sayPick(INVITE_LINES);
    return true;
  }
  // Two side by side at the same aisle point would press each other off the lane for ever: the one behind (or the
  // later of two level) holds back while it touches one further on.
  if (!inModule && behindCrewmate(st, p, wayProgress(pos, false))) {
    p.body.vel.multiplyScalar(Math.exp(-2 * dt));
    return true;
  }
  // In the module the waypoint is the post itself.
  const w = crewWaypoint(pos, post, g.capShip, inModule);
  _to.set(w.x - pos.x, w.y - pos.y, w.z - pos.z);
  const d = _to.length();
  if (inModule && d < 0.45) {
    deliver(st, p);
    return true;
  }
  if (d > 1e-6) _to.multiplyScalar(crewSpeed(d) / d);
  p.body.vel.lerp(_to, Math.min(1, 2.5 * dt));
  return true;
}

/** Whether another relief astronaut on its way touches this one and is further on (or level and earlier aboard). */
function behindCrewmate(st: SpaceStation, p: Passenger, mine: number): boolean {
  const list = st.game.passengers;
  const me = list.indexOf(p);
  for (const o of pendingOf(st)) {
    if (o === p || o.state !== "free" || o.body.pos.distanceTo(p.body.pos) > MAKE_WAY_RANGE) continue;
    const theirs = wayProgress(o.body.pos, st.inModule(o.body.pos));
    if (theirs > mine || (theirs === mine && list.indexOf(o) < me)) return true;
  }
  return false;
}

/** A relief astronaut reaches its post: its ring lights, the crew earns a tip, and the relief may be complete. */
export function deliver(st: SpaceStation, p: Passenger): void {
  const g = st.game;
  const post = p.post;
  if (!post) return;
  settle(st, p, post);
  p.taped = false;
  p.body.quat.setFromAxisAngle(UP, Math.PI / 2);
  p.mood = Math.min(100, p.mood + 25);
  p.say(`${p.hello ?? DEFAULT_HELLO} ${pick(ARRIVAL_LINES, g.random)}`);
  const ring = st.built.rings[RELIEF_POSTS.indexOf(post)];
  (ring?.material as { color?: { set(c: string): void } } | undefined)?.color?.set(RING_MANNED);
  if (g.flight) g.flight.tips += DELIVERY_TIP;
  g.sfx.coin();
  g.hud.popMoney(new Vector3(post.x, post.y + 0.8, post.z), `+$${DELIVERY_TIP}`);
  g.hud.toast(`🧑‍🚀 ${p.name} ya está en su puesto de la ISS`, "good");
  if (pendingOf(st).length === 0 && !st.done) {
    st.done = 1;
    g.setGoal(g.goal("issCrew"), "done");
    g.hud.banner("¡RELEVO COMPLETADO!", "Todos los astronautas están en su puesto", "green");
  }
}

/** A relief astronaut with a post carried near it, or anyone carried into the module, may be put down there. */
export function canDrop(st: SpaceStation, p: Passenger): boolean {
  if (!st.docked || !p.isPassenger) return false;
  const pos = p.body.pos;
  if (p.post && !p.resident) return pos.distanceTo(_to.set(p.post.x, p.post.y, p.post.z)) < 1.8;
  return st.inModule(pos);
}

/** The E prompt for putting a carried passenger down aboard. */
export function dropLabel(p: Passenger): string {
  const name = nameText(p.name);
  return p.post && !p.resident ? `Dejar a ${name} en su puesto 🧑‍🚀` : `Dejar a ${name} a vivir en la ISS 🛰️`;
}

/** Lets go of a carried passenger aboard: an astronaut takes its post, anyone else stays to live there. */
export function drop(st: SpaceStation, p: Passenger): void {
  st.game.release(false);
  if (p.post && !p.resident) deliver(st, p);
  else stay(st, p);
}

/** Leaves a passenger aboard to live on the station, at the first free place. */
export function stay(st: SpaceStation, p: Passenger): void {
  const g = st.game;
  const place = freeSpot(st);
  if (!place) {
    g.hud.toast("🛰️ La ISS está llena: no cabe nadie más", "warn");
    return;
  }
  settle(st, p, place);
  p.stayed = true;
  p.mood = Math.max(0, Math.min(100, p.mood + (p.def.complainer ? -10 : 15)));
  if (p.def.complainer) p.say(COMPLAINER_STAY_LINE);
  else p.sayPick(STAY_LINES);
  g.sfx.pop();
  g.hud.popMoney(new Vector3(place.x, place.y + 0.9, place.z), "🛰️");
  g.hud.toast(`🛰️ ${p.name} se queda a vivir en la ISS`, "good");
}

/** Someone picked up from a place aboard leaves it; a resident says goodbye to it. */
export function unsettle(p: Passenger): void {
  if (!p.resident && !p.issSpot) return;
  p.issSpot = null;
  p.stayed = false;
  p.body.ghost = false;
  if (p.resident) p.sayPick(RESIDENT_LINES);
}
