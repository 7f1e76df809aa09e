// The rocket seen from outside: all four ships built once into one group (nose toward +z, in the cabin's frame),
// only the current one shown. Its operations throttle the flames, drop boosters, tank and capsule-rocket stages
// into the world so they fall away, lower gear, drag chute and parachutes, unfold the legs, run the rover lift,
// show damage and bake a merged copy for ships seen from afar. Every setter sets its state from its arguments
// alone and is recorded (latest call per setter) so a guest can rebuild the same exterior.
import { Group, type Object3D, type PointLight, type Quaternion, Vector3 } from "three";
import { finite } from "../engine/math";
import { type RandomSource, randomStream } from "../engine/random";
import { CabinCallLog, recordCabinSetters } from "./cabinCalls";
import { buildCapsuleRocket, type CapsuleRocket, CHUTE_LINE_SEGMENTS } from "./exterior/capsuleRocket";
import { buildCargoBay, type CargoRecord, poseCargo } from "./exterior/cargoBay";
import { buildHalconHull, buildSteelHull } from "./exterior/cylinderHulls";
import type { FlameCone } from "./exterior/exteriorKit";
import { stretchBetween } from "./exterior/exteriorKit";
import { applyLivery, buildExteriorMaterials, type ExteriorMaterials } from "./exterior/exteriorMaterials";
import { mergedCopy } from "./exterior/exteriorSnapshot";
import {
  boosterKick,
  DRAGON_LEG,
  DRAGON_LEG_Z,
  dragonKick,
  EXTERIOR_STATE_SETTERS,
  EXTERIOR_VARIANTS,
  type ExteriorVariant,
  ease,
  exteriorVariant,
  flameLength,
  navLightOn,
  strobeOn,
  tankKick,
} from "./exterior/exteriorTables";
import { buildSharedParts, type GearLeg, poseHullLegs, type SharedParts } from "./exterior/orbiterGear";
import { buildOrbiterOnly, type OrbiterOnlyParts } from "./exterior/orbiterModel";
import type { DoorPivot } from "./exterior/payloadBay";
import { type BoosterRecord, buildStack, SRB_NOZZLES } from "./exterior/stackModel";
import { bringHome, type SeparatedPart, startSeparation, stepSeparated } from "./exterior/stageMotion";

export type { CapsuleRocket } from "./exterior/capsuleRocket";
export type { BoosterRecord } from "./exterior/stackModel";

/** The damage shown: the side (−1/+1) whose outer wing panel is lost, the broken gear leg ("nose", "L", "R"). */
export interface DamageRecord {
  wing?: number;
  hatch?: boolean;
  gear?: string | null;
}

/** The tank's separation record. */
export interface TankSeparation {
  sep: boolean;
  vel: Vector3;
  spin: Vector3;
  t: number;
}

/** The names the parachute phases go by. */
export type ChutePhase = "drogue" | "main";

/** Options of a new exterior: the random source for flicker and separation spreads. */
export interface ExteriorOptions {
  random?: RandomSource;
}

const DRAGON_SMOKE: readonly Vector3[] = Object.freeze([Object.freeze(new Vector3(0, 0.6, -21)) as Vector3]);
const X_AXIS = new Vector3(1, 0, 0);
const _a = new Vector3();
const _b = new Vector3();
const _v1 = new Vector3();

export class ShipExterior {
  /** Root of everything, at the scene origin. */
  readonly group = new Group();
  /** The crew vehicle of the winged and round ships: hull parts, shared engines, legs, gear, drag chute. */
  readonly orbiter = new Group();
  /** The external tank (and, for the capsule ship, its first stage). */
  readonly et: Group;
  /** The side boosters, −x first. */
  readonly srbs: [BoosterRecord, BoosterRecord];
  /** The shuttle's landing gear, hidden until lowered. */
  readonly gear: Group;
  /** The shuttle's drag chute, hidden until deployed. */
  readonly chute: Group;
  /** Node on the steel ship's cargo platform that carries the rover. */
  readonly cargoAnchor: Group;
  /** Booster nozzle exits in the exterior's frame, −x first. */
  readonly srbNozzles: readonly Vector3[] = SRB_NOZZLES.map((v) => v.clone());
  /** The capsule rocket's parts and state. */
  readonly dragon: CapsuleRocket;
  /** z of the capsule rocket's foot pads with its legs fully open. */
  readonly dragonLegZ = DRAGON_LEG_Z;
  /** Where separated parts go so they stay behind in the world (the game sets the backdrop's group). */
  worldGroup: Object3D | null = null;
  /** The game's ship orientation, shared by reference; turns separation kicks into the world. */
  shipOrientation: Quaternion | null = null;
  /** The latest call of each state setter, for cooperative guests. */
  readonly calls = new CabinCallLog({ keyByText: false, records: true });
  /** The tank's separation. */
  readonly tankSep: TankSeparation = { sep: false, vel: new Vector3(), spin: new Vector3(), t: 0 };

  private variantId: ExteriorVariant = "lanzadera";
  private legsK = 0;
  private gearK = 0;
  private chuteK = 0;
  private bayK = 0;
  /** The doors have been posed at `bayK`. */
  private bayPosed = false;
  private cargoK = 0;
  private mainThrottle = 0;
  private boosterThrottle = 0;
  private damage: DamageRecord = {};
  private readonly moving: SeparatedPart[] = [];
  private readonly random: RandomSource;
  private readonly m: ExteriorMaterials;
  private readonly only: OrbiterOnlyParts;
  private readonly shared: SharedParts;
  private readonly cargo: CargoRecord;
  private readonly light: PointLight;
  private readonly doors: DoorPivot[];
  private readonly variantGroups = new Map<ExteriorVariant, Object3D[]>();

  constructor(scene: Object3D | null, options: ExteriorOptions = {}) {
    this.random = options.random ?? randomStream();
    this.group.name = "exterior";
    this.orbiter.name = "orbiter";
    this.group.add(this.orbiter);
    const m = buildExteriorMaterials();
    this.m = m;
    this.only = buildOrbiterOnly(this.orbiter, m);
    this.shared = buildSharedParts(this.orbiter, m);
    this.gear = this.shared.gear;
    this.chute = this.shared.chute;
    const halcon = buildHalconHull(this.orbiter, m);
    const { hull: steelHull, steel } = buildSteelHull(this.orbiter, m);
    this.cargo = buildCargoBay(steelHull, steel, m);
    this.cargoAnchor = this.cargo.anchor;
    const stack = buildStack(this.group, m);
    this.et = stack.et;
    this.srbs = stack.srbs;
    this.light = stack.light;
    this.dragon = buildCapsuleRocket(this.et, this.group, m);
    this.doors = [
      ...this.only.doors,
      ...((halcon.userData.doors as DoorPivot[]) ?? []),
      ...((steelHull.userData.doors as DoorPivot[]) ?? []),
    ];
    for (const v of EXTERIOR_VARIANTS) this.variantGroups.set(v, []);
    this.variantGroups.get("halcon9")?.push(halcon, ...stack.extras.halcon9);
    this.variantGroups.get("supernave")?.push(steelHull, ...stack.extras.supernave);
    this.variantGroups.get("lanzadera")?.push(...stack.extras.lanzadera);
    this.variantGroups.get("dragon")?.push(this.dragon.s1, this.dragon.root);
    recordCabinSetters(this, this.calls, EXTERIOR_STATE_SETTERS);
    scene?.add(this.group);
    this.setVariant("lanzadera");
  }

  /** The variant shown. */
  get variant(): ExteriorVariant {
    return this.variantId;
  }

  /** The throttles: main engines (and capsule-rocket stages), boosters. */
  get engines(): { main: number; boosters: number } {
    return { main: this.mainThrottle, boosters: this.boosterThrottle };
  }

  /** The last legs value. */
  get legs(): number {
    return this.legsK;
  }

  /** Where launch smoke comes out: the capsule rocket's engines, or the two booster nozzles. */
  get smokeNozzles(): readonly Vector3[] {
    return this.variantId === "dragon" ? DRAGON_SMOKE : this.srbNozzles;
  }

  // ---- variant ---------------------------------------------------------------------------------------------------

  /** Shows the ship id's variant ("lanzadera", "halcon9", "supernave", "dragon"; anything else the shuttle). */
  setVariant(id: string): void {
    this.showVariant(exteriorVariant(id));
  }

  private showVariant(v: ExteriorVariant): void {
    this.variantId = v;
    const own = new Set<Object3D>();
    for (const [k, list] of this.variantGroups) {
      for (const g of list) {
        g.visible = k === v;
        own.add(g);
      }
    }
    const capsule = v === "dragon";
    this.only.group.visible = v !== "halcon9" && v !== "supernave";
    this.orbiter.visible = !capsule;
    for (const parent of [this.et, this.srbs[0].g, this.srbs[1].g])
      for (const c of parent.children) if (!own.has(c)) c.visible = !capsule;
    if (capsule) this.light.position.set(0, 0.6, -24);
    else this.light.position.set(0, -2, -26);
    applyLivery(this.m, v);
  }

  // ---- setters ---------------------------------------------------------------------------------------------------

  /** Unfolds the landing legs of every hull and of the capsule rocket: 0 folded, 1 fully open. */
  setLegs(k: number): void {
    this.poseLegs(finite(k));
  }

  private poseLegs(k: number): void {
    this.legsK = k;
    const e = ease(k);
    poseHullLegs(this.shared.legs, e, stretchBetween);
    const b = DRAGON_LEG.open * e;
    for (const leg of this.dragon.legs) {
      leg.arm.rotation.x = -b;
      leg.foot.rotation.x = (DRAGON_LEG.open - Math.PI / 2) * e;
      _a.set(0, -0.02, 2);
      _b.set(0, -0.02, 4).applyAxisAngle(X_AXIS, -b);
      stretchBetween(leg.strut, _a, _b);
    }
  }

  /** The steel ship's rover lift: door over 0–0.25, lift out over 0.25–0.55, lowering to the ground over 0.55–1. */
  setCargo(k: number): void {
    this.cargoK = finite(k);
    poseCargo(this.cargo, this.cargoK);
  }

  /** Shows the window panes of the hulls (true when the view is from outside the cabin). */
  setWindows(visible: boolean): void {
    this.m.pane.visible = !!visible;
  }

  /** Payload-bay doors of every hull: 0 shut, 1 standing 149° open outward. */
  setBayDoors(k: number): void {
    const bayK = finite(k);
    // Set every frame by the bay's air: doors already standing at that opening are left alone.
    if (bayK === this.bayK && this.bayPosed) return;
    this.bayK = bayK;
    this.bayPosed = true;
    const e = ease(bayK);
    const doors = this.doors;
    for (let i = 0; i < doors.length; i++) doors[i].pivot.rotation.z = -doors[i].side * e * 2.6;
  }

  /** The cabin-hazard name for the bay doors, held inside 0 … 1. */
  setBay(k: number): void {
    this.setBayDoors(Math.max(0, Math.min(1, finite(k))));
  }

  /** The main-engine and booster throttles (0 … 1); flames follow in `update`. */
  setEngines(main: number, boosters: number): void {
    this.mainThrottle = finite(main);
    this.boosterThrottle = finite(boosters);
  }

  /** The capsule's nose cone: 0 shut, 1 open 112° up and forward. */
  setNoseCone(k: number): void {
    this.dragon.noseCone.rotation.x = -1.95 * ease(finite(k));
  }

  /** The capsule's outer side hatch: 0 shut, 1 swung 100° out. */
  setHatch(k: number): void {
    this.dragon.hatch.rotation.z = -1.75 * ease(finite(k));
  }

  /** The capsule rocket's grid fins: 0 folded along the stage, 1 standing straight out. */
  setFins(k: number): void {
    const a = (Math.PI / 2) * (1 - ease(finite(k)));
    for (const f of this.dragon.fins) f.rotation.x = a;
  }

  /** The capsule's parachutes: the two drogues or the four mains at size k; any other phase shows none. */
  setChutes(phase?: string | null, k = 1): void {
    const d = this.dragon;
    const kk = finite(k, 1);
    const s = Math.max(0.02, Math.min(1, kk));
    const lines = d.lines;
    const pos = lines.geometry.getAttribute("position");
    let seg = 0;
    for (const [name, list] of [
      ["drogue", d.drogue],
      ["main", d.main],
    ] as const) {
      for (const c of list) {
        c.g.visible = phase === name && kk > 0.01;
        c.g.scale.setScalar(s);
        if (!c.g.visible) continue;
        for (let j = 0; j < 8 && seg < CHUTE_LINE_SEGMENTS; j++, seg++) {
          const a = (j * Math.PI) / 4;
          const rr = c.r * 0.969 * s;
          _v1
            .set(Math.cos(a) * rr, 0, Math.sin(a) * rr)
            .applyQuaternion(c.g.quaternion)
            .add(c.g.position);
          pos.setXYZ(2 * seg, _v1.x, _v1.y, _v1.z);
          pos.setXYZ(2 * seg + 1, c.att.x, c.att.y, c.att.z);
        }
      }
    }
    pos.needsUpdate = true;
    lines.geometry.setDrawRange(0, seg * 2);
    lines.visible = seg > 0;
    d.chute.fase = phase === "drogue" || phase === "main" ? phase : null;
    d.chute.k = kk;
  }

  /** Fixes the capsule rocket's first- and second-stage flame levels; none gives a flame back to the throttles. */
  setFlames(k1?: number | null, k2?: number | null): void {
    this.dragon.k1 = k1 == null ? null : finite(k1);
    this.dragon.k2 = k2 == null ? null : finite(k2);
  }

  /** Fixes the abort engines' flame level; none gives it back to the throttle. */
  setSuperDraco(kd?: number | null): void {
    this.dragon.kd = kd == null ? null : finite(kd);
  }

  /** Puts the parachute group back into the capsule at its origin. */
  mountChutes(): void {
    const c = this.dragon.chutes;
    this.dragon.capsule.add(c);
    c.position.set(0, 0, 0);
    c.quaternion.identity();
    c.scale.set(1, 1, 1);
  }

  /** The shuttle's gear: shown above 0.01, its legs growing down out of the belly. */
  setGear(k: number): void {
    this.gearK = finite(k);
    this.gear.visible = this.gearK > 0.01;
    const s = Math.max(0.01, this.gearK);
    for (const leg of this.shared.gearLegs) leg.g.scale.y = s;
  }

  /** The shuttle's drag chute: shown above 0.01, opening radially while its length stays. */
  setChute(k: number): void {
    this.chuteK = finite(k);
    this.chute.visible = this.chuteK > 0.01;
    const s = Math.max(0.01, this.chuteK);
    this.chute.scale.set(s, s, 1);
  }

  /** Shows the damage of a flight's record: a lost outer wing panel, a broken gear leg. */
  setDamage(damage: DamageRecord | null = {}): void {
    const d = damage ?? {};
    this.damage = { wing: finite(d.wing), gear: typeof d.gear === "string" ? d.gear : null };
    const wing = this.damage.wing;
    this.only.outerWings.forEach((w, i) => {
      const s = i === 0 ? -1 : 1;
      w.visible = wing !== s;
      this.only.stubs[i].visible = wing === s;
    });
    const names = ["nose", "L", "R"];
    this.shared.gearLegs.forEach((leg: GearLeg, i) => {
      const broken = this.damage.gear === names[i];
      leg.g.rotation.set(0, 0, 0);
      if (broken) {
        if (i === 0) leg.g.rotation.x = -1.15;
        else leg.g.rotation.z = i === 1 ? -1.2 : 1.2;
      }
      leg.wheels[0].visible = !broken;
      leg.wheels[1].visible = true;
    });
  }

  // ---- staging ---------------------------------------------------------------------------------------------------

  /** Drops both boosters (once per flight: a booster already separated is left alone). */
  separateSRB(): void {
    if (this.srbs[0].sep && this.srbs[1].sep) return;
    for (const r of this.srbs) {
      if (r.sep) continue;
      const kick = boosterKick(r.side, this.random);
      const rec = this.separate(r.g, kick);
      r.sep = true;
      r.t = 0;
      r.vel.copy(rec.vel);
      r.spin.copy(rec.spin);
    }
    this.boosterThrottle = 0;
  }

  /** Drops the tank (for the capsule ship, the first stage with it); a second call does nothing. */
  separateET(): void {
    if (this.tankSep.sep) return;
    const rec = this.separate(this.et, tankKick(this.random));
    this.tankSep.sep = true;
    this.tankSep.t = 0;
    this.tankSep.vel.copy(rec.vel);
    this.tankSep.spin.copy(rec.spin);
  }

  /** Drops a capsule-rocket part: "s1" is the tank's separation, "s2" the second stage, "trunk" the trunk. */
  separateDragon(name: string): void {
    if (name === "s1") {
      this.separateET();
      return;
    }
    const d = this.dragon;
    if (name !== "s2" && name !== "trunk") return;
    if (Object.hasOwn(d.sep, name)) return;
    const part = d[name];
    d.sep[name] = this.separate(part, dragonKick(name, this.random));
    if (name === "trunk") d.trunkCap.visible = true;
  }

  /** Hides every separated capsule-rocket part. */
  hideSeparated(): void {
    for (const rec of Object.values(this.dragon.sep)) rec.g.visible = false;
  }

  /** Shows the ship as in orbit: everything separated hidden, and the tank and both boosters too. */
  hideStack(): void {
    for (const rec of this.moving) rec.g.visible = false;
    this.et.visible = false;
    for (const r of this.srbs) r.g.visible = false;
  }

  private separate(g: Object3D, kick: ReturnType<typeof tankKick>): SeparatedPart {
    const rec = startSeparation(g, kick, this.worldGroup, this.worldGroup ? this.shipOrientation : null);
    this.moving.push(rec);
    return rec;
  }

  /** Puts the whole stack back together: nothing separated or moving, gear, chutes and damage cleared. */
  resetStack(): void {
    for (const rec of this.moving) bringHome(rec);
    this.moving.length = 0;
    for (const r of this.srbs) {
      r.sep = false;
      r.t = 0;
      r.g.visible = true;
      r.g.position.set(0, 0, 0);
      r.g.quaternion.identity();
    }
    this.tankSep.sep = false;
    this.tankSep.t = 0;
    this.et.visible = true;
    this.et.position.set(0, 0, 0);
    this.et.quaternion.identity();
    this.mainThrottle = 0;
    this.boosterThrottle = 0;
    this.setEngines(0, 0);
    this.setGear(0);
    this.setChute(0);
    this.setDamage({});
    const d = this.dragon;
    for (const part of [d.s2, d.trunk]) {
      part.visible = true;
      part.position.set(0, 0, 0);
      part.quaternion.identity();
    }
    for (const k of Object.keys(d.sep)) delete d.sep[k];
    this.setFlames(null, null);
    this.setSuperDraco(null);
    d.trunkCap.visible = false;
    this.setChutes(null);
    this.setLegs(0);
    this.setFins(0);
    this.showVariant(this.variantId);
  }

  // ---- frame -----------------------------------------------------------------------------------------------------

  /** Per frame: lights blink, flames follow the throttles and overrides, separated parts fall away. */
  update(dt: number, t: number): void {
    const only = this.only;
    const nav = navLightOn(t);
    only.navLights[0].visible = nav;
    only.navLights[1].visible = nav;
    only.strobe.visible = strobeOn(t);
    const main = this.mainThrottle;
    for (let i = 0; i < 3; i++) this.flame(this.shared.mainFlames[i], main, t, i);
    const capsule = this.variantId === "dragon";
    for (let i = 0; i < 2; i++) {
      const r = this.srbs[i];
      this.flame(r.flame, r.sep || capsule ? 0 : this.boosterThrottle, t, 3 + i);
    }
    let glow: number;
    if (capsule) {
      const d = this.dragon;
      const first = d.k1 ?? (this.tankSep.sep ? 0 : Math.max(main, this.boosterThrottle));
      const s2Gone = Object.hasOwn(d.sep, "s2");
      const second = d.k2 ?? (this.tankSep.sep && !s2Gone ? main : 0);
      const abort = d.kd ?? (s2Gone ? 0.7 * main : 0);
      this.flame(d.f1, first, t, 20);
      this.flame(d.f2, second, t, 21);
      for (let i = 0; i < d.draco.length; i++) this.flame(d.draco[i], abort, t, 22 + i);
      glow = first * 900 + second * 250 + abort * 120;
    } else {
      glow = this.boosterThrottle * 900 + main * 250;
    }
    // Engines off, the flames' light stays dark: no flicker to draw.
    this.light.intensity = glow === 0 ? 0 : glow * (0.85 + this.random() * 0.3);
    const q = this.worldGroup ? this.shipOrientation : null;
    const moving = this.moving;
    for (let i = 0; i < moving.length; i++) stepSeparated(moving[i], dt, q);
    for (let i = 0; i < this.srbs.length; i++) if (this.srbs[i].sep) this.srbs[i].t += dt;
    if (this.tankSep.sep) this.tankSep.t += dt;
  }

  private flame(f: FlameCone, level: number, t: number, seed: number): void {
    const len = flameLength(level, t, seed, this.random);
    f.visible = len > 0;
    if (!f.visible) return;
    f.scale.set(1, len, 1);
    (f.userData.o.material as { opacity: number }).opacity = 0.55 + this.random() * 0.2;
  }

  // ---- the far view ----------------------------------------------------------------------------------------------

  /** A merged static copy of variant `id`'s crew vehicle with its legs open (not added to any scene). */
  snapshot(id: string): Group {
    const was = this.variantId;
    const legs = this.legsK;
    const v = exteriorVariant(id);
    try {
      if (v !== was) this.showVariant(v);
      this.poseLegs(1);
      this.group.updateWorldMatrix(true, true);
      const d = this.dragon;
      const roots = v === "dragon" ? [d.capsule, d.trunk] : [this.orbiter];
      return mergedCopy(roots, this.group, new Set<Object3D>([d.chutes, this.chute, this.gear]));
    } finally {
      if (v !== was) this.showVariant(was);
      this.poseLegs(legs);
    }
  }

  // ---- guests ----------------------------------------------------------------------------------------------------

  /** The staging state for guests: boosters, tank, second stage and trunk separated (1) or not (0). */
  mirrorState(): number[] {
    const d = this.dragon;
    return [
      this.srbs[0].sep ? 1 : 0,
      this.srbs[1].sep ? 1 : 0,
      this.tankSep.sep ? 1 : 0,
      Object.hasOwn(d.sep, "s2") ? 1 : 0,
      Object.hasOwn(d.sep, "trunk") ? 1 : 0,
    ];
  }

  /**
   * Brings a guest's staging to the host's: a part the host has back on the stack resets the stack first; a part
   * the host has dropped and the guest not is dropped now. A malformed state changes nothing.
   */
  mirror(state: unknown, _dt = 0): void {
    if (!Array.isArray(state) || state.length < 5) return;
    const want = state.slice(0, 5).map((v) => v === 1 || v === true);
    const have = this.mirrorState().map((v) => v === 1);
    if (have.some((h, i) => h && !want[i])) this.resetStack();
    if (want[0] || want[1]) this.separateSRB();
    if (want[2]) this.separateET();
    if (want[3]) this.separateDragon("s2");
    if (want[4]) this.separateDragon("trunk");
  }

  /** The state setters' latest values, for tests and the debug panel. */
  get settings(): {
    gear: number;
    chute: number;
    bay: number;
    cargo: number;
    damage: DamageRecord;
  } {
    return { gear: this.gearK, chute: this.chuteK, bay: this.bayK, cargo: this.cargoK, damage: { ...this.damage } };
  }
}

/** Builds every ship's exterior into one new group added to `scene`, the shuttle shown. */
export function buildShipExterior(scene: Object3D | null, options: ExteriorOptions = {}): ShipExterior {
  return new ShipExterior(scene, options);
}
