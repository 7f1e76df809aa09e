// The reset that ends every flight, the menu's scene behind the screens, and saving the running flight. A flight is
// never torn down: every part goes back to its idle state and the next starts on top of that.
import { Vector3 } from "three";
import { ORBIT_ROLL, rollQuat } from "../flight/flightConstants";
import { account } from "../net/PilotAccount";
import { Passenger } from "../passengers/Passenger";
import { putCabinIdle } from "../ship/CabinControl";
import type { Game } from "./Game";
import { idleAirlock } from "./gameTypes";
import { laterHud } from "./hudLink";
import { buildFlightSave, planSave, putSave, type SaveIO } from "./saves";

/** Every write of the profile or the saves list is pushed to the cloud soon after. */
export const SAVE_IO: SaveIO = { afterWrite: () => account.soon() };

/** The menu scene's passengers, in seat order (the capsule takes the first four). */
export const DEMO_PAX = ["turista", "pesado", "abuela", "nino", "influencer", "millonario", "turista", "nino"] as const;
/** The menu scene's loose things. */
export const DEMO_ITEMS_SHUTTLE = ["teddy", "burger", "drink", "magazine", "pillow", "suitcase", "mug"] as const;
export const DEMO_ITEMS_CAPSULE = ["teddy", "drink", "magazine"] as const;

/** The player's body in the menu scene. */
const DEMO_PLAYER_POS = new Vector3(0.6, 1.2, 7.8);

export function resetFlight(g: Game): void {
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
  g.engOff();
  g.orbV.set(0, 0, 0);
  g.tp = null;
  for (const p of g.passengers) p.dispose();
  g.passengers.length = 0;
  for (const it of g.items) it.destroy();
  g.items.length = 0;
  g.flying.length = 0;
  g.emergencies.reset();
  (g.cams as { reset?: () => void } | null)?.reset?.();
  // The interior back to idle: airlock ready with its inner door open, hatch, roof, toilet and ramp shut.
  g.airlock = idleAirlock();
  putCabinIdle(g.cabin);
  g.bathroom = null;
  const pl = g.player;
  pl.held = null;
  pl.clearInventory();
  pl.seat = null;
  pl.wcPush = 0;
  g.physics.accel.set(0, 0, 0);
  g.impacts.length = 0;
  g.oxygen = 100;
  g.kick = 0;
  g.shake = 0;
  g.needle = 0;
  g.paused = false;
  g.cine = null;
  g.camera.up.set(0, 1, 0);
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
  g.shuttle.setBay(0);
  g.out = false;
  g.descent = null;
  g.setSuit(false);
  g.clearDebris();
  g.wc = { open: false, k: 0, inside: false };
  for (const bed of ["rumble", "fire", "air", "hiss"] as const) g.sfx.set(bed, 0);
  g.hud.cinema(null);
  g.ign = null;
  g.crash = null;
  g.clearFlung();
  g.capsule = null;
  g.shuttle.group.visible = true;
  g.cabin.group.visible = true;
  laterHud(g.hud).ignition?.(null);
  g.launchShaking = false;
  g.hud.objective(null);
  g.hud.alerts([]);
  g.hud.vignette(0);
  g.dis = null;
  g.gnd = null;
  g.clearParts();
  g.shuttle.setDamage({});
  g.yoke = false;
  g.orbW.set(0, 0, 0);
  g.shipW.set(0, 0, 0);
  g.shipA.set(0, 0, 0);
  g.dizzyAcc = 0;
  Object.assign(g.fly, { pitch: 0, roll: 0, yaw: 0, brake: 0 });
  g.yokeVis.r = 0;
  g.yokeVis.p = 0;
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
  for (const b of g.pilotBoxes) b.enabled = true;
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

/** Saves the running flight into the saves list when it can be saved now; the autosave waits 30 s again. */
export function saveFlight(g: Game, force = false, now = Date.now()): boolean {
  g.autosaveT = 30;
  const f = g.flight;
  const plan = planSave(
    {
      phase: g.phase,
      sub: g.sub,
      hasFlight: !!f,
      guest: !!g.coop?.isGuest,
      landingStop: null,
      saveId: g.saveId,
      savedOnce: g.savedOnce,
      force,
    },
    now,
    g.random,
  );
  if (!plan || !f) return false;
  const save = buildFlightSave({
    plan,
    contract: f.contract,
    ship: g.shipKey,
    now,
    phaseT: g.phaseT,
    crew: [{ name: g.lobby?.name || "", uid: g.lobby?.uid || "", me: 1 }],
    flight: f,
    passengers: g.passengers.slice(0, g.nPax),
    goals: g.goals,
    hull: g.meteors.hull,
    dn: g.dents.rows(),
  });
  if (!putSave(save, SAVE_IO)) return false;
  g.saveId = plan.sid;
  if (plan.toast) g.hud.toast("💾 Vuelo guardado", "good");
  g.savedOnce = true;
  return true;
}
