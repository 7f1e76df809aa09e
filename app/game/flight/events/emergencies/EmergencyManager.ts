// The in-flight emergencies of a contract: a cabin fire, a hull breach and a drift of the ship. It plans them over
// the orbit, starts each when its time comes, owns the cabin's oxygen, the crew's tool stock, the decals on the
// walls (cracks, tape patches, stains), and what guests are shown of all this. The fire is put out with the
// extinguisher, a breach is taped (or hammered shut, or plugged by a passenger), the drift is caught with the
// stabiliser at the controls.
import {
  ConeGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  type MeshStandardMaterial,
  PointLight,
  type Texture,
  Vector3,
} from "three";
import type { Game } from "../../../core/game/Game";
import type { BreachSpot, Dent } from "../../../ship/dents/HullDents";
import { CountText } from "../../../ui/CountText";
import { effectWait } from "../eventGame";
import { FIRE_SMOKE_PER_S, FIRE_SPOT, placeFire, sprayFire, updateFire } from "./cabinFire";
import { addStain } from "./emergencyDecals";
import { type EmergencyMirror, emergencyMirrorState, mirrorEmergencies } from "./emergencyMirror";
import {
  airMoodLoss,
  type DriftState,
  type EmergencyKind,
  newDrift,
  type PlannedEmergency,
  planEmergencies,
  stepOxygen,
} from "./emergencyRules";
import {
  BREACH_VAPOUR_PER_S,
  type BreachPlug,
  type BreachState,
  canTape,
  closeDent,
  fixBreach,
  plugWith,
  pullHoles,
  releasePlug,
  startBreach,
  unplug,
  untape,
  updateBreach,
} from "./hullBreach";
import { stabState, stabTap, updateDrift } from "./shipDrift";
import { ensureTools } from "./toolStock";

export { FIRE_SPOT } from "./cabinFire";
export type { EmergencyMirror } from "./emergencyMirror";
export type { EmergencyKind } from "./emergencyRules";
export type { BreachState } from "./hullBreach";

export interface Alert {
  icon: string;
  text: string;
  kind: string;
}

const _v1 = new Vector3();

/** Writes an alert row's record whole and hands it back. */
function alertRow(row: Alert, icon: string, text: string, kind: string): Alert {
  row.icon = icon;
  row.text = text;
  row.kind = kind;
  return row;
}

export class EmergencyManager {
  /** Emergencies still to come this flight. */
  queue: PlannedEmergency[] = [];
  /** The burning fire (strength 0…1), or none. */
  fire: { hp: number } | null = null;
  breach: BreachState | null = null;
  /** The running drift, or none. */
  drift: DriftState | null = null;
  /** Cracks, tape patches and stains on the walls. */
  readonly decals: Mesh[] = [];
  readonly flames: Mesh[] = [];
  readonly fireGroup = new Group();
  readonly fireLight = new PointLight("#ff7a2a", 0, 7, 1.5);
  /** Stains laid this flight (the cleaning row of the results). */
  stains = 0;
  /** On a guest: the last breach array applied. */
  _brKey: string | null = null;
  /** Game time before which no further toast about an item lost through a hole shows, s. */
  suckToastT = 0;
  /** The tool board, once built. */
  board: Group | null = null;
  stainMat: MeshStandardMaterial | null = null;
  crackTex: Texture | null = null;
  tapeTex: Texture | null = null;
  readonly phases: number[] = [];
  /** Three times each flame's phase, for its second wave. */
  readonly phases3: number[] = [];
  /** The frame's unsealed holes other than the breach, refilled by every `update`. */
  private readonly holeList: Dent[] = [];
  /** The fire strength its group was last scaled for (NaN before the first). */
  fireDrawnHp = Number.NaN;
  /** Seconds to the fire's next puff of smoke. */
  smokeT = 0.5;
  /** Seconds to the open breach's next puff of vapour, and to the next from any of the other holes. */
  breachVapourT = 0.5;
  holeVapourT = 0.5;
  /** The alert rows, one record per alert, rewritten by every `collectAlerts`. */
  private readonly alertRows = {
    fire: { icon: "", text: "", kind: "" },
    breach: { icon: "", text: "", kind: "" },
    drift: { icon: "", text: "", kind: "" },
    air: { icon: "", text: "", kind: "" },
  } satisfies Record<string, Alert>;
  /** The breach row's text and who plugs the breach in it (undefined: not made yet); the oxygen row's text. */
  private readonly plugText: { name: string | null | undefined; text: string } = { name: undefined, text: "" };
  private readonly airText = new CountText((pct) => `Oxígeno al ${pct}%`);

  constructor(readonly game: Game) {
    const r = game.random;
    const core = new MeshBasicMaterial({ color: "#ffd23f", transparent: true, opacity: 0.9, depthWrite: false });
    const outer = new MeshBasicMaterial({ color: "#ff5a1f", transparent: true, opacity: 0.85, depthWrite: false });
    for (const m of [core, outer]) m.blending = 2;
    for (let i = 0; i < 9; i++) {
      const h = 0.28 + 0.28 * r();
      const geo = new ConeGeometry(0.07 + 0.05 * r(), h, 10);
      geo.translate(0, h / 2, 0);
      const flame = new Mesh(geo, i % 3 === 0 ? core : outer);
      flame.position.set((r() * 2 - 1) * 0.16, 0, (r() * 2 - 1) * 0.2);
      this.flames.push(flame);
      const phase = r() * 10;
      this.phases.push(phase);
      this.phases3.push(3 * phase);
      this.fireGroup.add(flame);
    }
    this.fireGroup.position.copy(FIRE_SPOT);
    this.fireGroup.visible = false;
    this.fireGroup.name = "fire";
    this.fireLight.position.set(-1.4, 1.95, -6.85);
    game.scene.add(this.fireGroup, this.fireLight);
  }

  /** A fire burns, a breach is open and not fixed, or a drift runs. */
  get active(): boolean {
    return !!this.fire || (!!this.breach && !this.breach.fixed) || !!this.drift;
  }

  /** An open breach: present and not fixed. */
  get open(): boolean {
    return !!this.breach && !this.breach.fixed;
  }

  plan(contract: { emergencies?: readonly unknown[]; orbit?: number }): void {
    this.queue = planEmergencies(contract.emergencies ?? [], contract.orbit ?? 120, this.game.random);
  }

  /** Tops up the crew's tool stock (one of each per player, at most six), each at its home. */
  ensureTools(): void {
    ensureTools(this.game, this);
  }

  /** One frame of the emergencies; the plan's times are on the phase's clock, read here. */
  update(dt: number, inOrbit: boolean): void {
    if (!inOrbit) return;
    const g = this.game;
    const t = g.phaseT;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const e = this.queue[i];
      if (t < e.at) continue;
      this.queue.splice(i, 1);
      // On the shuttle a fire comes from a passenger's burnt snack; with nobody to cook it, it is tried again later.
      if (e.type === "fuego" && !g.capShip) {
        if (!g.mishaps.startSnack(true)) this.queue.push({ type: "fuego", at: t + 10 });
      } else this.start(e.type);
    }
    if (this.fire) updateFire(this, dt);
    if (this.open) updateBreach(this, dt);
    const holes = g.dents.holes(this.breach && !this.breach.fixed ? this.breach.dent : null, this.holeList);
    if (holes.length > 0) pullHoles(this, holes, dt);
    const state = !this.open ? "none" : this.breach?.plug ? "plugged" : "open";
    // Full air with nothing letting it out stays full and costs no mood: the rules are asked only when the air can
    // change, so that a quiet frame hands them no fraction.
    if (state !== "none" || holes.length > 0 || g.oxygen !== 100 || !(dt >= 0)) {
      stepOxygen(g, state, holes.length, dt);
      const loss = airMoodLoss(g.oxygen);
      if (loss > 0) g.moodAll(-loss * dt);
    }
    if (this.drift) updateDrift(this, dt);
  }

  start(kind: EmergencyKind, spot: BreachSpot | null = null): void {
    const g = this.game;
    const r = g.random;
    if (kind === "fuego") {
      this.ensureTools();
      this.fire = { hp: 0.45 };
      this.smokeT = effectWait(FIRE_SMOKE_PER_S, r);
      placeFire(this);
      this.fireGroup.visible = true;
      g.hud.banner("🔥 ¡FUEGO EN LA COCINA!", "Coge el extintor y apunta a las llamas (mantén clic)", "red");
      const who = g.passengers.filter((p) => p.isInteractable());
      if (who.length) who[Math.floor(r() * who.length) % who.length].sayFrom("fire");
    } else if (kind === "brecha") {
      this.ensureTools();
      startBreach(this, spot);
      this.breachVapourT = effectWait(BREACH_VAPOUR_PER_S, r);
      g.hud.banner("💨 ¡BRECHA EN EL CASCO!", "Coge la cinta americana y tápala (mantén E)", "red");
      g.sfx.bad();
    } else {
      this.drift = newDrift(r);
      _v1.set(r() * 2 - 1, r() * 2 - 1, r() * 2 - 1);
      if (_v1.lengthSq() < 1e-6) _v1.set(1, 0, 0);
      g.orbW.addScaledVector(_v1.normalize(), 0.5);
      g.hud.banner(
        "🧭 ¡LA NAVE VA A LA DERIVA!",
        "La nave da vueltas: ve a los mandos y pulsa ESPACIO en la zona verde (3 veces)",
        "orange",
      );
    }
    g.sfx.alarm();
    g.kick = 0.08;
    for (const p of g.passengers) {
      if (!p.isInteractable() || !p.def.lovesChaos) continue;
      p.sayFrom("chaos");
      p.mood = Math.min(100, p.mood + 6);
    }
  }

  /**
   * Adds the running emergencies' rows to `list`. Each kind of row is one record, kept and written afresh on every
   * call (its texts made again only when the plugging passenger or the rounded oxygen changed).
   */
  collectAlerts(list: Alert[]): Alert[] {
    const rows = this.alertRows;
    if (this.fire) list.push(alertRow(rows.fire, "🔥", "¡Fuego en la cocina!", "danger"));
    if (this.open) {
      const name = this.breach?.plug?.name ?? null;
      const pt = this.plugText;
      if (name !== pt.name) {
        pt.name = name;
        pt.text = name !== null ? `Brecha taponada por ${name}` : "Brecha en el casco: ¡tápala!";
      }
      list.push(alertRow(rows.breach, "💨", pt.text, "danger"));
    }
    if (this.drift) list.push(alertRow(rows.drift, "🧭", "La nave va a la deriva", "warn"));
    if (this.game.oxygen < 40) {
      list.push(alertRow(rows.air, "🫁", this.airText.of(Math.round(this.game.oxygen)), "danger"));
    }
    return list;
  }

  /** Ends whatever runs (the reentry start); answers how many of fire, open breach and drift were running. */
  forceClear(): number {
    let n = 0;
    const g = this.game;
    if (this.fire) {
      n++;
      this.fire = null;
      this.fireGroup.visible = false;
      this.fireLight.intensity = 0;
    }
    if (this.breach && !this.breach.fixed) {
      n++;
      this.breach.fixed = true;
      releasePlug(this);
    }
    if (this.drift) {
      n++;
      this.drift = null;
    }
    this.queue = [];
    g.sfx.set("fire", 0);
    g.sfx.set("air", 0);
    g.physics.accel.set(0, 0, 0);
    return n;
  }

  reset(): void {
    this.forceClear();
    for (const d of this.decals) d.removeFromParent();
    this.decals.length = 0;
    this.stains = 0;
    this.breach = null;
    this._brKey = null;
    this.suckToastT = 0;
    this.game.dents.reset();
    this.game.oxygen = 100;
  }

  // What the crew's tools, the meteors and the co-op session ask; each lives in its own module beside this one.

  /** One frame of the extinguisher aimed from `origin` along `dir`: a spray that reaches the fire weakens it. */
  spray(origin: Vector3, dir: Vector3, dt: number): void {
    sprayFire(this, origin, dir, dt);
  }

  /** The player being updated may tape the breach: tape in hand, within 1.9 m of an unfixed breach. */
  canTape(): boolean {
    return canTape(this);
  }

  /** Duct tape over the breach: fixed, a patch on the wall, the hull a little stronger. */
  fixBreach(): void {
    fixBreach(this);
  }

  /** A hammer blow closed a hole: when it is the open breach's, the breach is fixed. */
  closeDent(dent: Dent): void {
    closeDent(this, dent);
  }

  /** A passenger taped onto a hole: the hole is sealed by the passenger. */
  plugWith(dent: Dent, p: BreachPlug): void {
    plugWith(this, dent, p);
  }

  /** A passenger about to be taped somewhere else stops plugging what it plugged. */
  unplug(p: BreachPlug): void {
    unplug(this, p);
  }

  /** A meteor struck a taped hole again: the tape (and a passenger plug) are blown off. */
  untape(dent: Dent): void {
    untape(this, dent);
  }

  /** The pilot's press at the controls: in the green zone it catches the spin, outside it adds some. */
  stabTap(): void {
    stabTap(this);
  }

  stabState(player: { mode: string } | null): ReturnType<typeof stabState> {
    return stabState(this, player);
  }

  /** A stain on a surface: a blob and four drops, facing along the normal. */
  addStain(pos: Vector3, normal: Vector3): void {
    addStain(this, pos, normal);
  }

  mirrorState(): EmergencyMirror {
    return emergencyMirrorState(this);
  }

  mirror(state: Partial<EmergencyMirror> | null, dt: number): void {
    mirrorEmergencies(this, state, dt);
  }
}
