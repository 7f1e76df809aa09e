// A fleet on a fake session and game for the fleet's tests: a captain (or guest) of room "AAAA" whose sent fleet
// messages are kept, a Moon trip whose base frame is the ship frame moved by the ship's pose, a clock the test sets.
import { BoxGeometry, Group, Mesh, Quaternion, Scene, Vector3 } from "three";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { Fleet, type FleetGame, type FleetSession } from "./Fleet";

export interface FakePlayer {
  mode: string;
  yaw: number;
  mcRemote: boolean;
  gw: boolean;
  body: { pos: Vector3 };
}

export function fakePlayer(x = 0, z = 0): FakePlayer {
  return { mode: "walk", yaw: 0, mcRemote: false, gw: false, body: { pos: new Vector3(x, 1, z) } };
}

export function fleetRig(opts: { host?: boolean; code?: string } = {}) {
  const sent: Record<string, unknown>[] = [];
  const toasts: [string, string][] = [];
  const local: [string, string][] = [];
  const bonus: [number, string][] = [];
  const clock = { t: 100_000 };
  const scene = new Scene();
  const wrap = new Group();
  scene.add(wrap);
  const shipPos = new Vector3();
  const shipQ = new Quaternion();
  const me = fakePlayer();
  const physics = new PhysicsWorld();
  const g = {
    playing: true,
    phase: "moon",
    shipKey: "lanzadera",
    oxygen: 100,
    shipPos,
    shipQ,
    frameUp: new Vector3(0, 1, 0),
    frameQ: new Quaternion(),
    mainPlayer: me,
    player: me,
    camera: { position: new Vector3() },
    passengers: [] as {
      state: string;
      mw?: unknown;
      gw?: boolean;
      busSeat?: number;
      char: { root: Group };
      body: { pos: Vector3 };
    }[],
    physics,
    rover: { list: [] as unknown[] },
    mainHud: { toast: (t: string, k = "") => toasts.push([t, k]) },
    addBonus: (n: number, label: string) => bonus.push([n, label]),
    // Outside is anything more than 10 m from the ship frame's origin.
    isOutside: (p: Vector3) => p.length() > 10,
    base: { running: false },
    shuttle: {
      snapshot: () => {
        const copy = new Group();
        // A 4 m wide, 20 m long hull standing on z = 0.
        copy.add(new Mesh(new BoxGeometry(4, 4, 20, 1, 1, 10).translate(0, 0, 10)));
        return copy;
      },
    },
    lunar: {
      st: "surf",
      wrap: wrap as Group | null,
      toMoon: (p: Vector3, out: Vector3) => out.copy(p).applyQuaternion(shipQ).add(shipPos),
      toScene: (p: Vector3, out: Vector3) => out.copy(p).sub(shipPos).applyQuaternion(shipQ.clone().invert()),
    },
  };
  const entries = new Map<number, { id: number; name: string; player: unknown }>();
  const co: FleetSession = {
    isHost: opts.host ?? true,
    code: opts.code ?? "AAAA",
    name: "Ana",
    entries,
    send: (m) => sent.push(m as Record<string, unknown>),
    localToast: (t, k = "") => local.push([t, k]),
  };
  const fleet = new Fleet(co, g as unknown as FleetGame, () => clock.t);
  /** The relay's list of the fleet: [code, slot, name, uid] per room. */
  const list = (...rooms: [string, number, string, string?][]) =>
    fleet.receive({
      t: "fl",
      op: "lista",
      salas: rooms.map(([rc, sl, name, uid]) => ({ rc, sl, name, uid })),
    });
  return { fleet, g, co, entries, sent, toasts, local, bonus, clock, wrap, scene, list };
}
