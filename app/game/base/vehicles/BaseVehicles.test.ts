/*
 * Runs a fleet of ground vehicles against the fixture's fake game and checks how they are built,
 * boarded, driven, crashed and left. A test usually lists parks for `fleet`, writes speed,
 * steering or place straight into a vehicle, steps it with `run` or `update`, and reads the result
 * from the player, the passengers or the recorded toasts, sounds and events. Seat codes tie people
 * to vehicles throughout: 100 + 8 × vehicle id + seat index, seat 0 being the driver's. Places are
 * written in the site frame and converted, since bodies live in the physics frame.
 */
import { Group, Mesh, PerspectiveCamera, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import { RemoteAvatar } from "../../net/coop/RemoteAvatar";
import { buildCharacter } from "../../passengers/character/buildCharacter";
import type { CharacterRig } from "../../passengers/character/CharacterRig";
import { DRIVE_GRIP, DRIVE_TURN, DRIVE_WHEEL, SCOOTER_BAR } from "../../passengers/character/overlays";
import { siteToWorld, worldToSite } from "../../world/siteFrame";
import { parking } from "../world/baseModels";
import { IN_CODE_CARS } from "../world/inCodeParts";
import { VEHICLE_KINDS } from "./vehicleKinds";
import { fakePassenger, fakePlayer, fleet, run } from "./vehicles.fixture";

const X = 300;
const Z = -400;
/**
 * Site y is height and becomes physics z, while site +z, the way a vehicle with heading 0 faces,
 * becomes physics −y. That is why later checks read `vel.z` as upward and `-vel.y` as forward
 * speed.
 */
const site = (x: number, y: number, z: number) => siteToWorld(new Vector3(x, y, z));
const toSite = (p: Vector3) => worldToSite(p, new Vector3());
/** Uses the first spot offered, as the interaction layer does through the spot's owner. */
const useFirst = (f: ReturnType<typeof fleet>) => {
  // Needs the player placed beside a vehicle first: with nothing in reach the list is empty and
  // reading `s.base` throws.
  const s = f.veh.spotList()[0];
  s.base.use(s);
};

describe("the vehicles drawn without a model file", () => {
  it("builds every park of the base's defaults and the five fixed vehicles from shapes of its kind", () => {
    const parks = [...IN_CODE_CARS.map((c) => ({ kind: "car", ...c })), ...parking(null, [])];
    const f = fleet(parks);
    expect(f.veh.list.map((v) => v.kind)).toEqual(parks.map((p) => p.kind));
    // Compares against the whole table of kinds, so adding a kind without giving it a default park
    // fails here.
    expect(new Set(f.veh.list.map((v) => v.kind))).toEqual(new Set(Object.keys(VEHICLE_KINDS)));
    for (const v of f.veh.list) {
      const m = v.model;
      expect(m.body.getObjectByName("body")).toBeInstanceOf(Mesh);
      // The cull radius is half the diagonal of the vehicle's box plus 0.5 m of margin: a 3 × 4 ×
      // 12 box has a diagonal of 13 and would get 7.
      expect(v.root.userData.cull[1]).toBeCloseTo(Math.hypot(v.K.w, v.K.l, v.K.h) / 2 + 0.5);
      if (v.kind === "scooter") {
        expect(m.wheels.map((w) => w.front)).toEqual([false]);
        expect(m.bar).not.toBeNull();
      } else {
        expect(m.wheels.map((w) => w.front)).toEqual([true, true, false, false]);
        expect(m.steeringWheel).not.toBeNull();
      }
      expect(m.doors).toHaveLength(v.kind === "car" ? 4 : 0);
      expect(v.occ).toHaveLength(v.K.seatList.length);
      // A kind with a `colH` of 0 has no collision box, so code that uses `col` has to allow for
      // its absence.
      expect(!!v.col).toBe(v.K.colH > 0);
    }
  });

  it("paints each vehicle with its park's colour in a paint of its own", () => {
    const f = fleet([
      { kind: "car", x: X, z: Z, h: 0, color: "#00ff00" },
      { kind: "car", x: X + 5, z: Z, h: 0 },
    ]);
    // Two cars of one kind must not share a material, or painting one would recolour the other.
    // The second park names no colour and gets the car's default.
    const [a, b] = f.veh.list.map((v) => v.model.paint);
    expect(a).not.toBe(b);
    expect(a.color.getHexString()).toBe("00ff00");
    expect(b.color.getHexString()).toBe("d64545");
    // The door panel uses the very same material object as the body's paint, so one colour change
    // reaches both.
    const door = f.veh.list[0].model.doors[0].g.children[0] as Mesh;
    expect(door.material).toBe(a);
  });

  it("swings the car's doors open while `door` ≥ 0.5 and lets them fall shut frame by frame", () => {
    const f = fleet([{ kind: "car", x: X, z: Z, h: 0 }]);
    const car = f.veh.list[0];
    // One frame later `door` is still at least 0.5, so the doors stand fully open at 1 rad, the
    // sign alternating between them. After another second the value has run down to exactly 0.
    car.door = 0.6;
    run(f, 1 / 60);
    expect(car.model.doors.map((d) => d.g.rotation.y)).toEqual([-1, 1, -1, 1]);
    run(f, 1);
    expect(car.door).toBe(0);
    expect(car.model.doors[0].g.rotation.y).toBeCloseTo(0);
  });
});

describe("seat codes", () => {
  it("decodes codes to vehicles that exist and seats they have", () => {
    // The unknown kind in the middle is skipped without using up an id, so the scooter becomes
    // vehicle 1 and its codes start at 108.
    const f = fleet([
      { kind: "car", x: 0, z: 0, h: 0 },
      { kind: "hovercraft", x: 5, z: 5, h: 0 },
      { kind: "scooter", x: 10, z: 0, h: Math.PI / 2 },
    ]);
    const v = f.veh;
    expect(v.list.map((x) => x.id)).toEqual([0, 1]);
    // 103 is 100 + 8 × 0 + 3, the car's fourth seat, and 108 is seat 0 of vehicle 1. 109 would be
    // a second seat on the scooter, which has one, and 116 would need a vehicle 2.
    expect(v.ofCode(103)).toMatchObject({ i: 3, v: v.list[0] });
    expect(v.ofCode(108)).toMatchObject({ i: 0, v: v.list[1] });
    expect(v.ofCode(109)).toBeNull();
    expect(v.ofCode(116)).toBeNull();
    expect(v.mine({ mode: "mc", busSeat: 108 })).toMatchObject({ i: 0 });
    // A seat code alone doesn't count as riding: the mode must be "mc" too, so a code left over on
    // a walking player finds nothing.
    expect(v.mine({ mode: "walk", busSeat: 108 })).toBeNull();
  });

  it("lets the first claim of a seat stand and ignores codes that name no seat", () => {
    const f = fleet([{ kind: "car", x: X, z: Z, h: 0 }]);
    const a = fakePlayer(true);
    const b = fakePlayer(true);
    expect(f.veh.claim(a, 101)).toBe(true);
    expect(f.veh.claim(b, 101)).toBe(false);
    // 199 splits into vehicle 12, seat 3, which this fleet of one car lacks; the claim is refused
    // rather than throwing.
    expect(f.veh.claim(b, 199)).toBe(false);
  });
});

describe("getting in", () => {
  const near = () => {
    // Parked 20 m apart, so that a player beside one vehicle is out of reach of the others and the
    // spots offered belong to that one alone. Their ids are 0, 1 and 2 in this order.
    const f = fleet([
      { kind: "car", x: X, z: Z, h: 0 },
      { kind: "van", x: X + 20, z: Z, h: 0 },
      { kind: "scooter", x: X + 40, z: Z, h: 0 },
    ]);
    return f;
  };

  it("offers the driver's door on the left and the passengers' side on the right, none when far or seated", () => {
    const f = near();
    const car = f.veh.list[0];
    f.g.player.body.pos.copy(site(X + 3, 0.9, Z));
    const spots = f.veh.spotList();
    expect(spots.map((s) => s.base.label(s))).toEqual(["Conducir el coche 🚗", "Subir al coche 🚗"]);
    // With heading 0 the vehicle's left is site +x, so the driver's spot lies half a width to that
    // side and the passengers' spot half a width to the other. Rounding to three decimals removes
    // the noise of the conversion there and back.
    expect(
      toSite(spots[0].pos)
        .toArray()
        .map((n) => +n.toFixed(3)),
    ).toEqual([X + car.K.w / 2, 1, Z + car.seats[0].p[2] + 0.2]);
    expect(toSite(spots[1].pos).x).toBeCloseTo(X - car.K.w / 2);
    f.g.player.body.pos.copy(site(X + 20, 0.9, Z + 2));
    expect(f.veh.spotList().map((s) => s.base.label(s))).toEqual([
      "Conducir la furgoneta 🚐",
      "Subir a la furgoneta 🚐",
    ]);
    // Physics z is the height above the site's zero level less 27, so this puts the van's spot 1.3
    // m up, where the car's is at 1 m.
    expect(f.veh.spotList()[0].pos.z).toBeCloseTo(1.3 - 27);
    f.g.player.body.pos.copy(site(X + 40, 0.9, Z));
    const [sc] = f.veh.spotList();
    expect(sc.r).toBe(0.45);
    expect(
      toSite(sc.pos)
        .toArray()
        .map((n) => +n.toFixed(3)),
    ).toEqual([X + 40, 0.9, Z + 0.35]);
    // Halfway between the car and the van, 10 m from each, so neither is in reach.
    f.g.player.body.pos.copy(site(X + 10, 0.9, Z));
    expect(f.veh.spotList()).toEqual([]);
    f.g.player.body.pos.copy(site(X + 3, 0.9, Z));
    useFirst(f);
    expect(f.veh.spotList()).toEqual([]);
  });

  it("seats the driver in the chase camera and a passenger in the seat view, each with its toast", () => {
    const f = near();
    const car = f.veh.list[0];
    f.g.player.body.pos.copy(site(X + 3, 0.9, Z));
    // Something other than a passenger is in the player's hands; taking the seat must leave `held`
    // empty.
    f.g.player.held = { isPassenger: false };
    useFirst(f);
    expect(f.g.player).toMatchObject({ mode: "mc", busSeat: 100, held: null });
    expect(f.g.player.seatYaw).toBeCloseTo(Math.PI);
    expect(car.door).toBe(0.6);
    expect(f.veh.chase).toBe(true);
    expect(f.g.toasts.at(-1)).toEqual(["🚗 Al volante · Y: ver los controles", "good"]);
    // A second local player in seat 2 gets the seat view, which shows that the camera choice
    // follows the seat taken and not the vehicle.
    const other = fakePlayer();
    f.veh.seatLocal(other, 102);
    expect(f.veh.chase).toBe(false);
    expect(f.g.toasts.at(-1)?.[0]).toContain("🚗 De paquete en el coche");
  });

  it("puts a player using a taken driver's door in the first free passenger seat, and a full van says so", () => {
    const f = near();
    const van = f.veh.list[1];
    // 108 is the van's driver's seat, now taken by a remote player, so the first spot still
    // offered is the passengers', for seat 1.
    f.veh.claim(fakePlayer(true), 108);
    f.g.player.body.pos.copy(site(X + 20, 0.9, Z));
    const [rest] = f.veh.spotList();
    expect(rest.seat).toBe(1);
    // Replays a driver's spot that was offered before somebody else sat there. The use falls
    // through to the first free passenger seat, 109, instead of failing or evicting the driver.
    rest.base.use({ ...rest, seat: 0 });
    expect(f.g.player.busSeat).toBe(109);
    // Fills just the seats still empty, so the next use finds none left and must answer with the
    // toast.
    for (let i = 0; i < van.occ.length; i++) if (!van.occ[i]) van.occ[i] = fakePlayer(true);
    rest.base.use({ ...rest, seat: 0 });
    expect(f.g.toasts.at(-1)).toEqual(["La furgoneta ya está llena", "warn"]);
  });

  it("tells a remote player's guest of its seat and keeps it 1.5 s before its reports must show it", () => {
    const f = near();
    const car = f.veh.list[0];
    const remote = fakePlayer(true);
    f.veh.takeSeat(remote, car, 1);
    expect(f.g.events.at(-1)).toEqual([remote, "veh", 101]);
    // The remote page still reports no seat, as it would before the message reaches it. The seat
    // outlasts 1.4 s of that and is given up by 1.6 s; without the delay a guest would lose the
    // seat before its first report of it.
    remote.busSeat = -1;
    run(f, 1.4);
    expect(car.occ[1]).toBe(remote);
    run(f, 0.2);
    expect(car.occ[1]).toBeNull();
  });
});

describe("getting out", () => {
  const seated = (kind = "car") => {
    const f = fleet([{ kind, x: X, z: Z, h: 0 }]);
    const v = f.veh.list[0];
    f.veh.takeSeat(f.g.player, v, 0);
    return { f, v };
  };

  it("stands up at 3 m/s beside the seat, and at 5 m/s is thrown forwards and up, tumbling, with a toast", () => {
    const slow = seated();
    slow.v.v = 3;
    const rows: { k: string; t: string }[] = [];
    // The last argument says whether E was pressed. The hint row is added either way, and the row
    // list is only appended to, which is why it is emptied before the second vehicle.
    slow.f.veh.seatedControls(slow.f.g.player, rows, true);
    expect(rows.at(-1)).toEqual({ k: "E", t: "Bajarte" });
    run(slow.f, 1 / 60);
    expect(slow.f.g.player).toMatchObject({ mode: "walk", busSeat: -1, tumbled: 0 });
    expect(toSite(slow.f.g.player.body.pos).x).toBeCloseTo(X + slow.v.K.w / 2 + 0.5, 1);
    const fast = seated();
    fast.v.v = 5;
    rows.length = 0;
    fast.f.veh.seatedControls(fast.f.g.player, rows, false);
    expect(rows.at(-1)).toEqual({ k: "E", t: "Tirarte en marcha 🤸" });
    fast.f.veh.seatedControls(fast.f.g.player, rows, true);
    run(fast.f, 1 / 60);
    const vel = fast.f.g.player.body.vel;
    expect(fast.f.g.player.tumbled).toBe(1);
    // Upward speed in the physics frame; the next check is the forward part, which the player
    // takes over from the moving car.
    expect(vel.z).toBeCloseTo(2.2);
    expect(-vel.y).toBeGreaterThan(3);
    expect(fast.f.g.toasts.at(-1)?.[1]).toBe("warn");
  });

  it("moves a stand-up point that is blocked on the seat's side to the other side", () => {
    const f = fleet([{ kind: "car", x: X, z: Z, h: 0 }]);
    const v = f.veh.list[0];
    // The usual stand-up point of the driver's seat, 0.5 m out from the car's left side. A 0.4 m
    // cube placed around it forces the search over to the mirrored point on the right.
    const out = site(X + v.K.w / 2 + 0.5, 1, Z + 0.35);
    f.g.physics.addBox(out.x - 0.2, out.y - 0.2, out.z - 0.2, out.x + 0.2, out.y + 0.2, out.z + 0.2);
    const at = new Vector3();
    f.veh.seatAt(v, 0, new Vector3(), new Vector3(), at);
    expect(toSite(at).x).toBeCloseTo(X - v.K.w / 2 - 0.5);
  });

  it.each([
    ["van", true],
    ["golf", true],
    ["car", false],
  ])("a %s into a wall at 10 m/s throws its riders out: %s", (kind, thrown) => {
    // The wall begins 0.1 m in front of the nose. At 10 m/s one frame covers about 0.17 m, so the
    // crash falls within the single frame that is run.
    const f = fleet([{ kind, x: X, z: Z, h: 0 }], [[X - 5, Z + VEHICLE_KINDS[kind].l / 2 + 0.1, X + 5, Z + 20]]);
    const v = f.veh.list[0];
    f.veh.takeSeat(f.g.player, v, 1);
    v.v = 10;
    run(f, 1 / 60);
    // A negative speed means the vehicle bounced back off the wall; the car does so too, though it
    // keeps its riders.
    expect(v.v).toBeLessThan(0);
    expect(f.g.player.mode).toBe(thrown ? "walk" : "mc");
    expect(f.g.sounds).toContain("thud:8");
    expect(f.g.toasts.some(([, k]) => k === "bad")).toBe(true);
    expect(f.g.kick).toBe(0.45);
  });
});

describe("seated controls and the camera", () => {
  it("sounds the horn on Space, the scooter's two-tone bell, and C switches the camera", () => {
    for (const [kind, want] of [
      ["car", ["horn"]],
      ["scooter", ["tone:1800:sine", "tone:1800:triangle"]],
    ] as const) {
      const f = fleet([{ kind, x: X, z: Z, h: 0 }]);
      f.veh.takeSeat(f.g.player, f.veh.list[0], 0);
      // Drops whatever boarding recorded, so that the list compared below holds the horn or bell
      // alone.
      f.g.sounds.length = 0;
      f.g.pressed.add("Space").add("KeyC");
      const rows: { k: string; t: string }[] = [];
      f.veh.seatedControls(f.g.player, rows, false);
      expect(f.g.sounds).toEqual(want);
      expect(f.veh.chase).toBe(false);
      expect(rows.map((r) => r.k)).toEqual(["W / S", "A / D", "X / Mayús", "Espacio", "C", "E"]);
    }
  });

  it("drives with the held keys and carries the seated player along, its view turning with the vehicle", () => {
    const f = fleet([{ kind: "car", x: X, z: Z, h: 0 }]);
    const car = f.veh.list[0];
    f.veh.takeSeat(f.g.player, car, 0);
    const yaw0 = f.g.player.yaw;
    f.g.held.add("KeyW").add("KeyA");
    run(f, 2);
    expect(car.v).toBeGreaterThan(10);
    expect(car.h).toBeGreaterThan(0.1);
    // The car started at heading 0, so its heading now equals the whole turn made, and the view
    // must have gained exactly that much.
    expect(f.g.player.yaw - yaw0).toBeCloseTo(car.h, 6);
    const seat = new Vector3();
    // `seatAt` writes the seat point into its first vector. The near-zero tolerance requires the
    // player to be placed after the vehicle has moved in the same frame; a player one frame behind
    // would be off by more than 0.1 m at this speed.
    f.veh.seatAt(car, 0, seat, new Vector3(), new Vector3());
    expect(f.g.player.body.pos.distanceTo(seat)).toBeLessThan(1e-9);
  });

  it.each(["car", "golf", "van", "firetruck", "tanker", "apc"])(
    "shows the %s's driver in the chase view with both hands on its steering wheel as it turns",
    (kind) => {
      // Set inside `doll`, which the fleet calls when it needs a figure. TypeScript doesn't follow
      // that assignment and would treat the variable as null further down, hence the cast when it
      // is read.
      let made: CharacterRig | null = null;
      const doll = () => {
        made = buildCharacter({ outfit: "buttoned", hair: "short" }, mulberry32(5));
        return made;
      };
      const f = fleet([{ kind, x: X, z: Z, h: 0.4 }], [], doll);
      const v = f.veh.list[0];
      f.veh.takeSeat(f.g.player, v, 0);
      const cam = new PerspectiveCamera();
      const ring = v.model.steeringWheel;
      if (!ring) throw new Error("no steering wheel");
      for (const steer of [0, 0.12, -0.15, 0.5]) {
        v.steer = steer;
        // 90 frames, or 1.5 s, give the arms time to settle on the wheel. `update` may change the
        // steering as no key is held, so the angle is written again before the camera poses the
        // driver.
        for (let i = 0; i < 90; i++) {
          f.veh.update(1 / 60);
          v.steer = steer;
          f.veh.cam(f.g.player, cam);
        }
        const rig = made as CharacterRig | null;
        if (!rig) throw new Error("no figure");
        expect(rig.root.visible).toBe(true);
        rig.root.updateMatrixWorld(true);
        for (const i of [0, 1]) {
          // The palm in the wheel's own frame: on its rim, and while the hands turn with it, at the grip.
          const p = ring.worldToLocal(rig.handWorld(i, new Vector3()));
          // Distance from the wheel's centre within its plane: the palm must be within 3 cm of the
          // rim, and by the next check within 3 cm of the plane itself.
          expect(Math.abs(Math.hypot(p.x, p.y) - DRIVE_WHEEL.r)).toBeLessThan(0.03);
          expect(Math.abs(p.z)).toBeLessThan(0.03);
          // The steering wheel's turn is taken as three times `steer`, so 0.12 means 0.36 rad.
          // Past `DRIVE_TURN` the grip angle is no longer checked, only that the palm stays on the
          // rim.
          if (Math.abs(3 * steer) <= DRIVE_TURN) {
            expect(Math.atan2(p.y, p.x)).toBeCloseTo(i === 0 ? Math.PI - DRIVE_GRIP : DRIVE_GRIP, 1);
          }
        }
      }
    },
  );

  it("shows the scooter's rider standing with both hands on the handlebar's grips as it turns", () => {
    let made: CharacterRig | null = null;
    const doll = () => {
      made = buildCharacter({ outfit: "buttoned", hair: "short" }, mulberry32(5));
      return made;
    };
    const f = fleet([{ kind: "scooter", x: X, z: Z, h: -0.3 }], [], doll);
    const v = f.veh.list[0];
    f.veh.takeSeat(f.g.player, v, 0);
    const cam = new PerspectiveCamera();
    const bar = v.model.bar as NonNullable<typeof v.model.bar>;
    const stem = bar.children[0] as Mesh;
    // Three.js leaves `boundingBox` null until it is computed. The top of the stem gives the
    // height of the grips, so the check follows the model's own geometry.
    stem.geometry.computeBoundingBox();
    const top = stem.geometry.boundingBox?.max.y ?? 0;
    for (const steer of [0, 0.2, -0.5]) {
      for (let i = 0; i < 90; i++) {
        f.veh.update(1 / 60);
        v.steer = steer;
        f.veh.cam(f.g.player, cam);
      }
      const rig = made as CharacterRig | null;
      if (!rig) throw new Error("no figure");
      rig.root.updateMatrixWorld(true);
      // Each palm at its grip, in the turning bar's own frame.
      for (const i of [0, 1]) {
        const grip = new Vector3(i === 0 ? -SCOOTER_BAR.half : SCOOTER_BAR.half, top, 0);
        expect(bar.worldToLocal(rig.handWorld(i, new Vector3())).distanceTo(grip)).toBeLessThan(0.025);
      }
    }
  });

  it("places the chase camera behind the vehicle, and against a wall at the last free step towards it", () => {
    const f = fleet([{ kind: "car", x: X, z: Z, h: 0 }]);
    const car = f.veh.list[0];
    f.veh.takeSeat(f.g.player, car, 0);
    const cam = new PerspectiveCamera();
    const [d] = car.K.cam;
    expect(f.veh.cam(f.g.player, cam)).toBe(true);
    // The horizontal part of the camera's distance: with the player's pitch at 0, a distance of 6
    // m would leave about 5.7 m behind the vehicle.
    expect(Z - toSite(cam.position).z).toBeCloseTo(d * Math.cos(0.32 - f.g.player.pitch), 1);
    const wall = site(X, 2, Z - 4.2);
    // In physics axes this is a wall 10 m wide and 10 m high but only 0.2 m thick, standing across
    // the camera's path 4.2 m behind the car.
    f.g.physics.addBox(wall.x - 5, wall.y - 0.1, wall.z - 5, wall.x + 5, wall.y + 0.1, wall.z + 5);
    f.veh.cam(f.g.player, cam);
    const dz = Z - toSite(cam.position).z;
    expect(dz).toBeGreaterThan(0.3 * d * 0.9);
    expect(dz).toBeLessThan(4.2);
    f.veh.chase = false;
    // Outside the chase view `cam` returns false, telling the caller that it did not place the
    // camera.
    expect(f.veh.cam(f.g.player, cam)).toBe(false);
  });
});

describe("running people over", () => {
  it.each(
    Object.keys(VEHICLE_KINDS).flatMap((kind) => [
      [kind, 2, 0, []],
      [kind, 3, 1, [5]],
    ]),
  )("a %s at %s m/s: a passenger in its way trips %i times, hurt %j, once per 1.2 s", (kind, speed, trips, hurts) => {
    const f = fleet([{ kind: kind as string, x: X, z: Z, h: 0 }]);
    const car = f.veh.list[0];
    const p = fakePassenger(site(X + 0.5, 0.9, Z + car.K.l / 2 + 0.2));
    f.g.passengers.push(p);
    // The claim fills the driver's seat, while mode and code are set by hand; `mine` reads those
    // two to find a player's vehicle.
    f.veh.claim(f.g.player, 100);
    f.g.player.mode = "mc";
    f.g.player.busSeat = 100;
    // Half a second of constant contact: speed and place are restored before each frame, so the
    // car neither slows down nor drives past. One trip in 30 frames shows the 1.2 s pause at work.
    for (let i = 0; i < 30; i++) {
      car.v = speed;
      car.x = X;
      car.z = Z;
      run(f, 1 / 60);
    }
    expect(p.trips).toBe(trips);
    expect(p.hurts).toEqual(hurts);
    if (trips) {
      // Pushed sideways to the vehicle's left, where it stood, and along with it.
      expect(p.body.vel.x).toBeCloseTo(1.5 + 2 * (3 / 12), 1);
      // At 3 m/s the share 3/12 is 0.25, so the forward push is 3 × 0.65 = 1.95 m/s and the
      // sideways one above it 1.5 + 0.5 = 2 m/s.
      expect(-p.body.vel.y).toBeCloseTo(3 * (0.5 + 0.6 * (3 / 12)), 1);
      expect(f.g.toasts.at(-1)).toEqual([`${car.K.icon} ¡Has atropellado a Paco!`, "bad"]);
      // Together with the half second before, 1.2 s have now passed, so the next frame in contact
      // may trip the passenger again.
      run(f, 0.7);
      car.v = speed;
      car.x = X;
      car.z = Z;
      run(f, 1 / 60);
      expect(p.trips).toBe(2);
    }
  });

  it("faster than 7 m/s a passenger is knocked flying, spinning, hurt 12 and told off", () => {
    const f = fleet([{ kind: "van", x: X, z: Z, h: 0 }]);
    const van = f.veh.list[0];
    const p = fakePassenger(site(X - 0.5, 0.9, Z + van.K.l / 2 + 0.2));
    f.g.passengers.push(p);
    van.v = 10;
    f.veh.update(1 / 60);
    expect([p.trips, p.knocks, p.hurts, p.mood]).toEqual([0, 1, [12], 38]);
    // The lift grows with speed, about 4.5 m/s here. The van's speed is read after the step
    // because the step itself may change it. Standing right of the middle, the passenger flies
    // towards −x.
    expect(p.body.vel.z).toBeCloseTo(2 + 0.25 * van.v, 1);
    expect(p.body.vel.x).toBeLessThan(-3);
    expect(p.body.angVel.length()).toBeGreaterThan(1);
    expect(p.said).toEqual(["¡Que me has atropellado!"]);
  });

  it("throws a player on foot tumbling, never its own rider", () => {
    const f = fleet([{ kind: "van", x: X, z: Z, h: 0 }]);
    const van = f.veh.list[0];
    f.g.player.body.pos.copy(site(X, 0.9, Z + 3.9));
    van.v = 6;
    f.veh.update(1 / 60);
    expect(f.g.player.tumbled).toBe(1);
    expect(f.g.player.body.vel.z).toBeCloseTo(2 + 0.2 * 6, 1);
  });
});

describe("remote crew members", () => {
  it("a remote player run over on foot is told its throw, and a remote rider of a crashed van to stand up", () => {
    const f = fleet([{ kind: "van", x: X, z: Z, h: 0 }], [[X - 5, Z + VEHICLE_KINDS.van.l / 2 + 0.1, X + 5, Z + 20]]);
    const van = f.veh.list[0];
    const walker = fakePlayer(true);
    walker.body.pos.copy(site(X + 1, 0.9, Z - 3.9));
    const rider = fakePlayer(true);
    // Puts two remote players into the game, neither holding a key, so the van's motion comes from
    // the speeds written below.
    (f.g as unknown as { coop: unknown }).coop = {
      remotes: new Map([
        ["a", { player: walker, input: { down: () => false } }],
        ["b", { player: rider, input: { down: () => false } }],
      ]),
    };
    f.veh.takeSeat(rider, van, 2);
    rider.mode = "mc";
    van.v = -5;
    f.veh.update(1 / 60);
    // The event carries the throw's velocity after its name. The walker's copy here must not
    // tumble; being told is enough, as the next check but one confirms.
    const thrown = f.g.events.find((e) => e[0] === walker);
    expect(thrown?.[1]).toBe("thrown");
    expect(Math.hypot(...((thrown ?? []).slice(2) as number[]))).toBeGreaterThan(2);
    expect(walker.tumbled).toBe(0);
    // Back to its park after reversing, which puts the nose 0.1 m from the wall again so that one
    // frame at 10 m/s crashes.
    van.z = Z;
    van.v = 10;
    f.veh.update(1 / 60);
    expect(f.g.events.at(-1)).toEqual([rider, "leave"]);
  });
});

describe("a crewmate's figure on another page", () => {
  it("rides on the vehicle seat its code names, turned with the vehicle; the driver's hands on its wheel", () => {
    const f = fleet([{ kind: "van", x: X, z: Z, h: 0.6 }]);
    const van = f.veh.list[0];
    van.steer = 0.1;
    f.veh.update(1 / 60);
    van.steer = 0.1;
    const scene = new Group();
    const game = {
      scene,
      physics: f.g.physics,
      camera: new PerspectiveCamera(),
      frameQ: new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2),
      frameUp: new Vector3(0, 0, 1),
      cabin: { seats: [] },
      base: { veh: f.veh },
    };
    const av = new RemoteAvatar(game, "#3fa9ff", "Bea");
    // Its own pose is hundreds of metres from the van, so finding the figure on the seat can only
    // come from the seat code.
    av.set([0, -40, 0], 0, "mc", 0, false);
    const seat = (i: number) => {
      const s = van.seats[i];
      // Takes the seat through the body's transform, so the van's heading of 0.6 is included; the
      // figure's root belongs 0.06 m below the seat point.
      return van.model.body.localToWorld(new Vector3(s.p[0], s.p[1] - 0.06, s.p[2]));
    };
    av.bs = f.veh.code(van, 2);
    av.update(1 / 60);
    expect(av.char.root.position.distanceTo(seat(2))).toBeLessThan(1e-6);
    expect([av.base, av.action]).toEqual(["seated", null]);
    const fwd = new Vector3(0, 0, 1).applyQuaternion(av.char.root.quaternion);
    // The difference of two transformed points cancels the van's position and leaves its forward
    // direction.
    const vanFwd = van.model.body.localToWorld(new Vector3(0, 0, 1)).sub(van.model.body.localToWorld(new Vector3()));
    expect(fwd.angleTo(vanFwd)).toBeLessThan(1e-3);
    av.bs = f.veh.code(van, 0);
    for (let i = 0; i < 60; i++) av.update(1 / 60);
    expect(av.char.root.position.distanceTo(seat(0))).toBeLessThan(1e-6);
    expect(av.action).toBe("drive");
    const ring = van.model.steeringWheel as NonNullable<typeof van.model.steeringWheel>;
    av.char.root.updateMatrixWorld(true);
    for (const i of [0, 1]) {
      const p = ring.worldToLocal(av.char.handWorld(i, new Vector3()));
      expect(Math.abs(Math.hypot(p.x, p.y) - DRIVE_WHEEL.r)).toBeLessThan(0.03);
      expect(Math.abs(p.z)).toBeLessThan(0.03);
    }
    // A code that names no vehicle, or a base that is not on, leaves it at its own pose.
    for (const [code, active] of [
      [100 + 8 * 9, true],
      [f.veh.code(van, 0), false],
    ] as const) {
      // The first code, 172, names vehicle 9, which isn't there; the second is valid but the base
      // is inactive. In both cases the figure must fall back to the pose given by `set`.
      av.bs = code;
      (f.base as { active: boolean }).active = active;
      av.set([0, -40, 0], 0, "walk", 0, false);
      av.update(1 / 60);
      expect(av.char.root.position.distanceTo(seat(0))).toBeGreaterThan(1);
    }
  });
});

describe("reset and end", () => {
  it("goes back to its parks, still; the end stands the local riders up; either end switches the boxes off", () => {
    const f = fleet([{ kind: "car", x: X, z: Z, h: 0 }]);
    const car = f.veh.list[0];
    f.veh.takeSeat(f.g.player, car, 0);
    run(f, 1 / 60);
    expect(car.col?.enabled).toBe(true);
    // Switches off the collision box alone: the rider stays seated. The frame run afterwards steps
    // the fleet again before `end` has to switch the box off as well.
    f.veh.boxesOff();
    expect(car.col?.enabled).toBe(false);
    expect(f.g.player.mode).toBe("mc");
    run(f, 1 / 60);
    f.veh.end();
    expect(f.g.player).toMatchObject({ mode: "walk", busSeat: -1 });
    expect(car.col?.enabled).toBe(false);
    // Moved and set rolling by hand, so that `reset` has something to undo: place, speed and seat
    // must all return to their starting values.
    car.x = 3;
    car.v = 5;
    f.veh.reset();
    expect([car.x, car.v, car.occ[0]]).toEqual([X, 0, null]);
  });
});
