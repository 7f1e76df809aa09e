// The reset that ends every flight, the menu's scene behind the screens, the start of a flight from a contract and
// flying the last contract again. A flight is never torn down: every part goes back to its idle state and the next
// starts on top of that.
import { Vector3 } from "three";
import { ORBIT_ROLL, rollQuat, UPRIGHT } from "../../flight/flightConstants";
import { isArchetypeKey } from "../../passengers/archetypes";
import { DEFAULT_ARCHETYPE, Passenger, type PassengerRecord } from "../../passengers/Passenger";
import { type CabinSeat, putCabinBoarding, putCabinIdle } from "../../ship/CabinControl";
import type { Hud } from "../../ui/Hud";
import { ELEVATOR_SHAFT, SITE_Y_OFFSET, siteToWorld } from "../../world/siteFrame";
import { hangarDeal } from "../menus/menuRules";
import { applyKept, type KeptSnapshot } from "../storage/keptSnapshot";
import type { SavedPassenger } from "../storage/saves";
import { type Contract, contractShip } from "../tables/contracts";
import { currentShip, SHIPS, type ShipKey } from "../tables/ships";
import type { Game } from "./Game";
import { type CoopLink, idleAirlock, makeFlightRecord, makePadState } from "./gameTypes";

/** The menu scene's passengers, in seat order (the capsule takes the first four). */
export const DEMO_PAX = ["turista", "pesado", "abuela", "nino", "influencer", "millonario", "turista", "nino"] as const;
/** The menu scene's loose things. */
export const DEMO_ITEMS_SHUTTLE = ["teddy", "burger", "drink", "magazine", "pillow", "suitcase", "mug"] as const;
export const DEMO_ITEMS_CAPSULE = ["teddy", "drink", "magazine"] as const;

/** The player's body in the menu scene. */
const DEMO_PLAYER_POS = new Vector3(0.6, 1.2, 7.8);

/** The HUD's gauges that a flight shows and the reset hides; a HUD without one of them has nothing to hide. */
interface GaugeHud {
  marker(pos: null): void;
  holdProgress(v: null): void;
  choke(v: null): void;
  lander(v: null): void;
  pilot(on: false): void;
  oxygen(v: null): void;
  flight(panel: null): void;
}

const gauges = (hud: Hud): Partial<GaugeHud> => hud as unknown as Partial<GaugeHud>;

export function resetFlight(g: Game): void {
  // 1–2. The ground world ends; every component back to idle.
  g.gwEnd();
  g.slapHit = null;
  g.meteors.reset();
  g.mishaps.reset();
  g.aliens.reset();
  g.station.reset();
  g.base.reset();
  g.recovery.reset();
  g.lunar.reset();
  g.rover.reset();
  g.moonCrowd.reset();
  g.xp.reset();
  // 3. The manual engine off, the orbit drift and the outside view gone.
  g.engOff();
  g.orbV.set(0, 0, 0);
  g.tp = null;
  // 4. Passengers and items leave the world.
  for (const p of g.passengers) p.dispose();
  g.passengers.length = 0;
  for (const it of g.items) it.destroy();
  g.items.length = 0;
  for (const f of g.flying) if (f.it.alive) f.it.destroy();
  g.flying.length = 0;
  // 5. Emergencies (with the dents and the oxygen) and the cabin cameras.
  g.emergencies.reset();
  (g.cams as { reset?: () => void } | null)?.reset?.();
  // 6–7, 10, 11, 15. The interior back to idle: airlock ready with its inner door open, the side hatch, the roof,
  // the toilet door and sign, the ramp and the damaged-hatch display, the yoke centred.
  g.airlock = idleAirlock();
  putCabinIdle(g.cabin);
  g.bathroom = null;
  // 8. The player's hands, pockets and seats.
  const pl = g.player;
  pl.held = null;
  pl.clearInv();
  pl.seat = null;
  pl.wcPush = 0;
  g.thrPend = null;
  // 9. Forces, feel and the camera.
  g.physics.accel.set(0, 0, 0);
  g.impacts.forget();
  g.oxygen = 100;
  g.kick = 0;
  g.shake = 0;
  g.needle = 0;
  g.paused = false;
  g.cine = null;
  g.camera.up.set(0, 1, 0);
  // 10. The flight's records and the ship's openings.
  g.pad = null;
  g.asc = null;
  g.ldg = null;
  g.mark = null;
  g.artGrav = false;
  g.hatchOpen = false;
  g.cargoOpen = false;
  g.hatchK = 0;
  g.cargoK = 0;
  g.bayK = 0;
  g.shuttle.setBayDoors(0);
  g.out = false;
  g.descent = null;
  g.setSuit(false);
  // 11. Debris, the toilet.
  g.clearDebris();
  g.wc = { open: false, k: 0, inside: false };
  // 12. The sound beds.
  for (const bed of ["rumble", "fire", "air", "hiss"] as const) g.sfx.set(bed, 0);
  // 13. Caption, ignition, crash, flung pieces, the wreck and the escape capsule; both ship groups shown.
  g.hud.cinema(null);
  g.ign = null;
  g.crash = null;
  g.clearFlung();
  g.clearWreck();
  g.removeCapsule();
  g.capQ.length = 0;
  g.capKind = null;
  g.shuttle.group.visible = true;
  g.cabin.group.visible = true;
  // Every separated part back on the stack, with no gear, legs, chutes or flames left from the flight that ended.
  g.shuttle.resetStack();
  // 14. The HUD's flight pieces.
  const hud = gauges(g.hud);
  g.hud.ignition(null);
  g.launchShaking = false;
  g.hud.objective(null);
  hud.marker?.(null);
  hud.holdProgress?.(null);
  hud.choke?.(null);
  hud.lander?.(null);
  hud.pilot?.(false);
  hud.oxygen?.(null);
  g.hud.target(null);
  g.hud.alerts([]);
  g.hud.vignette(0);
  // 15. The landing and its damage.
  g.dis = null;
  g.gnd = null;
  g.clearParts();
  g.shuttle.setDamage({});
  g.yoke = false;
  // 16. Motion and the controls.
  g.orbW.set(0, 0, 0);
  g.shipW.set(0, 0, 0);
  g.shipA.set(0, 0, 0);
  g.spinT = 0;
  Object.assign(g.fly, { pitch: 0, roll: 0, yaw: 0, brake: 0 });
  g.yokeVis.r = 0;
  g.yokeVis.p = 0;
  hud.flight?.(null);
}

export function setupDemo(g: Game): void {
  resetFlight(g);
  g.phase = "menu";
  g.sub = "";
  g.phaseT = 0;
  g.flight = null;
  g.orbitOn = false;
  g.bubblesOn = false;
  g.launchShaking = false;
  g.player.setVertical(false);
  for (const b of g.activePilotBoxes) b.enabled = true;
  g.setGravity(0);
  g.space.setOrbit();
  g.setFog(1_000_000, 2_000_000);
  g.site.group.visible = false;
  g.site.setColliders(false);
  g.shuttle.hideStack();
  g.roll = ORBIT_ROLL;
  g.setShip(rollQuat(g.roll));
  g.beltSignOff = true;
  g.cabin.setBeltSign(false);
  const body = g.player.body;
  body.kinematic = true;
  body.vel.set(0, 0, 0);
  body.pos.copy(DEMO_PLAYER_POS);
  g.applyShip(g.save.rent || g.save.ship);
  const r = g.random;
  const capsule = g.capShip;
  const used = new Set<string>();
  const keys = capsule ? DEMO_PAX.slice(0, 4) : DEMO_PAX;
  // Seats beyond the ship's seat count hold cargo: their passengers float.
  const seats = g.cabin.seats.filter((s) => s.occupant === null);
  keys.forEach((key, i) => {
    const seat = seats[i] ?? null;
    const p = new Passenger(g, key, seat, used);
    g.passengers.push(p);
    const floats = capsule ? !seat : i % 3 !== 0;
    if (!floats) return;
    p.unseat();
    if (capsule) p.body.pos.set(-0.45 + 0.9 * r(), 0.9 + 0.5 * r(), 6.5 + 0.9 * r());
    else p.body.pos.set(-0.6 + 1.2 * r(), 0.8 + 1.2 * r(), -6 + 10 * r());
    p.body.vel.set((r() * 2 - 1) * 0.3, (r() * 2 - 1) * 0.2, (r() * 2 - 1) * 0.3);
    p.body.angVel.set((r() * 2 - 1) * 0.5, (r() * 2 - 1) * 0.5, (r() * 2 - 1) * 0.5);
  });
  const kinds = capsule ? DEMO_ITEMS_CAPSULE : DEMO_ITEMS_SHUTTLE;
  const at = new Vector3();
  for (const kind of kinds) {
    if (capsule) at.set((r() * 2 - 1) * 0.45, 0.9 + 0.6 * r(), 6.5 + r());
    else at.set((r() * 2 - 1) * 0.6, 0.6 + 1.4 * r(), -7 + 11 * r());
    const it = g.spawnItem(kind, at);
    it.body.vel.set((r() * 2 - 1) * 0.3, (r() * 2 - 1) * 0.2, (r() * 2 - 1) * 0.3);
    it.body.angVel.set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1);
  }
  g.hud.setHudVisible(false);
  g.hud.menuCard(g.save);
  g.coop?.toMenu?.();
}

// ---- starting a flight -------------------------------------------------------------------------------------------

/** Where the crew waits at the foot of the tower, in the elevator car (site frame), facing the car's door. */
export const CAR_START = { x: -10.25, dy: 0.87, z: 0.2, yaw: -Math.PI / 2 } as const;

/** The ship a flight flies: the one given, else the contract's, else the rented one, else the current one. */
export function flightShip(
  contract: Contract,
  profile: { ship?: unknown; rent?: unknown },
  given: ShipKey | null = null,
): ShipKey {
  return given ?? contractShip(contract, profile) ?? currentShip(profile);
}

/**
 * The passengers' archetype keys: the contract's list, or with saved records one per record, its own key if that
 * archetype exists, else the contract's entry at that place, else the default archetype.
 */
export function paxKeys(contract: Pick<Contract, "pax">, saved: readonly Partial<SavedPassenger>[] | null): string[] {
  if (!saved?.length) return [...contract.pax];
  return saved.map((r, i) => {
    if (isArchetypeKey(r.key)) return r.key;
    const fallback = contract.pax[i];
    return isArchetypeKey(fallback) ? fallback : DEFAULT_ARCHETYPE;
  });
}

/** A saved record as the passenger takes it: its name, look and wear, each checked by the passenger. */
function paxRecord(r: Partial<SavedPassenger> | undefined, key: string): PassengerRecord | null {
  if (!r) return null;
  const w = (r as { wear?: unknown }).wear;
  return { key, name: typeof r.name === "string" ? r.name : "", look: r.look ?? null, wear: w };
}

/** The seats nobody occupies, in a random order. */
export function freeSeats(seats: readonly CabinSeat[], random: () => number): CabinSeat[] {
  const free = seats.filter((s) => s.occupant === null);
  for (let i = free.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [free[i], free[j]] = [free[j], free[i]];
  }
  return free;
}

/** The session as the flight start sees it: it announces the flight to its guests. */
type CoopAnnounce = CoopLink & { flightStart?(): void };

/** The mission guide as the flight start sees it: it may offer the first-run coach. */
type GuideOffer = { maybeTutorial?(): void };

const _v1 = new Vector3();

export function startFlight(
  g: Game,
  contract: Contract,
  savedPax: readonly Partial<SavedPassenger>[] | null = null,
  kept: KeptSnapshot | null = null,
): void {
  startFlightWith(g, contract, savedPax, kept, null);
}

/** Starts a flight; `ship`, when given, is flown whatever the contract or the profile would choose (a resumed save). */
export function startFlightWith(
  g: Game,
  contract: Contract,
  savedPax: readonly Partial<SavedPassenger>[] | null,
  kept: KeptSnapshot | null,
  ship: ShipKey | null,
): void {
  // 1–3. A clean slate, the ship, the record.
  resetFlight(g);
  g.saveId = null;
  g.applyShip(flightShip(contract, g.save, ship));
  g.flight = makeFlightRecord(contract);
  g.activeContract = contract;
  // 4. The coach may be offered; every separated part back on the stack.
  (g.guide as GuideOffer | null)?.maybeTutorial?.();
  g.shuttle.resetStack();
  // 5. The launch site, the crew arm at the ship and the car at the bottom.
  g.site.group.visible = true;
  g.site.setColliders(true);
  g.site.setArm(0);
  g.pad = makePadState(ELEVATOR_SHAFT.yBottom);
  g.site.setCar(ELEVATOR_SHAFT.yBottom, 0, 0);
  // 6. The cabin for boarding: side hatch open, the airlock locked with both doors shut, the belt sign lit.
  g.hatchOpen = true;
  g.hatchK = 1;
  g.airlock = { state: "locked", t: 0, door: 0, hatch: 0 };
  putCabinBoarding(g.cabin);
  // 7. The ship upright on the pad, under the ground sky; gravity down the ship's axis.
  g.roll = 0;
  g.setShip(UPRIGHT, _v1.set(0, SITE_Y_OFFSET, 0));
  g.space.setGround();
  g.setFog(500, 5500);
  g.setGravityVector(0, 0, -9.8);
  g.player.setVertical(true);
  for (const b of g.activePilotBoxes) b.enabled = false;
  // 8. The player at the foot of the tower, in the elevator car.
  g.player.reset(siteToWorld(_v1.set(CAR_START.x, ELEVATOR_SHAFT.yBottom + CAR_START.dy, CAR_START.z)), CAR_START.yaw);
  // 9. Passengers, as many as there are free seats.
  const keys = paxKeys(contract, savedPax);
  const seats = freeSeats(g.cabin.seats, g.random);
  const used = new Set<string>();
  const n = Math.min(keys.length, seats.length);
  // They sit in their seats from the start; the launch puts them in the tower's car with `beginBoarding`.
  for (let i = 0; i < n; i++)
    g.passengers.push(new Passenger(g, keys[i], seats[i], used, null, paxRecord(savedPax?.[i], keys[i])));
  g.nPax = n;
  g.savedOnce = false;
  // 10. Goals, the Moon, the tools, the belts.
  g.setupGoals(contract);
  if (contract.moon) void g.lunar.prewarm();
  g.emergencies.ensureTools();
  g.cabin.setBeltSign(true);
  g.beltSignOff = false;
  g.returnToSeats = false;
  g.orbitOn = false;
  g.launchShaking = false;
  // 11. At the tower, or at the training base unless the contract skips it (its world is built on the way in).
  g.phase = "pad";
  g.sub = "car";
  const atBase = !contract.noBase;
  if (atBase) {
    g.sub = "base";
    g.pad.gate = 1;
    g.base.start();
    g.base.placePassengers();
    g.player.reset(g.base.spawnPoint(_v1, 0), g.base.spawnYaw);
  } else {
    g.queueAtTower();
  }
  // 12. The clock, the emergencies' plan, the bubbles.
  g.phaseT = 0;
  g.emergencies.plan(contract);
  g.bubblesOn = true;
  // 13. The HUD and the welcome.
  g.hud.hideScreens();
  g.hud.setHudVisible(true);
  if (atBase) g.hud.banner("🏫 BASE DE ENTRENAMIENTO", `${contract.title}: prepara a tu pasaje`, "blue");
  else g.hud.banner(contract.title, "Sube en el ascensor de la torre hasta la nave", "blue");
  g.sfx.chime();
  g.input.lock();
  // 14. The kept places; the guests hear of the flight.
  if (kept) applyKept(g, kept);
  (g.coop as CoopAnnounce | null)?.flightStart?.();
  if (kept) for (const e of kept.pl) if (e.pl !== g.mainPlayer) g.keepSeat(e);
}

// ---- flying the contract again -------------------------------------------------------------------------------------

/** The toast of unrepaired damage carried over from the last flight of the same ship. */
export function hullToast(dents: number, hull: number): string {
  const holes = dents > 0 ? `${dents} abolladura${dents > 1 ? "s" : ""} sin arreglar (martillo) · ` : "";
  return `🔨 ${holes}Casco al ${Math.round(hull)}%`;
}

/** Flies the last contract again; false, and nothing changes, when there is none. */
export function retryFlight(g: Game, kept: KeptSnapshot | null = null): boolean {
  const active = g.activeContract;
  if (!active) return false;
  // The crew is at the base already.
  const contract: Contract = kept && active.noBase ? { ...active, noBase: false } : active;
  const last = g.lastFlight;
  const rented = last?.rent && Object.hasOwn(SHIPS, last.rent) ? (last.rent as ShipKey) : null;
  if (rented && !contractShip(contract, g.save) && !g.save.rent) {
    const def = SHIPS[rented];
    if (hangarDeal(g.save, rented, "rent")) {
      g.storeSave();
      g.hud.toast(`${def.emoji} Alquiler renovado: ${def.name} (-$${def.rent})`, "good");
    } else {
      g.hud.toast(`No te llega para volver a alquilar el ${def.name} ($${def.rent})`, "warn");
    }
  }
  startFlight(g, contract, null, kept);
  if (last && last.ship === g.shipKey) {
    g.restoreHull(last.dn, last.hull);
    if (last.dn.length || last.hull < 100) g.hud.toast(hullToast(last.dn.length, last.hull), "warn");
  }
  return true;
}
