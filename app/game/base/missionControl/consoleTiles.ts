// The consoles' own monitors: what each role reads out (two lines, and whether it alerts), drawn into one atlas of
// 4 × 4 tiles that every console monitor shows a tile of.
import { type BufferGeometry, type Mesh, MeshBasicMaterial } from "three";
import type { Paint2D } from "../../engine/canvasKit";
import { SCREEN_FONT } from "../../engine/canvasKit";
import { DUTY } from "./mcTables";

/** What the readouts look at. */
export interface ReadoutState {
  sub: string;
  polling: boolean;
  ready: number;
  n: number;
  loose: number;
  ignited: boolean;
  busV: number;
  busOver: boolean;
  busTilt: number;
  busLat: number;
  workers: number;
  window: boolean;
  time: number;
  hatchOpen: boolean;
  hype: number;
  /** The pad sub-step is boarding or later. */
  aboard: boolean;
  /** A random draw 0…1 (the default readout's figure). */
  r: number;
}

/** A role's readout: two lines and whether it alerts. */
export function roleInfo(role: string, s: ReadoutState): [string, string, boolean] {
  switch (role) {
    case "FLIGHT":
      return [`Fase: ${s.sub || "—"}`, s.polling ? "Encuesta en marcha" : "F: encuesta GO / NO-GO", false];
    case DUTY.boarding:
      return [`A bordo: ${s.ready}/${s.n}`, `Sueltos: ${s.loose}`, s.loose > 0 && s.sub === "board"];
    case DUTY.padClear:
      return ["Motores: en espera", s.ignited ? "¡MOTORES ENCENDIDOS!" : "Presión: nominal", s.ignited];
    case DUTY.busOver:
      return [
        `Autobús: ${Math.round(3.6 * Math.abs(s.busV))} km/h`,
        s.busOver ? "¡VOLCADO!" : `Inclinación: ${Math.round(57 * Math.abs(s.busTilt))}°`,
        s.busOver,
      ];
    case DUTY.workers:
      return [`Operarios en zona: ${s.workers}`, "Búnker: abierto", s.workers > 0 && s.window];
    case DUTY.wind:
      return [`Viento: ${12 + Math.round(5 * Math.sin(0.3 * s.time))} km/h`, "Rachas: flojas", false];
    case DUTY.hatch:
      return [`Escotilla: ${s.hatchOpen ? "ABIERTA" : "cerrada"}`, "Presión cabina: 1 atm", s.hatchOpen && s.aboard];
    case DUTY.belts: {
      const pulse = Math.round(74 + Math.min(60, 4 * Math.abs(s.busLat) + (s.busOver ? 40 : 0)));
      return [`Pulso medio: ${pulse} lpm`, `Pasaje: ${s.n}`, s.busOver];
    }
    case DUTY.audience:
      return [`Audiencia: ${(1.2 + 0.004 * s.time + s.hype).toFixed(2)} M`, "Tendencia: #DespegueZumbanova", false];
    case DUTY.signal:
      return ["Señal: ▂▄▆█", "Antena: OK", false];
    default:
      return [`Cafés hoy: ${20 + Math.floor(9 * s.r)} y subiendo`, "Wifi: «NASA_Invitados»", false];
  }
}

/** Draws every console's tile (tile ≤ 15) into the 1024 × 512 atlas. */
export function drawConsoles(
  ctx: Paint2D,
  seats: readonly { role: string; tile: number }[],
  info: (role: string) => [string, string, boolean],
): void {
  ctx.fillStyle = "#070b14";
  ctx.fillRect(0, 0, 1024, 512);
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  for (const s of seats) {
    if (s.tile > 15) continue;
    const x = 256 * (s.tile % 4);
    const y = 128 * Math.floor(s.tile / 4);
    const [l1, l2, alert] = info(s.role);
    ctx.fillStyle = "#101a2c";
    ctx.fillRect(x + 2, y + 2, 252, 124);
    ctx.fillStyle = alert ? "#b3261e" : "#2b1f5c";
    ctx.fillRect(x + 2, y + 2, 252, 30);
    ctx.fillStyle = "#ffffff";
    ctx.font = `18px ${SCREEN_FONT}`;
    ctx.fillText(s.role, x + 10, y + 17);
    ctx.fillStyle = alert ? "#ffb4a8" : "#9fe7ff";
    ctx.font = `20px ${SCREEN_FONT}`;
    ctx.fillText(l1, x + 10, y + 58, 236);
    ctx.fillText(l2, x + 10, y + 92, 236);
  }
}

/** A console monitor shows its seat's tile: its geometry copied with the texture coordinates mapped into the tile. */
export function tileUv(mesh: Mesh, tile: number, material: MeshBasicMaterial): void {
  const geo = (mesh.geometry as BufferGeometry).clone();
  const uv = geo.getAttribute("uv");
  if (uv) {
    const col = tile % 4;
    const row = Math.floor(tile / 4) % 4;
    for (let i = 0; i < uv.count; i++) {
      const u = Math.min(1, Math.max(0, uv.getX(i)));
      const v = Math.min(1, Math.max(0, uv.getY(i)));
      uv.setXY(i, (col + u) / 4, (3 - row + v) / 4);
    }
    uv.needsUpdate = true;
  }
  mesh.geometry = geo;
  mesh.material = material;
}

/** The console atlas's unlit material. */
export function consoleMaterial(): MeshBasicMaterial {
  return new MeshBasicMaterial({ color: "#ffffff", toneMapped: false });
}
