// Flying the orbit: the arrival in orbit, the phase's frame with its objective line, the ship's rotation by the
// pilots' keys with its braking, the little engine and the altitude it changes, the forced descent of a decaying
// orbit, and arming the descent count that hands the ship to the reentry. The pilot's keys at the controls in
// orbit are read here too.
import { Quaternion, Vector3 } from "three";
import { makeDescent } from "../../core/game/gameTypes";
import type { Game } from "../../core/game/gameView";
import { TRIP_TEXTS } from "../../moon/trip/tripRules";
import { FLOAT_PROPS } from "../../player/items/itemCatalogue";
import type { PlayerController, PlayerInput } from "../../player/PlayerController";
import { CountText } from "../../ui/CountText";
import { nearestDamage, updateOutside, updateSpacewalker } from "../events/debris/spaceDebris";
import { mmss, ORBIT_FLIGHT, ORBIT_ROLL, rollQuat } from "../flightConstants";
import { pointMark } from "../objectiveMark";
import type { OrbitGame } from "./orbitGame";
import { type FlyControls, NEUTRAL_CONTROLS, orbitStep, steerRates, throttleStep, turnByRates } from "./orbitRules";

/** The descent count, s: armed by the crew, forced by a decaying orbit. */
export const DESCENT_ARMED_S = 20;
export const DESCENT_FORCED_S = 12;
/** A forced descent ends when the ship climbs back above this altitude. */
export const FORCED_END_ALT = ORBIT_FLIGHT.gravAlt + 4;
/** A second press of the descent button within this long overrides the station refusal, s. */
export const STATION_NAG_S = 5;

/** The number keys at the controls in orbit and the control each presses. */
export const ORBIT_DIGITS: readonly (readonly [string, string])[] = [
  ["1", "grav"],
  ["2", "belts"],
  ["3", "hatch"],
  ["4", "descent"],
  ["6", "bay"],
];

const _q1 = new Quaternion();
const _v1 = new Vector3();
const _v2 = new Vector3();
/** The orbit's clock in the HUD phase line, by whole seconds. */
const ORBIT_CLOCK = new CountText((s) => `T+${mmss(s)}`);
/** The objective outside with `n` marks on the hull, holding the welder (1) or not (0). */
const OUTSIDE_OBJECTIVE = new CountText((n, welder) =>
  welder
    ? `Fuera de la nave · suelda los golpes (<b>mantén clic</b>) · quedan <b>${n}</b> por soldar`
    : `Fuera de la nave · coge el soldador para tapar los <b>${n}</b> golpes`,
);
/** The objective afloat with `n` marks on the hull. */
const HULL_OBJECTIVE = new CountText(
  (n) => `🛠️ <b>${n}</b> golpe${n > 1 ? "s" : ""} en el casco: sal con el traje a soldarlos`,
);
/** The descent's count in the HUD phase line and its objective, by whole seconds and passengers not seated. */
const DESCENT_CLOCK = new CountText((s) => `T-${s}`);
const DESCENT_OBJECTIVE = new CountText(
  (s, loose) =>
    `🛬 Reentrada en <b>${s} s</b> · ${
      loose ? `<b>${loose}</b> pasajero${loose > 1 ? "s" : ""} sin sentar` : "todos en su asiento"
    }`,
);
const _nose = new Vector3();
/** The players of a frame's look at the controls, filled anew by each. */
const _players: PlayerController[] = [];

/** 1 when either key is held. */
function either(i: PlayerInput, a: string, b: string): number {
  return i.down(a) || i.down(b) ? 1 : 0;
}

/**
 * The loose things of the shuttle's cabin at the start of orbit: kind ("bag", one random belonging "prop", the
 * belonging drawn once for both "pair" places, or a kind), side (x = side × 1.1) and z.
 */
const LOOSE_THINGS: readonly (readonly [string, -1 | 1, number])[] = [
  ["bag", -1, -3.2],
  ["bag", 1, 0.4],
  ["prop", -1, 2.2],
  ["magazine", 1, 3.6],
  ["pair", -1, -0.8],
  ["pair", 1, -2.4],
];

/** A co-op crew member as the flight sees it: its own yoke and name. */
type CrewMember = PlayerController & { yoke?: boolean; name?: string };

export class OrbitFlight {
  /** Arrival in orbit: weightless, the orbit's sky and altitude, the attitude kept from the climb, the cabin set. */
  startOrbit(this: OrbitGame): void {
    this.phase = "orbit";
    this.sub = "";
    this.phaseT = 0;
    this.player.setVertical(false);
    for (const b of this.activePilotBoxes) b.enabled = true;
    this.setGravity(0);
    this.physics.gravity.set(0, 0, 0);
    this.space.setOrbit(this.flight?.orbit ?? "nominal");
    this.setFog(1_000_000, 2_000_000);
    // The launch site is left behind: neither drawn nor solid (its crew arm stood where the station's module docks).
    this.site.group.visible = false;
    this.site.setColliders(false);
    this.shuttle.hideStack();
    this.roll = ORBIT_ROLL;
    if (this.asc) this.orbQ.copy(this.shipQ);
    else rollQuat(ORBIT_ROLL, this.orbQ);
    this.orbW.set(0, 0, 0);
    this.orbV.set(0, 0, 0);
    this.engOff();
    this.shipPos.set(0, 0, 0);
    this.setShip(this.orbQ);
    this.prevShipQ.copy(this.shipQ);
    this.launchShaking = false;
    this.orbitReached = true;
    this.orbitOn = true;
    this.beltSignOff = false;
    this.cabin.setBeltSign(true);
    this.boredT = 0;
    this.beltsOrdered = false;
    this.returnToSeats = false;
    this.artGrav = false;
    this.descent = null;
    // The side hatch is shut on arrival (a climb with it open loses the ship), whatever state the pad left it in.
    this.hatchOpen = false;
    this.hatchK = 0;
    this.cabin.setSideHatch(0);
    this.cargoOpen = false;
    this.debrisT = 40;
    this.autosaveT = 4;
    this.selfieCd = 25;
    this.airlock = { state: "reopen", t: 0, door: 0, hatch: 0 };
    if (this.capShip) this.shuttle.separateDragon("s2");
    this.sfx.success();
    this.sfx.set("rumble", 0);
    for (const p of this.passengers) {
      if (p.need && (p.need.type === "caido" || p.need.type === "cinturon")) p.need = null;
      if (!p.need && p.def.complainer) p.need = { type: "queja", t: Infinity, max: Infinity };
    }
    if (!this.capShip) this.releaseLooseThings();
    if (this.flight && this.flight.launchBad > 4) {
      this.hud.toast("😬 El despegue ha dejado a la gente con mal cuerpo", "warn");
    }
    const orbit = this.flight?.orbit;
    if (orbit === "alta") {
      this.moodAll(10);
      this.hud.toast(
        "🌕 Órbita alta: ¡vistas a la Luna! A los pasajeros les encanta (y gastamos más combustible)",
        "good",
      );
    } else if (orbit === "baja") {
      this.hud.toast("⚠️ Órbita baja: no bajéis de 22 o la Tierra nos atrapará", "warn");
    }
    this.hud.banner("🛰️ ¡EN ÓRBITA!", "Quitad el cartel de cinturones cuando queráis flotar", "blue");
    if (this.flight?.contract.iss) {
      this.station.begin();
      this.flight.issSeen = true;
    } else this.station.reset();
  }

  /** What was not stowed for the climb drifts free in the shuttle's cabin: two bags, and loose belongings. */
  releaseLooseThings(this: OrbitGame): void {
    const r = this.random;
    const prop = () => FLOAT_PROPS[Math.floor(r() * FLOAT_PROPS.length) % FLOAT_PROPS.length];
    const pair = prop();
    for (const [kind, side, z] of LOOSE_THINGS) {
      const type = kind === "bag" ? "bag" : kind === "prop" ? prop() : kind === "pair" ? pair : kind;
      const it = this.spawnItem(type, _v1.set(side * 1.1, 1.95, z));
      if (it.contents) {
        const n = 1 + Math.floor(r() * 3);
        for (let i = 0; i < n; i++) it.contents.push({ type: prop(), owner: null, wearOwner: null });
      }
      it.body.vel.set(-side * (0.3 + 0.4 * r()), -0.3 + 0.4 * r(), -0.3 + 0.6 * r());
      it.body.angVel.set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1);
    }
  }

  /** One frame of the orbit; answers the camera shake. */
  updateOrbit(this: OrbitGame, dt: number): number {
    this.steerOrbit(dt);
    this.updateArtGrav(dt);
    let shake = 0;
    this.beltTimers(dt);
    this.needle *= 1 - Math.min(1, 2 * dt);
    const spin = this.orbW.length();
    if (spin > 0.3) shake = Math.max(shake, Math.min(0.02, 0.008 * spin));
    if (this.emergencies.drift) shake = Math.max(shake, 0.008);
    this.phoneTick(dt);
    const d = this.descent;
    if (d) {
      shake = Math.max(shake, 0.004);
      d.t -= dt;
      // The texts are made again only when the whole seconds or the count of passengers not seated change.
      const left = Math.max(0, Math.ceil(d.t));
      this.hud.phase("DESCENSO", DESCENT_CLOCK.of(left));
      this.hud.objective(DESCENT_OBJECTIVE.of(left, this.looseCount()));
      if (this.player.mode !== "pilot") pointMark(this, this.cabin.anchors.pilotBody, "A LOS MANDOS");
      if (d.t <= 0) {
        this.descent = null;
        const pl = this.player;
        if (pl.mode !== "pilot" && !pl.gw) {
          this.release(false);
          pl.sitPilot();
          this.out = false;
        }
        this.startReentry();
      }
      return shake;
    }
    this.hud.phase("ÓRBITA", ORBIT_CLOCK.of(Math.max(0, Math.ceil(this.phaseT))));
    this.orbitObjective();
    return shake;
  }

  /** The objective line and marker of the orbit while no descent is armed. */
  orbitObjective(this: OrbitGame): void {
    if (this.station.objective()) return;
    const n = this.damage.length;
    const pl = this.player;
    if (this.out) {
      if (n > 0) {
        const welder = this.holdingWelder();
        this.hud.objective(OUTSIDE_OBJECTIVE.of(n, welder ? 1 : 0));
        const best = nearestDamage(this as unknown as Game);
        if (best) pointMark(this, best.pos, "GOLPE");
      } else {
        this.hud.objective("Fuera de la nave · vuelve a entrar por la escotilla");
        pointMark(this, _v2.set(-2.3, 0.62, 7.07), "ESCOTILLA");
      }
      return;
    }
    if (this.floated && n > 0) {
      this.hud.objective(HULL_OBJECTIVE.of(n));
      return;
    }
    if (this.floated) {
      this.hud.objective(
        this.beltsOrdered
          ? "Todos a sus asientos · arma el descenso (4) cuando queráis volver"
          : "¡A flotar! Atiende a los pasajeros y arma el descenso (4) para volver",
      );
      return;
    }
    if (pl.mode === "pilot") this.hud.objective("Apaga el cartel de cinturones (2) para que floten");
    else {
      this.hud.objective("Apaga el cartel de cinturones en el panel del techo");
      const belts = this.cabin.overhead.belts;
      if (belts) pointMark(this, belts.pos, "CINTURONES");
    }
  }

  /** Passengers out of their seats during the descent count. */
  looseCount(this: OrbitGame): number {
    let n = 0;
    for (const p of this.passengers) if (p.state === "free" || p.state === "held") n++;
    return n;
  }

  /** The player holds the welder. */
  holdingWelder(this: OrbitGame): boolean {
    const held = this.player.held as { type?: string } | null;
    return !!held && held.type === "welder";
  }

  /** The ship's rotation from the pilots' keys, then the engine; nothing while the station holds the ship. */
  steerOrbit(this: OrbitGame, dt: number): void {
    if (this.station.lock(dt)) return;
    const c = this.meteors.active ? NEUTRAL_CONTROLS : this.flyInput();
    steerRates(this.orbW, c, dt, this.anyYoke(), !!this.emergencies.drift);
    turnByRates(this.orbQ, this.orbW, dt, _q1, _v1);
    this.setShip(this.orbQ);
    this.updateEngine(dt, c);
  }

  /** The engine's throttle and flames, the orbital velocity it changes, the altitude and the forced descent. */
  updateEngine(this: OrbitGame, dt: number, c: Readonly<FlyControls>): void {
    const eng = this.engine;
    eng.thr = throttleStep(eng.thr, eng.on, c.gas, dt);
    this.shuttle.setEngines(eng.on ? 0.15 + 0.85 * eng.thr : 0, 0);
    if (eng.on) {
      this.sfx.set("jet", 0.02 + 0.12 * eng.thr);
      eng.snd = true;
    } else if (eng.snd) {
      this.sfx.set("jet", 0);
      eng.snd = false;
    }
    if (eng.thr > 0.01) this.kick = Math.max(this.kick, 0.012 * eng.thr);
    _nose.set(0, 0, 1).applyQuaternion(this.shipQ);
    const alt = this.space.alt;
    let a = orbitStep(this.orbV, _nose, eng.thr, eng.on && c.brake > 0, alt, dt);
    this.orbP.addScaledVector(this.orbV, dt);
    if (a > ORBIT_FLIGHT.escAlt && this.orbV.y > 0 && eng.thr > 0.05) {
      // Past the top of the band the climb leaves Earth orbit for the Moon, when the contract goes there.
      const why = this.flight?.contract.moon ? this.lunar.canGo() : "este contrato no lo incluye";
      if (why === "ok") {
        this.lunar.start(null, a);
        return;
      }
      this.moonNagT -= dt;
      if (why && this.moonNagT <= 0) {
        this.moonNagT = 4;
        this.hud.toast(`${TRIP_TEXTS.refusal}${why}`, "warn");
      }
    }
    if (a < ORBIT_FLIGHT.minAlt || a > ORBIT_FLIGHT.maxAlt) {
      a = Math.max(ORBIT_FLIGHT.minAlt, Math.min(ORBIT_FLIGHT.maxAlt, a));
      this.orbV.y = 0;
    }
    if (Math.abs(a - alt) > 0.0001) this.space.setAlt(a);
    if (this.orbV.x || this.orbV.z) this.space.drift(this.orbV.x * dt, this.orbV.z * dt);
    if (!this.descent && a < ORBIT_FLIGHT.descAlt) this.gravityCatch();
    else if (this.descent?.grav && a > FORCED_END_ALT) {
      this.descent = null;
      this.hud.toast("🚀 ¡Nos hemos librado de la gravedad! Descenso cancelado", "good");
    }
  }

  /** The pilots' controls of this frame: W/S pitch, A/D roll, Q/E yaw; Shift gas with the engine on, else brake. */
  flyInput(this: OrbitGame): FlyControls {
    const f = this.fly;
    f.pitch = f.roll = f.yaw = f.brake = f.gas = 0;
    const engine = this.engine.on && this.phase === "orbit";
    const players = this.allPlayers(false, _players);
    for (let n = 0; n < players.length; n++) {
      const pl = players[n];
      if (pl.mode !== "pilot") continue;
      if (pl === this.mainPlayer ? !this.yoke : !((pl as CrewMember).yoke || this.phase === "ascent")) continue;
      const i = pl.input;
      f.pitch += either(i, "KeyS", "ArrowDown") - either(i, "KeyW", "ArrowUp");
      f.roll += either(i, "KeyD", "ArrowRight") - either(i, "KeyA", "ArrowLeft");
      f.yaw += either(i, "KeyE", "KeyE") - either(i, "KeyQ", "KeyQ");
      const shift = either(i, "ShiftLeft", "ShiftRight");
      if (engine) {
        f.gas += shift;
        f.brake += either(i, "KeyX", "KeyX");
      } else {
        f.brake += shift;
        if (this.sub === "rollout") f.brake += either(i, "Space", "KeyS");
      }
    }
    f.pitch = Math.max(-1, Math.min(1, f.pitch));
    f.roll = Math.max(-1, Math.min(1, f.roll));
    f.yaw = Math.max(-1, Math.min(1, f.yaw));
    f.brake = Math.max(0, Math.min(1, f.brake));
    f.gas = Math.max(0, Math.min(1, f.gas));
    return f;
  }

  /** The engine on or off. */
  toggleEngine(this: OrbitGame): void {
    if (this.engine.on) {
      this.engOff();
      this.sfx.click();
      this.hud.toast("Motores apagados", "");
      return;
    }
    this.engine.on = true;
    this.sfx.clasp();
    this.sfx.whoosh();
    this.kick = Math.max(this.kick, 0.06);
    this.hud.toast("🔥 Motores encendidos: MAYÚS para dar gas hacia el morro", "good");
  }

  /** The manual engine off, its sound and, in orbit, its flames too. */
  engOff(this: OrbitGame): void {
    this.engine.on = false;
    this.engine.thr = 0;
    if (this.engine.snd) this.sfx.set("jet", 0);
    this.engine.snd = false;
    if (this.phase === "orbit") this.shuttle.setEngines(0, 0);
  }

  /** The orbit has decayed: everything is shut and the descent counts down by itself. */
  gravityCatch(this: OrbitGame): void {
    this.hatchOpen = false;
    this.cargoOpen = false;
    this.cargoK = 0;
    this.bayK = 0;
    this.cabin.setRoof(0);
    this.shuttle.setBayDoors(0);
    this.descent = makeDescent(DESCENT_FORCED_S, true);
    this.beltsOn(true);
    if (this.artGrav) {
      this.artGrav = false;
      this.setGravity(0);
    }
    this.hud.banner("¡LA GRAVEDAD NOS ATRAPA!", "La órbita se ha deshecho: a los asientos, que bajamos", "red");
    this.sfx.alarm();
  }

  /** The "descent" control in orbit: arms or cancels the count, or says why not. */
  pressDescent(this: OrbitGame): void {
    const d = this.descent;
    if (this.station.docked || this.station.docking) {
      this.hud.toast("🛰️ Desacopla de la ISS antes de bajar", "warn");
      return;
    }
    if (d?.grav && this.space.alt < FORCED_END_ALT) {
      this.hud.toast("¡La gravedad no nos suelta! Sube con los motores (R + MAYÚS)", "warn");
      return;
    }
    if (d) {
      this.descent = null;
      this.hud.toast("🛬 Descenso cancelado: seguimos en órbita", "warn");
      return;
    }
    if (this.hatchOpen) {
      this.hud.toast("🚪 Cierra la escotilla antes de bajar (3)", "warn");
      return;
    }
    if (this.cargoOpen || this.bayK > 0.05) {
      this.hud.toast("📦 Cierra la bodega antes de bajar", "warn");
      return;
    }
    if (this.airlock.state !== "idle") {
      this.hud.toast("🔄 Espera a que la esclusa termine", "warn");
      return;
    }
    if (this.out) return;
    const inStation = this.stationCrew();
    if (inStation.length && !(this.t < this.stationNagT)) {
      this.sfx.bad();
      const verb = inStation.length === 1 ? " sigue" : " siguen";
      this.hud.toast(`🛰️ ${inStation.join(", ")}${verb} en la ISS: pulsa otra vez para bajar sin ellos`, "warn");
      this.stationNagT = this.t + STATION_NAG_S;
      return;
    }
    this.descent = makeDescent(DESCENT_ARMED_S);
    this.beltsOn(true);
    if (this.artGrav) {
      this.artGrav = false;
      this.setGravity(0);
    }
    this.hud.banner("🛬 ¡DESCENSO ARMADO!", "Reentrada en 20 s: sienta y abrocha a todo el mundo", "orange");
    this.sfx.alarm();
  }

  /** Names of crew members inside the space station. */
  stationCrew(this: OrbitGame): string[] {
    const names: string[] = [];
    for (const pl of this.allPlayers()) {
      if (pl !== this.mainPlayer && this.station.inStation(pl.body.pos))
        names.push((pl as CrewMember).name ?? "Tripulante");
    }
    return names;
  }

  /** Takes or lets go of the yoke; a click and a toast unless quiet. */
  grabYoke(this: OrbitGame, on: boolean, quiet: boolean): void {
    if (on === this.yoke) return;
    this.yoke = on;
    if (quiet) return;
    this.sfx.click();
    if (on) {
      this.hud.toast(
        this.phase === "orbit"
          ? "🕹️ Mandos en mano: WASD y Q/E giran la nave, R enciende el motor"
          : "🕹️ ¡Volante en mano!",
        "good",
      );
    } else {
      this.hud.toast(
        this.phase === "reentry" ? "🕹️ Volante suelto: el ordenador lleva la reentrada" : "🕹️ Volante suelto",
        "warn",
      );
    }
  }

  /**
   * The player may fly now. On the way down only the autopilot's taking over for good (after two minutes of
   * approach) keeps the yoke away: a pilot who let the autopilot fly a while can take the yoke back.
   */
  canFly(this: OrbitGame): boolean {
    const pl = this.player;
    if (pl.mode !== "pilot") return false;
    if (this.phase === "orbit" || this.phase === "ascent" || this.phase === "pad") return true;
    if (this.phase !== "reentry" || this.sub === "disembark") return false;
    return !this.ldg?.forcedAuto;
  }

  /** Somebody holds a yoke at the controls. */
  anyYoke(this: OrbitGame): boolean {
    if (this.mainPlayer.mode === "pilot" && this.yoke) return true;
    const players = this.allPlayers(false, _players);
    for (let i = 0; i < players.length; i++) {
      const pl = players[i];
      if (pl !== this.mainPlayer && pl.mode === "pilot" && (pl as CrewMember).yoke) return true;
    }
    return false;
  }

  /** A co-op crew member sits at the controls. */
  remotePilot(this: OrbitGame): boolean {
    const players = this.allPlayers(false, _players);
    for (let i = 0; i < players.length; i++) {
      if (players[i] !== this.mainPlayer && players[i].mode === "pilot") return true;
    }
    return false;
  }

  /** The orbit's outside: bodies leaving through the openings, then the meteor shower, the saucer, the station. */
  updateSpace(this: OrbitGame, dt: number): void {
    const g = this as unknown as Game;
    this.throwOut();
    updateSpacewalker(g, dt);
    this.meteors.update(dt);
    this.aliens.update(dt);
    this.station.update(dt);
    updateOutside(g, dt);
  }

  /** The drawn yoke eases towards the flight commands while flying, else to rest. */
  updateYoke(this: OrbitGame, dt: number): void {
    if (this.yoke && !this.canFly()) this.grabYoke(false, true);
    const flying =
      this.phase === "orbit" || this.phase === "ascent" || (this.phase === "reentry" && this.sub !== "disembark");
    const vis = this.yokeVis;
    const roll = flying ? this.fly.roll : 0;
    const pitch = flying ? this.fly.pitch : 0;
    // A yoke already at the command is left there: no easing step to compute.
    if (vis.r !== roll || vis.p !== pitch) {
      const k = Math.min(1, 10 * dt);
      vis.r += (roll - vis.r) * k;
      vis.p += (pitch - vis.p) * k;
    }
    this.cabin.setYoke(vis.r, vis.p);
  }
}
