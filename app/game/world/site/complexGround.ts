// The launch complex on the ground: the mound's slopes, the roads and their lamps, the trench outflow and its
// scorch mark, the deck's corner posts, the tower's pipes, the mount's hazard bands, the painted lettering and the
// windsock.
import {
  CircleGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
} from "three";
import type { Paint2D } from "../../engine/canvasKit";
import type { RandomSource } from "../../engine/random";
import {
  ballAt,
  boxBetween,
  cylinderAt,
  frameMatrix,
  quadOver,
  stripAlong,
  stripPieces,
  strutBetween,
} from "../meshMerge";
import { PAD_APRON_FOOT, PAD_PLATEAU } from "../siteFrame";
import { paintedLabel, repeatTexture } from "../siteTextures";
import type { ComplexBuild } from "./complexBuild";

export const ROAD_BASE = "#4b4d52";
export const ROAD_SPECKS = 900;
/** From the pad to the assembly hall: the line the twin roads follow. */
export const HALL_ROAD = { x0: 0, z0: -130, x1: -680, z1: -838 } as const;
export const LETTERING_TEXT = "ZUMBANOVA · PLATAFORMA 1";

/** The road tile's specks, five draws each in the order grey, x, y, width, height. */
export function roadSpecks(random: RandomSource, n = ROAD_SPECKS): Float32Array {
  const out = new Float32Array(5 * n);
  for (let i = 0; i < n; i++) {
    out[5 * i] = Math.floor(120 + 90 * random());
    out[5 * i + 1] = random() * 128;
    out[5 * i + 2] = random() * 128;
    out[5 * i + 3] = 2 + 2 * random();
    out[5 * i + 4] = 2 + 2 * random();
  }
  return out;
}

function paintRoad(ctx: Paint2D, w: number, h: number, specks: Float32Array): void {
  ctx.fillStyle = ROAD_BASE;
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i + 4 < specks.length; i += 5) {
    const g = specks[i];
    ctx.fillStyle = `rgb(${g}, ${g - 6}, ${g - 18})`;
    ctx.fillRect(specks[i + 1], specks[i + 2], specks[i + 3], specks[i + 4]);
  }
}

/** The four slopes from the plateau's edges down to the apron foot, as [inner, inner, outer, outer] corners. */
export function moundSlopes(): { x: number; y: number; z: number }[][] {
  const { x: px, z0: pz0, z1: pz1, y } = PAD_PLATEAU;
  const { x: fx, z0: fz0, z1: fz1 } = PAD_APRON_FOOT;
  const p = (x: number, h: number, z: number) => ({ x, y: h, z });
  return [
    [p(-px, y, pz1), p(px, y, pz1), p(fx, 0, fz1), p(-fx, 0, fz1)],
    [p(-px, y, pz0), p(px, y, pz0), p(fx, 0, fz0), p(-fx, 0, fz0)],
    [p(px, y, pz0), p(px, y, pz1), p(fx, 0, fz1), p(fx, 0, fz0)],
    [p(-px, y, pz0), p(-px, y, pz1), p(-fx, 0, fz1), p(-fx, 0, fz0)],
  ];
}

/** Distances along the hall road of the lamp stations: every 55 m from 60 m while more than 40 m short of its end. */
export function roadLampStations(): number[] {
  const length = Math.hypot(HALL_ROAD.x1 - HALL_ROAD.x0, HALL_ROAD.z1 - HALL_ROAD.z0);
  const out: number[] = [];
  for (let d = 60; d < length - 40; d += 55) out.push(d);
  return out;
}

export function buildComplexGround(c: ComplexBuild): void {
  const { b, pal, group } = c;
  const top = PAD_PLATEAU.y;

  // Mound slopes.
  for (const [a, bb, cc, d] of moundSlopes()) b.add(c.ground, quadOver(a, bb, cc, d, 1 / 187.5));

  // Road surface (its specks are drawn whether or not there is a canvas to paint them on).
  const specks = roadSpecks(c.random);
  const road = new MeshStandardMaterial({
    color: "#ffffff",
    roughness: 1,
    map: repeatTexture(
      c.paint(128, 128, (ctx, w, h) => paintRoad(ctx, w, h, specks)),
      1,
      1,
    ),
  });
  road.name = "complex.road";

  // Access ramp and road.
  b.add(
    road,
    quadOver(
      { x: -16, y: 0.06, z: -70 },
      { x: 16, y: 0.06, z: -70 },
      { x: 16, y: 3.53, z: -35 },
      { x: -16, y: 3.53, z: -35 },
    ),
  );
  b.add(road, stripAlong(0, -70, 0, -150, 32, 0.06));

  // Twin roads and their lamps.
  const { x0, z0, x1, z1 } = HALL_ROAD;
  const length = Math.hypot(x1 - x0, z1 - z0);
  const ux = (x1 - x0) / length;
  const uz = (z1 - z0) / length;
  const nx = -uz;
  const nz = ux;
  for (const side of [-13, 13]) {
    b.addAll(road, stripPieces(x0 + nx * side, z0 + nz * side, x1 + nx * side, z1 + nz * side, 12, 0.04));
  }
  for (const d of roadLampStations()) {
    for (const side of [-22, 22]) {
      const x = x0 + ux * d + nx * side;
      const z = z0 + uz * d + nz * side;
      b.add(pal.steel, cylinderAt(x, 0, z, 0.12, 0.12, 9, 5));
      b.add(pal.lamp, boxBetween(x - 0.5, 8.8, z - 0.25, x + 0.5, 9.1, z + 0.25));
    }
  }

  // Trench outflow and its side walls.
  b.add(
    pal.concrete,
    quadOver(
      { x: -8, y: 3.54, z: 44.9 },
      { x: 8, y: 3.54, z: 44.9 },
      { x: 9, y: 0.07, z: 80 },
      { x: -9, y: 0.07, z: 80 },
    ),
  );
  const wallLength = Math.hypot(35, 3.5);
  for (const x of [-9.3, 9.3]) {
    b.inFrame(frameMatrix(x, top / 2, 62.45, 0, Math.atan2(3.5, 35)), () => {
      b.add(pal.concrete, boxBetween(-0.7, 0, -wallLength / 2, 0.7, 2.2, wallLength / 2));
    });
  }

  // Scorch mark.
  const scorchMap = c.paint(128, 128, (ctx) => {
    const gradient = ctx.createRadialGradient(64, 64, 4, 64, 64, 64);
    gradient.addColorStop(0, "rgba(25,20,18,0.85)");
    gradient.addColorStop(0.55, "rgba(45,38,32,0.5)");
    gradient.addColorStop(1, "rgba(60,50,40,0)");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 128, 128);
  });
  const scorchMaterial = new MeshBasicMaterial({ map: scorchMap, transparent: true, depthWrite: false });
  scorchMaterial.name = "complex.scorch";
  const scorch = new Mesh(new CircleGeometry(30, 32), scorchMaterial);
  scorch.name = "complex.scorch";
  scorch.rotation.x = -Math.PI / 2;
  scorch.scale.set(0.8, 1.3, 1);
  scorch.position.set(0, 0.09, 102);
  group.add(scorch);

  // Deck corner posts.
  for (const [x, z] of [
    [-15, -10],
    [15, -10],
    [-15, 14],
    [15, 14],
  ]) {
    b.add(pal.steel, cylinderAt(x, 6, z, 0.35, 0.35, 8));
    b.add(pal.steel, strutBetween({ x, y: 14, z }, { x: 0.85 * x, y: 15.2, z: 0.85 * z + 0.6 }, 0.3));
    b.add(pal.silver, ballAt(x, 14, z, 0.38));
  }

  // Tower pipes.
  for (const [z, r] of [
    [-2.6, 0.32],
    [-1.8, 0.25],
    [-1.1, 0.25],
  ]) {
    b.add(pal.silver, cylinderAt(-15.7, top, z, r, r, 56 - top, 8));
  }

  // Hazard bands on the launch mount's faces.
  const hazardMap = c.paint(64, 16, (ctx, w, h) => {
    ctx.fillStyle = "#f2c230";
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#1b1c20";
    for (let x = -16; x < w + 16; x += 16) {
      ctx.beginPath();
      ctx.moveTo(x, h);
      ctx.lineTo(x + 8, h);
      ctx.lineTo(x + 8 + h, 0);
      ctx.lineTo(x + h, 0);
      ctx.fill();
    }
  });
  const hazard = new MeshStandardMaterial({ map: repeatTexture(hazardMap, 1, 1), roughness: 0.6 });
  hazard.name = "complex.hazard";
  const band = (length: number, x: number, z: number, turn: number) => {
    const g = new PlaneGeometry(length, 0.8);
    const uv = g.getAttribute("uv");
    for (let i = 0; i < uv.count; i++) uv.setX(i, uv.getX(i) * (length / 2.4));
    g.rotateY(turn);
    g.translate(x, 5.6, z);
    b.add(hazard, g);
  };
  band(34, 0, -12.03, Math.PI);
  band(34, 0, 16.03, 0);
  band(28, 17.03, 2, Math.PI / 2);
  band(28, -17.03, 2, -Math.PI / 2);

  // Painted lettering on the plateau.
  const letteringMaterial = new MeshStandardMaterial({
    map: paintedLabel(c.paint, {
      text: LETTERING_TEXT,
      w: 1024,
      h: 144,
      bg: "rgba(0,0,0,0)",
      fg: "#f4f4f4",
      border: "",
    }),
    transparent: true,
    roughness: 0.9,
  });
  letteringMaterial.name = "complex.lettering";
  const lettering = new Mesh(new PlaneGeometry(30, 4.2), letteringMaterial);
  lettering.name = "complex.lettering";
  lettering.rotation.set(-Math.PI / 2, 0, Math.PI);
  lettering.position.set(0, 3.53, -27);
  group.add(lettering);

  // Windsock: the pole, and the sock in a group that swings.
  b.add(pal.steel, cylinderAt(38, top, -28, 0.1, 0.1, 7, 6));
  const sockMap = c.paint(64, 16, (ctx, _w, h) => {
    for (let i = 0; i < 5; i++) {
      ctx.fillStyle = i % 2 ? "#f4f4f4" : "#ff6a1a";
      ctx.fillRect(i * 12.8, 0, 12.8, h);
    }
  });
  const sockMaterial = new MeshStandardMaterial({ map: sockMap, side: DoubleSide, roughness: 0.8 });
  sockMaterial.name = "complex.windsock";
  const cone = new CylinderGeometry(0.22, 0.55, 3, 14, 1, true);
  // The bands run along the sock: its texture's width follows the sock's length.
  const coneUv = cone.getAttribute("uv");
  for (let i = 0; i < coneUv.count; i++) coneUv.setXY(i, coneUv.getY(i), coneUv.getX(i));
  cone.rotateZ(-Math.PI / 2);
  cone.translate(0.1 + 1.5, 0, 0);
  const sock = new Mesh(cone, sockMaterial);
  sock.name = "complex.windsock";
  const holder = new Group();
  holder.name = "complex.windsockSwing";
  holder.rotation.order = "YXZ";
  holder.position.set(38, 10.3, -28);
  holder.add(sock);
  group.add(holder);
  c.motion.windsock = holder;
}
