/*
 * Builds the capsule cabin in a bare scene and physics world and checks its fixed layout, its
 * collision flags, its link to the rocket outside, its moving parts and the mesh of its wall. The
 * tests act through the cabin's setters and then read the result from box flags, named scene
 * objects and materials. The cabin starts inactive with its boxes off, so a test that expects a
 * live box to be on has to activate it first. Positions are compared as rounded literals, so a
 * changed number in the layout or the tables shows up here as a failed comparison.
 */
import { type Group, type Mesh, type MeshStandardMaterial, Object3D, Scene, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { CAPSULE } from "../../engine/cabinTables";
import { PhysicsWorld } from "../../engine/PhysicsWorld";
import { putCabinBoarding, putCabinIdle } from "../CabinControl";
import { buildShuttleCabin } from "../ShuttleCabin";
import { buildCapsuleCabin } from "./CapsuleCabin";
import { capsuleButtonSpot, portAngle, ringAngles, ringCounts } from "./capsuleLayout";

/**
 * Each call makes its own scene and world, so box flags and moved parts in one test cannot reach
 * another. The cabin is still inactive when it is returned.
 */
function build() {
  const scene = new Scene();
  const world = new PhysicsWorld();
  const cab = buildCapsuleCabin(scene, world);
  return { scene, world, cab };
}

/** A rocket outside with the capsule's parts, recording the hatch openings it is given. */
function fakeExterior() {
  // A new Object3D is visible, so a part reads as hidden only after the cabin has hidden it.
  const hatch = new Object3D();
  const dockCover = new Object3D();
  const opened: number[] = [];
  return { opened, dragon: { hatch, dockCover }, setHatch: (k: number) => opened.push(k) };
}

/**
 * Rounding to four decimals lets computed coordinates be compared exactly with literals.
 */
const v = (p: { x: number; y: number; z: number }) => [p.x, p.y, p.z].map((n) => Math.round(n * 1e4) / 1e4);
/**
 * These are the individual physics boxes. The cabin's `sideHatchBox` is one flag over all of them
 * and keeps its own value while the cabin is inactive, so the two can differ.
 */
const plugs = (cab: ReturnType<typeof build>["cab"]) => cab.boxes.filter((b) => b.tag === "hatchPlug");

describe("the capsule's control object", () => {
  it("is the capsule: its kind, group, two passenger seats, three windows, empty console buttons", () => {
    const { scene, cab } = build();
    expect(cab.kind).toBe("dragon");
    expect(cab.group.name).toBe("capsule");
    expect(cab.group.parent).toBe(scene);
    expect(cab.seats.map((s) => [s.index, v(s.pos), v(s.sitPos)])).toEqual([
      [0, [-1.02, 0, 6.335], [-1.02, 0.88, 6.295]],
      [1, [1.02, 0, 6.335], [1.02, 0.88, 6.295]],
    ]);
    expect(cab.consoleButtons.children).toEqual([]);
    expect(cab.anchors.wcYaw).toBe(0);
    expect([cab.rampL, cab.rampW]).toEqual([3.7, 1]);
    // The hinge sits 0.02 outside the hull, whose radius at z 6.15 is therefore 1.7405. The lying
    // ramp's hinge uses the hull's half-width near the floor instead, 1.3854 + 0.02 = 1.4054.
    expect(v(cab.rampHinge)).toEqual([-1.7605, 0.625, 6.15]);
    expect(v(cab.lieHinge)).toEqual([-1.4054, 0.02, 7.075]);
    // This is asin((6.15 - zsb) / 3.7): the foot of a ramp 3.7 long has to go back about 2.05 in
    // z.
    expect(cab.rampAng).toBeCloseTo(0.5872, 4);
    // These are plain flags with no box behind them. The capsule's roof and airlock setters do
    // nothing, so the flags keep their false.
    for (const box of [cab.innerDoorBox, cab.outerHatchBox, cab.roofBox]) expect(box.enabled).toBe(false);
  });

  it("has the windows of the table, each with its inward normal", () => {
    const { cab } = build();
    // The look-out point is the wall point moved 0.4 along the normal: -0.9874 + 0.4 * 0.6726 =
    // -0.7184. The side is the sign of the wall point's x.
    expect(cab.windows.map((w) => [v(w.wall), v(w.pos), w.side, v(w.normal!)])).toEqual([
      [[-0.9874, 1.6167, 7.05], [-0.7184, 1.3397, 6.9456], -1, [0.6726, -0.6925, -0.2609]],
      [[0.9874, 1.6167, 7.05], [0.7184, 1.3397, 6.9456], 1, [-0.6726, -0.6925, -0.2609]],
      [[1.4014, 0.8118, 7.05], [1.0196, 0.7541, 6.9456], 1, [-0.9545, -0.1443, -0.2609]],
    ]);
  });

  it("offers its points in order, each owning its vector", () => {
    const { cab } = build();
    const list = cab.interactables.map((p) => `${p.type}${p.co ? "+co" : ""}${p.id ? `:${p.id}` : ""}`);
    expect(list.slice(10)).toEqual(["pilotSeat", "pilotSeat+co", "yoke", "yoke+co", "bathroom", "trash", "suit"]);
    expect(list.slice(0, 10).every((t) => t.startsWith("overheadButton:"))).toBe(true);
    // The chute's point and its anchor have equal coordinates but must be two vectors, or moving
    // one would move the other.
    expect(cab.interactables.find((p) => p.type === "trash")?.pos).not.toBe(cab.anchors.trash);
    expect(cab.interactables[0].r).toBe(0.15);
  });

  it("puts the overhead buttons on the ceiling at the heights of the table, named with their caps", () => {
    const { cab } = build();
    // A button's height is yc + sqrt(R² - o²), where o runs from 0.5 to -0.5 in steps of 0.25
    // within a row of five. With yc 0.6 and R 1.4308 at z 7, the middle button (o = 0) is at
    // 2.0308 and the outer ones at 1.9406. The second row is at z 7.32, where the cone is
    // narrower, so it hangs lower.
    const ys = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => Math.round(capsuleButtonSpot(k).pos.y * 1e4) / 1e4);
    expect(ys).toEqual([1.9406, 2.0088, 2.0308, 2.0088, 1.9406, 1.8479, 1.9209, 1.9443, 1.9209, 1.8479]);
    const grav = cab.overhead.grav;
    expect(grav.node.name).toBe("btn_grav");
    expect(grav.cap.name).toBe("btn_grav_cap");
    // The press point lies 0.05 from the button along the unit normal into the cabin, so the
    // distance is the same for any place on the cone.
    expect(grav.node.position.distanceTo(grav.pos)).toBeCloseTo(0.05, 9);
    cab.setButton("grav", 1, 0);
    expect((grav.cap.material as MeshStandardMaterial).emissiveIntensity).toBe(0.9);
    // An unknown id has to be ignored; the test fails here only if the call throws.
    cab.setButton("nothing", 1, 0);
  });
});

describe("the capsule's boxes", () => {
  it("are the floor, aft block, jamb, 90 wall boxes, front wall, hatches, seats, console and toilet in order", () => {
    const { cab, world } = build();
    const tags = cab.boxes.map((b) => b.tag);
    expect(tags.slice(0, 3)).toEqual(["capsuleFloor", "aftBlock", "hatchJamb"]);
    // Six bands along z each give seven starboard and port pairs and one ceiling box: 6 * (7 * 2 +
    // 1) = 90, which fill places 3 to 92.
    expect(tags.slice(3, 93).every((t) => ["starboardWall", "portWall", "hatchPlug", "ceiling"].includes(t))).toBe(
      true,
    );
    expect(tags.slice(93)).toEqual([
      "frontWall",
      "frontWall",
      "frontWall",
      "frontWall",
      "noseHatch",
      "dockHatch",
      ...Array(4).fill(["seatBase", "seatBack"]).flat(),
      "capsuleConsole",
      "toilet",
    ]);
    expect(world.boxes).toEqual(cab.boxes);
    expect(cab.noseHatchBox.tag).toBe("noseHatch");
    expect(cab.dockHatchBox.tag).toBe("dockHatch");
  });

  it("plugs the side hatch with the eight boxes of the table", () => {
    const { cab } = build();
    const r = (n: number) => Math.round(n * 1e4) / 1e4;
    // Four bands lie within the hatch's z range and two height steps within its y range, which
    // makes eight. The inner face uses the radius at the band's forward, narrower end and the
    // smaller half-width of its two heights. In the first box that is 1.4373, and the box reaches
    // 0.3 further out, to -1.7373.
    expect(plugs(cab).map((b) => [r(b.min.x), r(b.max.x), b.min.y, b.max.y, b.min.z, b.max.z])).toEqual([
      [-1.7373, -1.4373, 0.05, 0.6, 6.15, 6.6],
      [-1.7171, -1.4171, 0.6, 1.2, 6.15, 6.6],
      [-1.5989, -1.2989, 0.05, 0.6, 6.6, 7.075],
      [-1.5766, -1.2766, 0.6, 1.2, 6.6, 7.075],
      [-1.4582, -1.1582, 0.05, 0.6, 7.075, 7.55],
      [-1.4331, -1.1331, 0.6, 1.2, 7.075, 7.55],
      [-1.3219, -1.0219, 0.05, 0.6, 7.55, 8],
      [-1.2934, -0.9934, 0.6, 1.2, 7.55, 8],
    ]);
  });

  it("come back inactive and off, remembered as on; the side hatch opened while inactive stays off", () => {
    const { cab } = build();
    expect(cab.active).toBe(false);
    expect(cab.group.visible).toBe(false);
    expect(cab.boxes.every((b) => !b.enabled)).toBe(true);
    // The composite flag reports the remembered state, so it reads true while the plugs themselves
    // are off.
    expect(cab.sideHatchBox.enabled).toBe(true);
    // An opening of 0.4 still counts as shut, yet setting it must not switch any plug on while the
    // cabin is inactive.
    cab.setSideHatch(0.4);
    expect(plugs(cab).every((b) => !b.enabled)).toBe(true);
    cab.setActive(true);
    expect(cab.group.visible).toBe(true);
    expect(cab.boxes.every((b) => b.enabled)).toBe(true);
    cab.setSideHatch(0.6);
    expect(plugs(cab).map((b) => b.enabled)).toEqual(Array(8).fill(false));
    expect(cab.sideHatchBox.enabled).toBe(false);
    // Activating a cabin that is already active must not bring back flags remembered from before
    // the hatch was opened.
    cab.setActive(true);
    expect(cab.sideHatchBox.enabled).toBe(false);
  });

  it("keeps each interior's flags when the game switches between the shuttle cabin and the capsule", () => {
    const scene = new Scene();
    const world = new PhysicsWorld();
    // Both interiors register in the same world, so the inactive one must have its boxes off or
    // they would block the player in the other.
    const shuttle = buildShuttleCabin(scene, world);
    const cab = buildCapsuleCabin(scene, world);
    shuttle.setSideHatch(1);
    cab.setSideHatch(1);
    cab.setNoseHatch(1);
    shuttle.setActive(false);
    cab.setActive(true);
    expect(shuttle.boxes.every((b) => !b.enabled)).toBe(true);
    expect([cab.sideHatchBox.enabled, cab.noseHatchBox.enabled, cab.dockHatchBox.enabled]).toEqual([
      false,
      false,
      true,
    ]);
    // Closing the capsule's hatch must leave the shuttle's alone, which was opened before its
    // cabin was switched off and has to come back open.
    cab.setSideHatch(0);
    cab.setActive(false);
    shuttle.setActive(true);
    expect(shuttle.sideHatchBox.enabled).toBe(false);
    expect(shuttle.roofBox.enabled).toBe(true);
    expect(cab.boxes.every((b) => !b.enabled)).toBe(true);
    shuttle.setActive(false);
    cab.setActive(true);
    expect([cab.sideHatchBox.enabled, cab.noseHatchBox.enabled]).toEqual([true, false]);
  });
});

describe("the capsule's hatches and the rocket outside", () => {
  it("before the link only the interior changes; after it the outside follows", () => {
    const { cab } = build();
    const ext = fakeExterior();
    cab.setActive(true);
    cab.setSideHatch(0.7);
    cab.setHatchLost(true);
    cab.setNoseHatch(1);
    expect(ext.opened).toEqual([]);
    cab.setHatchLost(false);
    cab.linkShip(ext);
    // Linking passes on the current opening at once, so an outside linked late starts in step with
    // the interior.
    expect(ext.opened).toEqual([0.7]);
    cab.setSideHatch(0.2);
    expect(ext.opened).toEqual([0.7, 0.2]);
    expect(cab.sideHatchBox.enabled).toBe(true);
    cab.setHatchLost(true);
    expect([ext.dragon.hatch.visible, cab.sideHatchBox.enabled]).toEqual([false, false]);
    // While the door is lost, a command to shut it must not restore the collision. The amount is
    // still remembered, which is why the box returns when the door does.
    cab.setSideHatch(0);
    expect(cab.sideHatchBox.enabled).toBe(false);
    cab.setHatchLost(false);
    expect([ext.dragon.hatch.visible, cab.sideHatchBox.enabled]).toEqual([true, true]);
  });

  // Both limits are strict: the cover shows below 0.05 and the box holds below 0.5, so exactly 0.5
  // is already passable.
  it.each([
    [0.04, true, true],
    [0.3, false, true],
    [0.5, false, false],
  ])("the nose hatch at %d: docking cover shown %s, nose box on %s", (a, cover, box) => {
    const { cab } = build();
    const ext = fakeExterior();
    cab.linkShip(ext);
    // Without this the nose box would read off in each row, since an inactive cabin keeps its
    // boxes disabled.
    cab.setActive(true);
    cab.setNoseHatch(a);
    expect([ext.dragon.dockCover.visible, cab.noseHatchBox.enabled]).toEqual([cover, box]);
  });

  it("an outside without the capsule's parts, or none, leaves the forwarding silent", () => {
    const { cab } = build();
    // An object without the parts is accepted as a link, so each forwarded call has to cope with a
    // missing setter or door.
    cab.linkShip({});
    cab.setSideHatch(1);
    cab.setHatchLost(true);
    cab.setNoseHatch(1);
    cab.linkShip(null);
    cab.setSideHatch(0);
    expect(cab.hatchLost).toBe(true);
  });
});

describe("the capsule's moving parts", () => {
  const foot = (hinge: Group, local: Vector3) => {
    // No renderer runs here to refresh the world matrices, so the hinge, its parents and its
    // children are updated by hand before use.
    hinge.updateWorldMatrix(true, true);
    return local.clone().applyMatrix4(hinge.matrixWorld);
  };

  it("the upright ramp unfolds with its foot at the bottom of the heat shield; the lying one 0.3 rad down", () => {
    const { cab } = build();
    const upright = cab.group.getObjectByName("capsuleRamp") as Group;
    const lie = cab.group.getObjectByName("capsuleLieRamp") as Group;
    expect([upright.visible, lie.visible]).toEqual([false, false]);
    cab.setRamp(1, cab.rampAng, false);
    expect([upright.visible, lie.visible]).toEqual([true, false]);
    // Fully unfolded, the hinge is turned by minus the ramp angle, so the foot's z is 6.15 - 3.7 *
    // sin(angle), which is zsb by the angle's definition.
    expect(foot(upright, new Vector3(-3.7, 0, 0)).z).toBeCloseTo(CAPSULE.zsb, 6);
    cab.setRamp(1, 0.3, true);
    expect([upright.visible, lie.visible]).toEqual([false, true]);
    const end = foot(lie.children[0] as Group, new Vector3(-3.7, 0, 0));
    expect(Math.atan2(cab.lieHinge.y - end.y, cab.lieHinge.x - end.x)).toBeCloseTo(0.3, 6);
    // At 0.001 or less a ramp is hidden, whichever of the two was out.
    cab.setRamp(0);
    expect([upright.visible, lie.visible]).toEqual([false, false]);
  });

  it("the curtain gathers to 18 % and the WC is never blocked; the lamp turns busy and back to green", () => {
    const { cab } = build();
    const curtain = cab.group.getObjectByName("wcCurtain") as Group;
    cab.setWcDoor(1);
    // The scale is 1 - 0.82 * smoothstep, so a full opening leaves 0.18. The flag turns false from
    // 0.3 on.
    expect(curtain.scale.x).toBeCloseTo(0.18, 9);
    expect(cab.wcDoorBox.enabled).toBe(false);
    cab.setWcDoor(0);
    expect([curtain.scale.x, cab.wcDoorBox.enabled]).toEqual([1, true]);
    expect(cab.boxes.some((b) => b.tag.startsWith("wc"))).toBe(false);
    const lamp = (cab.group.getObjectByName("wcLamp") as Mesh).material as MeshStandardMaterial;
    cab.setBathroomBusy(true);
    expect(lamp.color.getHexString()).not.toBe("4cd964");
    cab.setBathroomBusy(false);
    expect(lamp.color.getHexString()).toBe("4cd964");
  });

  it("seats turn into crates beyond the seat count", () => {
    const { cab } = build();
    cab.setSeatCount(2);
    expect(cab.seats.map((s) => [s.group.visible, s.crate.visible])).toEqual([
      [true, false],
      [true, false],
    ]);
    cab.setSeatCount(1);
    expect([cab.seats[1].group.visible, cab.seats[1].crate.visible, cab.seats[1].occupant]).toEqual([
      false,
      true,
      { cargo: true },
    ]);
  });

  it("the belt sign is lit at build, dims when off, and lights again for boarding after an idle reset", () => {
    const { cab } = build();
    const sign = (cab.group.getObjectByName("beltSign") as Mesh).material as MeshStandardMaterial;
    // The constructor lights the sign, so it is lit even though the cabin is still inactive.
    expect(sign.emissiveIntensity).toBe(0.7);
    cab.setBeltSign(false);
    expect(sign.emissiveIntensity).toBe(0.05);
    putCabinIdle(cab);
    putCabinBoarding(cab);
    expect(sign.emissiveIntensity).toBe(0.7);
  });

  it("the side sticks roll and pitch, and their grips follow", () => {
    const { cab } = build();
    const out: [Vector3, Vector3] = [new Vector3(), new Vector3()];
    cab.yokeGrips(out, false);
    expect(v(out[0])).toEqual([-0.12, 1.03, 6.675]);
    cab.setYoke(0, 1);
    cab.yokeGrips(out, true);
    expect(v(out[1])).toEqual([0.12, 1.03, 6.625]);
    // Each command replaces the last on both axes, so this roll also takes back the pitch.
    cab.setYoke(1, 0);
    cab.yokeGrips(out, false);
    expect(out[0].y).toBeGreaterThan(1.1);
  });

  it("the sticks follow each new command after standing still, as a fresh cabin's do", () => {
    const { cab } = build();
    const out: [Vector3, Vector3] = [new Vector3(), new Vector3()];
    const fresh: [Vector3, Vector3] = [new Vector3(), new Vector3()];
    // The steps repeat a command, change only the pitch, change only the roll, and return to rest
    // twice. A stick that skips work when nothing changed must still react to a single changed
    // axis.
    for (const [roll, pitch] of [
      [0.4, 0.2],
      [0.4, 0.2],
      [0.4, -0.5],
      [0, -0.5],
      [0, 0],
      [0, 0],
    ]) {
      cab.setYoke(roll, pitch);
      // A fresh cabin has only this one command behind it, so equal grips prove that earlier
      // commands leave no trace.
      const other = build().cab;
      other.setYoke(roll, pitch);
      for (const co of [false, true]) {
        expect(v(cab.yokeGrips(out, co)[co ? 1 : 0])).toEqual(v(other.yokeGrips(fresh, co)[co ? 1 : 0]));
      }
    }
  });

  it("blinks four LEDs from the game time", () => {
    const { cab } = build();
    const glows = (t: number) => {
      cab.update(0, t);
      const list: number[] = [];
      cab.group.traverse((o) => {
        const m = (o as Mesh).material as MeshStandardMaterial | undefined;
        // The LEDs are found by their two brightness levels, 0.2 and 1.6. Another mesh given
        // either value would be counted too and break the expected four.
        if ((o as Mesh).isMesh && m?.emissiveIntensity !== undefined && [0.2, 1.6].includes(m.emissiveIntensity)) {
          list.push(m.emissiveIntensity);
        }
      });
      return list;
    };
    expect(glows(0)).toHaveLength(4);
    expect(glows(0)).not.toEqual(glows(1));
  });
});

describe("the capsule's wall", () => {
  it("has rings of 53 angles with the stretch counts taken from the hatch's aft ring", () => {
    // The odd places are the three window spans with 3 segments each. The sum is 46, and with the
    // 7 angles across the hatch that makes 53.
    expect(ringCounts()).toEqual([23, 3, 2, 3, 10, 3, 2]);
    // The first and last z lie outside the hatch, where the ring takes the hatch angles of the
    // nearest hatch edge.
    for (const z of [5.9, 6.15, 7.32, 8.23]) {
      const a = ringAngles(z);
      expect(a).toHaveLength(53);
      // The last angle is the first plus a full turn, not a wrapped copy, so the angles can rise
      // strictly round the whole ring.
      expect(a[52] - a[0]).toBeCloseTo(2 * Math.PI, 9);
      expect(a.every((x, i) => i === 0 || x > a[i - 1])).toBe(true);
    }
  });

  it("leaves the hatch and the windows open", () => {
    const { cab } = build();
    const wall = cab.group.getObjectByName("capsuleWall") as Mesh;
    const pos = wall.geometry.getAttribute("position");
    const index = wall.geometry.getIndex()!;
    const c = new Vector3();
    const hatchMid = portAngle(0.62, 7.07);
    let inHatch = 0;
    let inWindow = 0;
    for (let i = 0; i < index.count; i += 3) {
      c.set(0, 0, 0);
      for (let k = 0; k < 3; k++) c.x += pos.getX(index.getX(i + k)) / 3;
      for (let k = 0; k < 3; k++) c.y += pos.getY(index.getX(i + k)) / 3;
      for (let k = 0; k < 3; k++) c.z += pos.getZ(index.getX(i + k)) / 3;
      const a = Math.atan2(c.y - 0.6, c.x);
      // The middle of the hatch is just below π, where atan2 jumps to negative values. Folding
      // into 0 to 2π keeps both sides of the hatch comparable.
      const angle = a < 0 ? a + 2 * Math.PI : a;
      if (Math.abs(angle - hatchMid) < 0.2 && c.z > 6.3 && c.z < 7.9) inHatch++;
      // One window is centred at angle 0.8 and z 7.05; the margins stay inside its opening.
      if (Math.abs(angle - 0.8) < 0.1 && Math.abs(c.z - 7.05) < 0.2) inWindow++;
    }
    expect([inHatch, inWindow]).toEqual([0, 0]);
    // An empty wall would also have no triangles in the openings, so this asks for more than 240
    // triangles over the six strips between the rings.
    expect(index.count).toBeGreaterThan(6 * 40 * 3);
  });
});
