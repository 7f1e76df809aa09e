// The map of the base on the room's wall: the pad, the tower, the training centre, the road and the room, with
// everybody on it as dots (the passengers, the players, the pad workers) and the bus as a small turned box.
import { Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import { type Paint2D, SCREEN_FONT } from "../../engine/canvasKit";
import { worldToSite } from "../../world/siteFrame";
import { pollWindow } from "./goNoGo";
import { FLING_RADIUS, PAD_CENTRE } from "./mcTables";

export const MAP_W = 512;
export const MAP_H = 288;

/** Where a site point (x, z) falls on the map: z runs to the right and x upwards. */
export function mapPoint(x: number, z: number): [number, number] {
  return [256 + 1.62 * (z + 102), 144 - 1.62 * (x - 25)];
}

type XZ = { readonly x: number; readonly z: number };

/** What the map shows at a redraw (site frame). */
export interface MapState {
  time: number;
  passengers: readonly XZ[];
  players: readonly XZ[];
  /** The pad workers still about, and which one blinks (the daydreamer still at work in the poll window). */
  workers: readonly (XZ & { blink: boolean })[];
  bunkers: readonly XZ[];
  bus: { x: number; z: number; h: number; over: boolean } | null;
  /** The room's bounds, or none before the room has a layout. */
  room: { x0: number; z0: number; x1: number; z1: number } | null;
  alarmColour: string;
}

/** A site rectangle x0..x1 by z0..z1 filled on the map. */
function rect(ctx: Paint2D, x0: number, x1: number, z0: number, z1: number, fill: string): void {
  const [ax, ay] = mapPoint(x0, z0);
  const [bx, by] = mapPoint(x1, z1);
  ctx.fillStyle = fill;
  ctx.fillRect(Math.min(ax, bx), Math.min(ay, by), Math.abs(bx - ax), Math.abs(by - ay));
}

function dot(ctx: Paint2D, p: XZ, r: number, fill: string): void {
  const [x, y] = mapPoint(p.x, p.z);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function drawMap(ctx: Paint2D, s: MapState): void {
  ctx.fillStyle = "#0b1a2c";
  ctx.fillRect(0, 0, MAP_W, MAP_H);
  ctx.strokeStyle = "rgba(120,170,220,0.16)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x <= MAP_W; x += 32) {
    ctx.moveTo(x + 0.5, 0);
    ctx.lineTo(x + 0.5, MAP_H);
  }
  for (let y = 0; y <= MAP_H; y += 32) {
    ctx.moveTo(0, y + 0.5);
    ctx.lineTo(MAP_W, y + 0.5);
  }
  ctx.stroke();
  rect(ctx, -45, 45, -35, 45, "#1d2f45");
  rect(ctx, -17, 17, -12, 16, "#34506e");
  rect(ctx, -14.6, -8, -3.2, 2.2, "#8a96b8");
  rect(ctx, 55, 105, -215, -180, "#2c3f5a");
  const room = s.room;
  if (room) rect(ctx, room.x0 + 4, room.x1 - 4, room.z0 + 4, room.z1 - 4, "#3b4f7a");
  ctx.strokeStyle = "#566275";
  ctx.lineWidth = 6;
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(...mapPoint(83, -171));
  ctx.lineTo(...mapPoint(0, -171));
  ctx.lineTo(...mapPoint(0, -35));
  ctx.stroke();
  dot(ctx, PAD_CENTRE, 6, "#ffb23f");
  const [px, py] = mapPoint(PAD_CENTRE.x, PAD_CENTRE.z);
  ctx.beginPath();
  ctx.arc(px, py, FLING_RADIUS * 1.62, 0, Math.PI * 2);
  ctx.strokeStyle = "rgba(255,80,60,0.5)";
  ctx.lineWidth = 2;
  ctx.stroke();
  for (const b of s.bunkers) dot(ctx, b, 2, "#9aa7b8");
  for (const p of s.passengers) dot(ctx, p, 2.5, "#7ee0ff");
  const blinkOn = Math.floor(3 * s.time) % 2 === 1;
  for (const w of s.workers) dot(ctx, w, 3, w.blink && blinkOn ? s.alarmColour : "#ff9f1c");
  for (const p of s.players) dot(ctx, p, 4, "#ffe14d");
  const bus = s.bus;
  if (bus) {
    const [bx, by] = mapPoint(bus.x, bus.z);
    ctx.save();
    ctx.translate(bx, by);
    ctx.rotate(-bus.h + Math.PI / 2);
    ctx.fillStyle = bus.over ? "#ff3b3b" : "#ffd23f";
    ctx.fillRect(-9, -4, 18, 8);
    ctx.restore();
  }
  ctx.textBaseline = "top";
  ctx.textAlign = "left";
  ctx.fillStyle = "#ffffff";
  ctx.font = `bold 18px ${SCREEN_FONT}`;
  ctx.fillText("MAPA DE LA BASE", 10, 8);
  ctx.font = `13px ${SCREEN_FONT}`;
  ctx.fillStyle = "#9fb3cc";
  ctx.fillText("● pasaje  ● tripulación  ● operarios  ▬ autobús", 10, 268);
}

const _v1 = new Vector3();

/** What the map shows now, read from the game. */
export function mapState(g: Game, time: number): MapState {
  const site = (p: Vector3) => {
    const s = worldToSite(p, _v1);
    return { x: s.x, z: s.z };
  };
  const mc = g.base?.mc;
  const players = [g.mainPlayer, ...[...(g.coop?.remotes.values() ?? [])].map((r) => r.player)];
  const poll = pollWindow(g.sub);
  const bus = g.base?.bus;
  const box = mc?.box;
  return {
    time,
    passengers: g.passengers.filter((p) => p.state !== "gone").map((p) => site(p.body.pos)),
    players: players.map((p) => site(p.body.pos)),
    workers: (mc?.crew.list ?? [])
      .filter((w) => w.state !== "gone")
      .map((w) => ({ x: w.pos.x, z: w.pos.z, blink: w.daydream && w.state === "work" && poll })),
    bunkers: mc?.bunkers ?? [],
    bus: bus ? { x: bus.x, z: bus.z, h: bus.h, over: !!bus.over } : null,
    room: box && !box.isEmpty() ? { x0: box.min.x, z0: box.min.z, x1: box.max.x, z1: box.max.z } : null,
    alarmColour: "#ff3030",
  };
}
