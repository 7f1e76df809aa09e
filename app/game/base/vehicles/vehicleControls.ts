// The rows and keys of a player in a parked vehicle's seat: the driver's pedals, steering, brake and horn (the
// scooter's bell), the camera switch and getting out (jumping out while it moves).
import type { Vector3 } from "three";
import type { Prompt } from "../../core/game/gameTypes";
import type { BaseVehicles, VehicleRec } from "./BaseVehicles";

/** What the vehicles read and write of a player (a `PlayerController` in the game). */
export interface SeatedPlayer {
  mode: string;
  busSeat: number;
  remote?: boolean;
  held: object | null;
  readonly body: { readonly pos: Vector3; readonly vel: Vector3 };
  yaw: number;
  seatYaw: number;
  pitch: number;
  readonly seatEye: Vector3;
  readonly seatOut: Vector3;
  chaseLook: boolean;
  wear?: number;
  /** The vehicle's heading when its rider last turned with it (a guest's own rider). */
  vehH?: number;
  sitAt(pos: Vector3, eye: Vector3, yaw: number, out: Vector3): void;
  standUp(): void;
  tumble?(): void;
}

/** A passenger as the horn's listeners. */
export interface HonkListener {
  state: string;
  speechCd: number;
  readonly body: { readonly pos: Vector3 };
  sayPick(list: readonly string[]): void;
}

/** What the seated controls use of the game. */
export interface SeatedGame {
  readonly player: SeatedPlayer;
  readonly hud: { toast(text: string, kind?: string): void };
  readonly sfx: {
    click(): void;
    horn(): void;
    tone(freq: number, dur?: number, wave?: OscillatorType, vol?: number, slide?: number, delay?: number): void;
    thud(strength: number): void;
    set(bed: "rumble", level: number): void;
  };
  readonly input: { justPressed(code: string): boolean };
  readonly passengers: readonly HonkListener[];
  readonly frameUp: Vector3;
  random(): number;
}

/** Getting out faster than this throws the rider, m/s. */
export const THROW_OUT_SPEED = 4;

/** What passengers near a horn shout. */
export const VEHICLE_HONK_LINES = ["¡Ya vaaa!", "¡Que no estoy sordo!", "¡Tranqui, que ya me aparto!"] as const;

/** The driver's fixed rows. */
export const VEHICLE_ROWS = {
  pedals: { k: "W / S", t: "Acelerar / marcha atrás" },
  steer: { k: "A / D", t: "Girar" },
  brake: { k: "X / Mayús", t: "Frenar" },
  horn: { k: "Espacio", t: "Tocar el claxon 📯" },
  bell: { k: "Espacio", t: "Tocar el timbre 🔔" },
  seatView: { k: "C", t: "Ver desde el asiento" },
  chaseView: { k: "C", t: "Cámara exterior" },
  jump: { k: "E", t: "Tirarte en marcha 🤸" },
  out: { k: "E", t: "Bajarte" },
} as const satisfies Record<string, Prompt>;

/** The horn (or the scooter's bell), and the passengers within 12 m who answer it. */
export function honk(g: SeatedGame, v: VehicleRec, at: Vector3): void {
  if (v.kind === "scooter") {
    g.sfx.tone(1800, 0.12, "sine", 0.08);
    g.sfx.tone(1800, 0.12, "triangle", 0.08, 0, 0.18);
  } else g.sfx.horn();
  for (const p of g.passengers) {
    if (p.state !== "free" || p.speechCd > 0 || p.body.pos.distanceTo(at) > 12) continue;
    if (g.random() < 0.4) p.sayPick(VEHICLE_HONK_LINES);
  }
}

/**
 * A seated player's rows and the driver's horn (the input is the player's own, a guest's on the host); for the local
 * player C switches the camera and E gets out.
 */
export function seatedControls(
  veh: BaseVehicles,
  g: SeatedGame,
  player: SeatedPlayer,
  v: VehicleRec,
  i: number,
  rows: Prompt[],
  use: boolean,
): void {
  if (i === 0) {
    rows.push(VEHICLE_ROWS.pedals, VEHICLE_ROWS.steer, VEHICLE_ROWS.brake);
    rows.push(v.kind === "scooter" ? VEHICLE_ROWS.bell : VEHICLE_ROWS.horn);
    if (g.input.justPressed("Space")) honk(g, v, player.body.pos);
  }
  rows.push(veh.chase ? VEHICLE_ROWS.seatView : VEHICLE_ROWS.chaseView);
  rows.push(Math.abs(v.v) > THROW_OUT_SPEED ? VEHICLE_ROWS.jump : VEHICLE_ROWS.out);
  if (player.remote) return;
  if (g.input.justPressed("KeyC")) veh.chase = !veh.chase;
  if (use) {
    v.door = 0.6;
    player.standUp();
  }
}
