import { type BoxGeometry, Group, Mesh, MeshStandardMaterial, type Object3D, PlaneGeometry, Vector3 } from "three";
import { GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { binaryGltf, boxMesh, stubFileReader } from "../../engine/modelFile.fixture";
import { mcFlight } from "./mc.fixture";
import { extraScreens, loadRoomModel, MC_MODEL_FILE, type RoomModelSource, useRoomModel } from "./roomModel";
import { parseLayout } from "./roomShell";

beforeAll(stubFileReader);
afterAll(() => {
  vi.unstubAllGlobals();
});

const box = boxMesh;

/** A screen plane w × h facing +z (or, turned, facing +x) centred at (x, y, z). */
function screen(name: string, x: number, y: number, z: number, w: number, h: number, faceX = false): Mesh {
  const mesh = new Mesh(new PlaneGeometry(w, h), new MeshStandardMaterial());
  mesh.name = name;
  mesh.position.set(x, y, z);
  if (faceX) mesh.rotation.y = Math.PI / 2;
  return mesh;
}

/**
 * A small room, in site coordinates near the room built in code: three consoles (FLIGHT among them) facing −z, a
 * poll button, a work spot, a lamp, a desk that is a collider, the main screen, a screen of its own for camera 10,
 * and four wall screens, the fourth on the west wall (deeper than wide).
 */
function tinyRoom(): Group {
  const root = new Group();
  const seats = [
    ["seat_1", 26, "CAPCOM"],
    ["seat_2", 31, "FLIGHT"],
    ["seat_3", 36, "GUIDO"],
  ] as const;
  for (const [name, x, role] of seats) {
    const seat = box(name, x, 0.48, -204, 0.5, 0.08, 0.5);
    seat.rotation.y = Math.PI;
    seat.userData.role = role;
    root.add(seat);
  }
  const btn = box("btn_1", 31, 0.8, -205, 0.2, 0.06, 0.2);
  btn.userData.action = "go";
  const work = box("work_1", 3, 6, 4, 0.2, 0.2, 0.2);
  work.userData.task = "weld";
  root.add(
    btn,
    work,
    box("lamp_1", 20, 5, -210, 0.3, 0.3, 0.3),
    box("col_desk", 31, 0.38, -205.1, 1.6, 0.76, 0.7),
    screen("screen_main", 31, 5, -215.6, 9.6, 5.4),
    screen("screen_cam_10", 44, 5, -215.6, 3, 1.7),
    screen("screen_wall_1", 20, 5, -215.6, 4.8, 2.7),
    screen("screen_wall_2", 26, 5, -215.6, 4.8, 2.7),
    screen("screen_wall_3", 36, 5, -215.6, 4.8, 2.7),
    screen("screen_wall_4", 15, 4, -206, 3.6, 2, true),
  );
  return root;
}

/** The file as the game's loader reads it. */
function source(file: ArrayBuffer | null, asked: string[] = []): RoomModelSource {
  const { g } = built;
  return {
    files: () => (file ? new Map([[MC_MODEL_FILE, "/assets/sala.glb"]]) : new Map()),
    reader: async () => ({
      loadAsync: (url: string) => {
        asked.push(url);
        return new GLTFLoader().parseAsync((file as ArrayBuffer).slice(0), "");
      },
    }),
    world: () => g.base.world,
  };
}

let built: ReturnType<typeof mcFlight>;

describe("the control room's model file", () => {
  it("takes the built room's place: its seats, controllers, button, work spot, colliders and screens", async () => {
    built = mcFlight("walk");
    const { g, mc } = built;
    const file = await binaryGltf(tinyRoom());
    const world = g.base.world;
    if (!world) throw new Error("no base world");
    const boxes = world.b.cols.length;
    const rects = world.solids.length;
    const asked: string[] = [];
    expect(await loadRoomModel(mc, source(file, asked))).toBe(true);
    expect(asked).toEqual(["/assets/sala.glb"]);
    expect(mc.fb?.visible).toBe(false);
    expect(mc.seats.map((s) => [s.role, s.pos.x])).toEqual([
      ["CAPCOM", 26],
      ["FLIGHT", 31],
      ["GUIDO", 36],
    ]);
    // Two consoles for eight controllers: the free FLIGHT one is left to the players, six controllers hidden.
    expect(mc.seats.filter((s) => s.bot).map((s) => s.role)).toEqual(["CAPCOM", "GUIDO"]);
    expect(mc.bots.filter((b) => !b.c.root.visible)).toHaveLength(6);
    expect(mc.btns.map((b) => b.action)).toEqual(["go"]);
    expect(mc.works.map((w) => [w.task, w.pos.x, w.pos.z])).toEqual([["weld", 3, 4]]);
    expect(mc.lamps).toHaveLength(1);
    // The desk is a solid box of the base and a rectangle the vehicles drive round, and out of the model.
    expect(world.b.cols.length).toBe(boxes + 1);
    const desk = world.b.cols[world.b.cols.length - 1];
    expect(desk.tag).toBe("missionControlModel");
    expect(world.solids.length).toBe(rects + 1);
    expect(world.solids[world.solids.length - 1].map((v) => +v.toFixed(3))).toEqual([29.9, -205.75, 32.1, -204.45]);
    const names: string[] = [];
    mc.group.traverse((o) => names.push(o.name));
    expect(names.filter((n) => n.startsWith("col_"))).toEqual([]);
    // Cameras 9, 11 and 12 hang in front of wall screens 1, 3 and 4; camera 10 keeps the model's own screen.
    const shown = (key: string) => mc.group.getObjectByName(`screen_${key}`) as Mesh | undefined;
    for (const n of [9, 10, 11, 12]) expect(shown(`cam_${n}`)?.material).toBe(mc.screens?.slots[n - 1].mat);
    expect(mc.group.getObjectByName("hang_cam_10")).toBeUndefined();
    // The room's box takes in the hanging screens.
    const at = (o: Object3D | undefined) => o?.getWorldPosition(new Vector3()) ?? new Vector3(Number.NaN);
    expect(mc.box.containsPoint(mc.group.worldToLocal(at(shown("cam_12"))))).toBe(true);
  });

  it("hangs each extra screen out from its wall towards the seats, over the wall screen's top, tilted down", () => {
    const room = tinyRoom();
    const L = parseLayout(room);
    expect(extraScreens(room, L)).toBe(3);
    // A second call finds the screens there and hangs none.
    expect(extraScreens(room, L)).toBe(0);
    room.updateMatrixWorld(true);
    const pos = (name: string) => room.getObjectByName(name)?.getWorldPosition(new Vector3()).toArray();
    const w1 = 0.67 * 4.8;
    const h1 = (w1 * 9) / 16;
    // The back wall's screen 1 (top at 6.35): 2.75 m out along +z, towards the seats.
    expect(pos("hang_cam_9")?.map((v) => +v.toFixed(4))).toEqual([20, +(6.35 + 1.25 - h1 / 2).toFixed(4), -212.85]);
    // The west wall's screen 4, deeper than wide: out along +x, turned to face +x.
    const w4 = 0.67 * 3.6;
    const h4 = (w4 * 9) / 16;
    expect(pos("hang_cam_12")?.map((v) => +v.toFixed(4))).toEqual([17.75, +(5 + 1.25 - h4 / 2).toFixed(4), -206]);
    const facing = (name: string) => {
      const o = room.getObjectByName(name) as Object3D;
      return new Vector3(0, 0, 1).applyQuaternion(o.getWorldQuaternion(o.quaternion.clone())).toArray();
    };
    const down = -Math.sin(0.2);
    expect(facing("screen_cam_9").map((v) => +v.toFixed(4))).toEqual([0, +down.toFixed(4), +Math.cos(0.2).toFixed(4)]);
    expect(facing("screen_cam_12").map((v) => +v.toFixed(4))).toEqual([+Math.cos(0.2).toFixed(4), +down.toFixed(4), 0]);
    // The screen plane: 16:9 at the frame's face; the frame's border 8 cm round it.
    const plane = (room.getObjectByName("screen_cam_9") as Mesh).geometry as PlaneGeometry;
    expect(plane.parameters.width).toBeCloseTo(w1, 5);
    expect(plane.parameters.height).toBeCloseTo(h1, 5);
    const frame = ((room.getObjectByName("hang_cam_9") as Group).children[0] as Mesh).geometry as BoxGeometry;
    expect(frame.parameters.width - plane.parameters.width).toBeCloseTo(0.16, 6);
    expect(frame.parameters.height - plane.parameters.height).toBeCloseTo(0.16, 6);
    expect(room.getObjectByName("screen_cam_9")?.position.z).toBe(0.035);
  });

  it("without its wall screens a room gets no extra screens: the room built in code has none", () => {
    const { mc } = mcFlight("walk");
    const fb = mc.fb as Object3D;
    const L = parseLayout(fb);
    expect(Object.keys(L.screens).filter((k) => k.startsWith("wall_"))).toEqual([]);
    expect(extraScreens(fb, L)).toBe(0);
  });

  it("a model without seats, a file that fails and a page without the file leave the room built in code", async () => {
    built = mcFlight("walk");
    const { mc } = built;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const seats = mc.seats;
    const empty = tinyRoom();
    for (const s of empty.children.filter((o) => o.name.startsWith("seat_"))) s.removeFromParent();
    expect(useRoomModel(mc, empty, null)).toBe(false);
    expect(await loadRoomModel(mc, source(new ArrayBuffer(8)))).toBe(false);
    const asked: string[] = [];
    expect(await loadRoomModel(mc, source(null, asked))).toBe(false);
    expect(asked).toEqual([]);
    expect([mc.fb?.visible, mc.seats]).toEqual([true, seats]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      "[control] el modelo de la sala no tiene puestos: sigue la sala hecha de piezas",
      `No se pudo cargar ${MC_MODEL_FILE}`,
    ]);
    expect(info.mock.calls.map((c) => String(c[0]))).toContain(
      `[modelos] sin ${MC_MODEL_FILE}: la sala de control hecha de piezas`,
    );
    warn.mockRestore();
    info.mockRestore();
  });
});
