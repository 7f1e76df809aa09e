/*
 * Builds the shuttle cabin with a real scene and physics world, drives it through its setters, and
 * reads the results back from named parts, materials, lights and collision boxes. Tests that
 * compare whole cabins turn one into text with digest, which lets them check replay in shuffled
 * order, switching between interiors and calls that must change nothing. The last group ignores
 * the visible parts and floods the free space between the enabled boxes, to prove that the closed
 * hull holds and that its exits really open. Most tests build their own cabin, so none depends on
 * the order in which they run.
 */
import {
  type Light,
  type Material,
  type Mesh,
  type MeshStandardMaterial,
  type Object3D,
  PointLight,
  Scene,
  Texture,
  Vector3,
} from "three";
import { describe, expect, it } from "vitest";
import type { LabelOptions } from "../engine/canvasKit";
import { PhysicsWorld } from "../engine/PhysicsWorld";
import { mulberry32 } from "../engine/random";
import { putCabinBoarding, putCabinIdle } from "./CabinControl";
import { CABIN_STATE_SETTERS, type CabinCallRow, replayCabinCalls } from "./cabinCalls";
import { CABIN_THEMES } from "./cabinThemes";
import { buildShuttleCabin, type ShuttleCabinControl, WC_BUSY, WC_FREE } from "./ShuttleCabin";
import { SHUTTLE_BOXES } from "./shuttleCabinLayout";

/**
 * The world is handed back with the cabin because the builder registers the cabin's boxes there,
 * and several tests query that world directly.
 */
function build() {
  const scene = new Scene();
  const world = new PhysicsWorld();
  const cabin = buildShuttleCabin(scene, world);
  return { scene, world, cabin };
}

/**
 * Throws with the missing name instead of returning undefined, so a renamed part fails with a
 * readable message rather than a property error further on. The part names are therefore a
 * contract between the builder and these tests.
 */
const part = (cabin: ShuttleCabinControl, name: string) => {
  const found = cabin.group.getObjectByName(name);
  if (!found) throw new Error(`no ${name} in the cabin`);
  return found;
};
/**
 * Assumes one standard material on the mesh; a mesh with a material array would read undefined
 * here.
 */
const glowOf = (cabin: ShuttleCabinControl, name: string) =>
  ((part(cabin, name) as Mesh).material as MeshStandardMaterial).emissiveIntensity;
const lightOf = (cabin: ShuttleCabinControl, name: string) => (part(cabin, name) as PointLight).intensity;

/** Everything the setters can change, as one comparable text: poses, visibility, glows, lights and box flags. */
function digest(cabin: ShuttleCabinControl): string {
  // Rounding to six decimals hides floating-point noise from reaching the same pose by different
  // routes. A −0 that survives the rounding is written as 0 by JSON.stringify, so it makes no
  // difference either.
  const r = (v: number) => Math.round(v * 1e6) / 1e6;
  const rows: unknown[] = [];
  // A set keeps a material shared by several meshes as one row, in the order the traversal meets
  // it. Two cabins built alike are walked in the same order, so their rows line up.
  const materials = new Set<Material>();
  cabin.group.traverse((o: Object3D) => {
    rows.push(
      [o.name, o.visible, ...o.position.toArray().map(r), o.rotation.x, o.rotation.y, o.rotation.z].map((v) =>
        typeof v === "number" ? r(v) : v,
      ),
    );
    rows.push(o.scale.toArray().map(r));
    if ((o as Light).isLight) rows.push(r((o as Light).intensity));
    const m = (o as Mesh).material;
    // A mesh with an array of materials adds nothing here, so changes to such materials would not
    // show in the text.
    if (m && !Array.isArray(m)) materials.add(m);
  });
  // Pictures by their order of first use, so that two cabins showing the same plates read the same.
  const pictures = new Map<Texture, number>();
  const picture = (t: Texture | null) => {
    if (!t) return null;
    if (!pictures.has(t)) pictures.set(t, pictures.size);
    return pictures.get(t);
  };
  for (const m of materials) {
    const s = m as MeshStandardMaterial;
    // The optional chaining and the fallback serve materials without a colour or a glow. What
    // stays undefined becomes null in the JSON, so the row keeps its length.
    rows.push([
      s.color?.getHexString(),
      s.emissive?.getHexString(),
      r(s.emissiveIntensity ?? 0),
      picture(s.map),
      picture(s.emissiveMap),
    ]);
  }
  // The boxes and interaction points are not read by the traversal, so they are added by hand.
  // Seat occupants and consoleState are left out of the text; the tests for those read them
  // directly.
  rows.push(cabin.boxes.map((b) => b.enabled));
  rows.push(cabin.interactables.map((p) => p.pos.toArray().map(r)));
  return JSON.stringify(rows);
}

describe("building the shuttle cabin", () => {
  it("registers its 63 boxes with the world once, at the planned corners and tags", () => {
    const { world, cabin } = build();
    expect(cabin.boxes).toHaveLength(63);
    expect(world.boxes).toEqual(cabin.boxes);
    // toEqual compares by content, so the set is what shows that the world holds 63 separate
    // objects and no box twice.
    expect(new Set(world.boxes).size).toBe(63);
    cabin.boxes.forEach((box, i) => {
      const plan = SHUTTLE_BOXES[i];
      expect(box.tag).toBe(plan.tag);
      expect(box.min.toArray()).toEqual(plan.from);
      expect(box.max.toArray()).toEqual(plan.to);
    });
    // The calls run off, on, off, on and end active. Activation must switch the flags of the
    // registered boxes, not add them to the world again or take them out.
    for (let i = 0; i < 4; i++) cabin.setActive(i % 2 === 1);
    expect(world.boxes).toEqual(cabin.boxes);
    expect([
      cabin.roofBox.tag,
      cabin.sideHatchBox.tag,
      cabin.outerHatchBox.tag,
      cabin.innerDoorBox.tag,
      cabin.wcDoorBox.tag,
    ]).toEqual(["roofLid", "sideHatch", "outerHatch", "innerDoor", "wcDoor"]);
  });

  it("comes back active and idle: hatches, lid and doors shut with their boxes on, the inner door's box off", () => {
    const { scene, cabin } = build();
    expect(cabin.active).toBe(true);
    expect(cabin.group.parent).toBe(scene);
    expect(cabin.group.visible).toBe(true);
    // The inner door's box is the one exception: it is off although the door leaves stand at 0,
    // because its flag is set apart from the leaves' position.
    expect(cabin.boxes.filter((b) => !b.enabled)).toEqual([cabin.innerDoorBox]);
    expect(part(cabin, "sideHatchDoor").rotation.y).toBe(0);
    expect(part(cabin, "ramp").visible).toBe(false);
    expect(part(cabin, "innerDoorPort").position.x).toBe(0);
    expect(part(cabin, "outerHatch").rotation.y).toBe(0);
    expect(part(cabin, "wcDoor").rotation.y).toBe(0);
    expect(part(cabin, "evaSuit").visible).toBe(true);
    expect(glowOf(cabin, "roofAlarm")).toBe(0.2);
    expect(lightOf(cabin, "roofAlarmLight")).toBe(0);
    expect(glowOf(cabin, "airlockLamp")).toBe(0.2);
    expect(lightOf(cabin, "airlockLight")).toBe(0);
    expect(glowOf(cabin, "airlockButton")).toBe(0.6);
    expect(glowOf(cabin, "beltSign")).toBe(0.7);
    // getHexString answers without the leading #, so the constant loses its first character before
    // the comparison.
    expect(((part(cabin, "wcLamp") as Mesh).material as MeshStandardMaterial).color.getHexString()).toBe(
      WC_FREE.slice(1),
    );
    expect(cabin.themeId).toBe("lanzadera");
    expect(cabin.hatchLost).toBe(false);
    expect(cabin.kind).toBeUndefined();
  });

  it("has ten seats in row order, free, with their crates hidden and sitting points above their floor points", () => {
    const { cabin } = build();
    expect(cabin.seats.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The first and last seats pin the numbering: it starts at −x in the row nearest the nose (z =
    // 4.4) and ends at +x in the rearmost (z = −2.8). Anything that stores a seat by index relies
    // on this order.
    expect(cabin.seats[0].pos.toArray()).toEqual([-1.3, 0, 4.4]);
    expect(cabin.seats[9].pos.toArray()).toEqual([1.3, 0, -2.8]);
    for (const seat of cabin.seats) {
      expect(seat.occupant).toBeNull();
      expect(seat.group.visible).toBe(true);
      expect(seat.crate.visible).toBe(false);
      expect(seat.belt.visible).toBe(false);
      expect(seat.sitPos.x).toBe(seat.pos.x);
      expect(seat.sitPos.y).toBeCloseTo(0.88, 9);
      expect(seat.sitPos.z).toBeCloseTo(seat.pos.z - 0.04, 9);
      // The two points must be separate vectors, or moving one would move the other.
      expect(seat.sitPos).not.toBe(seat.pos);
    }
  });

  // This holds for the idle cabin. While blinking, the roof alarm light reaches 8 and the airlock
  // light 12, so the same count during an alarm would find more than five.
  it("keeps its five main lights as the only lights of intensity 6 or more", () => {
    const { cabin } = build();
    const strong: PointLight[] = [];
    cabin.group.traverse((o) => {
      if (o instanceof PointLight && o.intensity >= 6) strong.push(o);
    });
    // Comparing sets ignores the traversal order; the order of mainLights itself is pinned by the
    // next check.
    expect(new Set(strong)).toEqual(new Set(cabin.mainLights));
    expect(cabin.mainLights.map((l) => [l.position.z, l.intensity])).toEqual([
      [4.2, 9],
      [0.6, 9],
      [-3, 9],
      [-7.4, 9],
      [7.5, 6],
    ]);
  });

  it("names the overhead buttons and their caps, with the press point just below each", () => {
    const { cabin } = build();
    expect(Object.keys(cabin.overhead)).toHaveLength(10);
    for (const [id, rec] of Object.entries(cabin.overhead)) {
      expect(rec.node.name).toBe(`btn_${id}`);
      expect(rec.cap.name).toBe(`btn_${id}_cap`);
      expect(rec.pos.distanceTo(rec.node.position)).toBeCloseTo(0.05, 9);
      // The interaction point is found by type and id together, since the id alone need not be
      // unique among the interactables.
      const point = cabin.interactables.find((p) => p.type === "overheadButton" && p.id === id)!;
      expect(point.pos.equals(rec.pos)).toBe(true);
      // Equal in value but not the same vector, so a change to the interaction point leaves the
      // press point in overhead alone.
      expect(point.pos).not.toBe(rec.pos);
    }
    expect(cabin.consoleButtons.name).toBe("consoleButtons");
    expect(cabin.consoleButtons.parent).toBe(cabin.group);
  });

  it("paints its signs through the painter it is given", () => {
    const asked: LabelOptions[] = [];
    let stripes = 0;
    buildShuttleCabin(new Scene(), new PhysicsWorld(), {
      label: (o) => {
        asked.push(o);
        return new Texture();
      },
      hazard: () => {
        stripes++;
        return new Texture();
      },
    });
    const texts = asked.map((o) => o.text);
    for (const t of ["ABRÓCHENSE", "CICLO", "SOLDADOR", "WC", "BEBIDAS", "ESCOTILLA", "LUCES", "CARGA"]) {
      expect(texts).toContain(t);
    }
    // The size is part of the search, so another plate with the same word cannot satisfy the
    // check.
    expect(asked.find((o) => o.text === "CICLO" && o.w === 384 && o.h === 120)?.fg).toBe("#3fbf5f");
    expect(asked.filter((o) => o.text === "ABRÓCHENSE")).toHaveLength(2);
    expect(stripes).toBe(1);
  });

  it("builds in a place without canvases, with blank pictures that remember their plate", () => {
    const { cabin } = build();
    const belt = (part(cabin, "beltSign") as Mesh).material as MeshStandardMaterial;
    expect(belt.map?.userData.label.text).toBe("ABRÓCHENSE");
    // The glow uses the same texture as the colour, so the lettering lights up with the sign
    // instead of the plate glowing evenly.
    expect(belt.emissiveMap).toBe(belt.map);
  });
});

describe("the cabin's moving parts", () => {
  // The door turns by 1.75 rad times the opening, and the box goes off from 0.5 on: 0.49 still
  // blocks, while 0.5 gives 0.875 rad and a free opening. The pair around the threshold pins which
  // side the equal value falls on.
  it.each([
    [0.49, true, 0.49 * 1.75],
    [0.5, false, 0.875],
    [1, false, 1.75],
    [0, true, 0],
  ])("setSideHatch(%d): box on %s, door at %d rad", (a, boxOn, turn) => {
    const { cabin } = build();
    cabin.setSideHatch(a);
    expect(cabin.sideHatchBox.enabled).toBe(boxOn);
    expect(part(cabin, "sideHatchDoor").rotation.y).toBeCloseTo(turn, 9);
  });

  it("keeps a lost hatch's box off and its door hidden whatever the hatch is set to", () => {
    const { cabin } = build();
    cabin.setHatchLost(true);
    expect(cabin.sideHatchBox.enabled).toBe(false);
    cabin.setSideHatch(0);
    expect(cabin.sideHatchBox.enabled).toBe(false);
    expect(part(cabin, "sideHatchDoor").visible).toBe(false);
  });

  // The box depends on two facts, the opening and whether the hatch is lost, so either setter must
  // work it out from both. If one of them looked at its own argument alone, one of these two
  // orders would leave the opening unplugged.
  it.each([
    ["found again, then shut", ["setHatchLost", "setSideHatch"]],
    ["shut, then found again", ["setSideHatch", "setHatchLost"]],
  ])("plugs the hatch again when %s", (_how, order) => {
    const { cabin } = build();
    cabin.setSideHatch(1);
    cabin.setHatchLost(true);
    for (const step of order) {
      if (step === "setHatchLost") cabin.setHatchLost(false);
      else cabin.setSideHatch(0);
    }
    expect(cabin.sideHatchBox.enabled).toBe(true);
    expect(part(cabin, "sideHatchDoor").visible).toBe(true);
  });

  // Finding the hatch again must use the opening given earlier: at 1 the box stays off, and the
  // later 0.2 is below 0.5, so it comes on.
  it("found again while open, leaves the opening free until shut", () => {
    const { cabin } = build();
    cabin.setSideHatch(1);
    cabin.setHatchLost(true);
    cabin.setHatchLost(false);
    expect(cabin.sideHatchBox.enabled).toBe(false);
    cabin.setSideHatch(0.2);
    expect(cabin.sideHatchBox.enabled).toBe(true);
  });

  it("shows the ramp only once it unfolds, at full length 0.5 rad below the horizontal", () => {
    const { cabin } = build();
    const ramp = part(cabin, "ramp");
    // A tiny opening counts as folded, so the ramp does not appear as a sliver at the start of its
    // movement.
    cabin.setRamp(0.001);
    expect(ramp.visible).toBe(false);
    cabin.setRamp(1);
    expect(ramp.visible).toBe(true);
    expect(ramp.rotation.z).toBeCloseTo(0.5, 9);
    expect(part(cabin, "rampSlide").scale.x).toBeCloseTo(1, 9);
    cabin.setRamp(0);
    expect(ramp.visible).toBe(false);
  });

  // The lid's box follows a threshold of its own, 0.4, rather than the side hatch's 0.5.
  it.each([
    [0.39, true],
    [0.4, false],
  ])("setRoof(%d) keeps the lid box on: %s", (open, on) => {
    const { cabin } = build();
    cabin.setRoof(open);
    expect(cabin.roofBox.enabled).toBe(on);
  });

  it("blinks the roof alarm from the clock while the alarm is on", () => {
    const { cabin } = build();
    // The time comes in as an argument, so both halves of the blink can be picked exactly: 0.05
    // falls in the bright half and 0.3 in the dim one, which is still brighter than the resting
    // 0.2 and 0.
    cabin.setRoof(1, true, 0.05);
    expect([glowOf(cabin, "roofAlarm"), lightOf(cabin, "roofAlarmLight")]).toEqual([3, 8]);
    cabin.setRoof(1, true, 0.3);
    expect([glowOf(cabin, "roofAlarm"), lightOf(cabin, "roofAlarmLight")]).toEqual([0.4, 1.5]);
    // Leaving out the alarm argument means no alarm, so closing the roof this way also puts the
    // lights to rest.
    cabin.setRoof(0);
    expect([glowOf(cabin, "roofAlarm"), lightOf(cabin, "roofAlarmLight")]).toEqual([0.2, 0]);
  });

  it("opens the inner doorway and rests the lights for (1, 0, not cycling)", () => {
    const { cabin } = build();
    cabin.setAirlock(1, 0, false, 2);
    expect(part(cabin, "innerDoorPort").position.x).toBeCloseTo(-0.82, 9);
    expect(part(cabin, "innerDoorStarboard").position.x).toBeCloseTo(0.82, 9);
    expect(cabin.outerHatchBox.enabled).toBe(true);
    // Compared with a tolerance because a negative turn times an opening of 0 gives −0, which
    // toBe(0) would reject.
    expect(part(cabin, "outerHatch").rotation.y).toBeCloseTo(0, 9);
    expect([glowOf(cabin, "airlockLamp"), lightOf(cabin, "airlockLight")]).toEqual([0.2, 0]);
    // The inner door's box is the airlock cycle's to set, never the setter's.
    expect(cabin.innerDoorBox.enabled).toBe(false);
  });

  it("swings the outer hatch fully open for an opening beyond 1 and blinks while cycling", () => {
    // The opening of 2 is held at 1: the hatch stops at −1.75 rad instead of swinging on to −3.5.
    const { cabin } = build();
    cabin.setAirlock(0, 2, true, 0.05);
    expect(part(cabin, "outerHatch").rotation.y).toBeCloseTo(-1.75, 9);
    expect(cabin.outerHatchBox.enabled).toBe(false);
    expect([glowOf(cabin, "airlockLamp"), lightOf(cabin, "airlockLight")]).toEqual([3, 12]);
  });

  // The third threshold, 0.3, again with the equal value on the open side. At 0.29 the door stands
  // at −0.4205 rad and still blocks.
  it.each([
    [0.29, true],
    [0.3, false],
  ])("setWcDoor(%d) keeps the WC door box on: %s", (k, on) => {
    const { cabin } = build();
    cabin.setWcDoor(k);
    expect(cabin.wcDoorBox.enabled).toBe(on);
    expect(part(cabin, "wcDoor").rotation.y).toBeCloseTo(-1.45 * k, 9);
  });

  it("moves the WC door again after it stood still at one opening", () => {
    const { cabin } = build();
    // Each repeated value is followed by a different one, so a setter that skips unchanged
    // openings must still react to the next change. The final 0.2 gives −0.29 rad with the box
    // back on, being below 0.3.
    for (const k of [1, 1, 0, 0, 0.2]) {
      cabin.setWcDoor(k);
      expect(part(cabin, "wcDoor").rotation.y).toBeCloseTo(-1.45 * k, 9);
      expect(cabin.wcDoorBox.enabled).toBe(k < 0.3);
    }
  });

  it("switches the WC lamp, the belt sign and the suit", () => {
    const { cabin } = build();
    const lamp = (part(cabin, "wcLamp") as Mesh).material as MeshStandardMaterial;
    cabin.setBathroomBusy(true);
    expect([lamp.color.getHexString(), lamp.emissive.getHexString()]).toEqual([WC_BUSY.slice(1), WC_BUSY.slice(1)]);
    cabin.setBathroomBusy(false);
    expect(lamp.emissive.getHexString()).toBe(WC_FREE.slice(1));
    const belt = (part(cabin, "beltSign") as Mesh).material as MeshStandardMaterial;
    const lit = belt.map;
    cabin.setBeltSign(false);
    expect(belt.emissiveIntensity).toBe(0.05);
    // Dimming alone is not enough: the unlit sign shows another picture, and the glow map has to
    // change along with it or the old lettering would still shine through.
    expect(belt.map).not.toBe(lit);
    expect(belt.emissiveMap).toBe(belt.map);
    cabin.setBeltSign(true);
    // The lit picture is the very same texture as before, so switching the sign back and forth
    // does not leave a new texture behind each time.
    expect([belt.map, belt.emissiveIntensity]).toEqual([lit, 0.7]);
    cabin.setSuitInLocker(false);
    expect(part(cabin, "evaSuit").visible).toBe(false);
  });

  it("lights the buttons by id, every cap of an id together, and ignores unknown ids", () => {
    const { cabin } = build();
    // The cast to one known id satisfies the key type; the lookup uses whatever id is passed.
    const cap = (id: string) => (cabin.overhead[id as "grav"].cap.material as MeshStandardMaterial).emissiveIntensity;
    cabin.setButton("lights", 1, 0);
    expect(cap("lights")).toBe(0.9);
    cabin.setButton("lights", 0, 0);
    expect(cap("lights")).toBe(0.12);
    // State 2 is given a clock value, unlike the steady levels checked above: 0.9 for state 1 and
    // 0.12 for state 0.
    cabin.setButton("alarm", 2, Math.PI / 12);
    expect(cap("alarm")).toBeCloseTo(1.1, 9);
    cabin.setBeltButton(false, 0);
    expect(cap("belts")).toBe(0.12);
    // The whole cabin is compared, so an unknown id can neither throw nor light some other button.
    const before = digest(cabin);
    cabin.setButton("warp", 1, 0);
    expect(digest(cabin)).toBe(before);
  });

  it("turns both yokes and hands out the grip points of the one asked for", () => {
    const { cabin } = build();
    // The caller owns the two vectors and yokeGrips writes into them, so a caller can ask again
    // and again without allocating.
    const out: [Vector3, Vector3] = [new Vector3(), new Vector3()];
    cabin.yokeGrips(out, false);
    expect(out[0].x).toBeCloseTo(-0.55 + 0.22, 9);
    expect(out[1].x).toBeCloseTo(-0.55 - 0.22, 9);
    expect(out[0].y).toBeCloseTo(1.49, 9);
    expect(out[0].z).toBeCloseTo(7.73, 9);
    // One command turns both yokes. The grips at rest were read from the yoke at x = −0.55; the
    // turned ones come from the yoke at x = +0.55.
    cabin.setYoke(1, 1);
    expect(cabin.yokeGrips(out, true)).toBe(out);
    // The middle of the two grips cancels their ±0.22 offsets and leaves the yoke's own shift: x =
    // 0.55 − 0.05·sin 0.9 ≈ 0.511 and z = 7.68. The height difference further down is 0.44·sin 0.9
    // ≈ 0.345.
    const mid = out[0].clone().add(out[1]).multiplyScalar(0.5);
    expect(mid.x).toBeCloseTo(0.55 - Math.sin(0.9) * 0.05, 6);
    expect(mid.z).toBeCloseTo(7.67 + 0.01, 9);
    // Rolled by 0.9 rad: the right grip rises, the left one drops.
    expect(out[0].y - out[1].y).toBeCloseTo(2 * 0.22 * Math.sin(0.9), 6);
  });

  it("turns the yokes for each new command, and back to one given before", () => {
    const { cabin } = build();
    const out: [Vector3, Vector3] = [new Vector3(), new Vector3()];
    // The vectors are copied to arrays because the next call overwrites them; without the copy,
    // rest and turned would hold the same values.
    const grips = () => cabin.yokeGrips(out, false).map((v) => v.toArray());
    const rest = grips();
    cabin.setYoke(0.3, 0.2);
    const turned = grips();
    cabin.setYoke(0.3, 0.2);
    expect(grips()).toEqual(turned);
    // Going to zero and back to (0.3, 0.2) checks that a repeated command is compared with the
    // last one given, not with some older one. The poses match exactly, so no error builds up from
    // turn to turn.
    cabin.setYoke(0, 0);
    expect(grips()).toEqual(rest);
    cabin.setYoke(0.3, 0.2);
    expect(grips()).toEqual(turned);
    expect(turned).not.toEqual(rest);
  });

  it("keeps its own copy of the console state it was last painted with", () => {
    const { cabin } = build();
    expect(cabin.consoleState).toBeNull();
    const state = {
      oxygen: 87.5,
      gravity: 0.2,
      needle: -0.4,
      phaseLabel: "EN ÓRBITA",
      alarm: true,
      t: 3.3,
      time: "1:05",
    };
    cabin.drawConsole(state);
    // A copy is needed for the comparison, as the changes that follow are made to the caller's own
    // object. If the cabin kept a reference to it, consoleState would show oxygen 50 without
    // having been painted again.
    const first = { ...state };
    state.oxygen = 50;
    state.phaseLabel = "DESCENSO ARMADO";
    expect(cabin.consoleState).toEqual(first);
    cabin.drawConsole(state);
    expect(cabin.consoleState).toEqual(state);
    expect(cabin.consoleState).not.toBe(state);
  });
});

describe("replaying the cabin's setters", () => {
  // A setter's name followed by its arguments, kept as data so that one test body can run any
  // sequence.
  type Call = [string, ...unknown[]];
  // The sequences call setters more than once and mix ones that touch the same part, such as
  // setSideHatch and setHatchLost, since those are where replay order could matter. The whole
  // flight makes 13 calls to 9 setters.
  const sequences: [string, Call[]][] = [
    [
      "a hatch opened, shut and opened again",
      [
        ["setSideHatch", 1],
        ["setSideHatch", 0],
        ["setSideHatch", 0.8],
      ],
    ],
    [
      "a hatch lost and found",
      [
        ["setSideHatch", 1],
        ["setHatchLost", true],
        ["setSideHatch", 0],
        ["setHatchLost", false],
      ],
    ],
    [
      "a hatch lost for good",
      [
        ["setHatchLost", false],
        ["setHatchLost", true],
        ["setSideHatch", 0],
      ],
    ],
    [
      "an airlock cycle",
      [
        ["setAirlock", 1, 0, false, 0],
        ["setAirlock", 0, 0.3, true, 1.2],
        ["setAirlock", 0, 1, true, 2.05],
        ["setAirlock", 0, 0, false, 3],
      ],
    ],
    [
      "a whole flight",
      [
        ["setBeltSign", true],
        ["setSideHatch", 1],
        ["setRamp", 1],
        ["setRoof", 0.7, true, 0.05],
        ["setWcDoor", 1],
        ["setBathroomBusy", true],
        ["setSuitInLocker", false],
        ["setAirlock", 0, 1, true, 0.05],
        ["setHatchLost", true],
        ["setRamp", 0.5, 0.3],
        ["setBeltSign", false],
        ["setWcDoor", 0],
        ["setRoof", 0],
      ],
    ],
  ];

  // A Fisher–Yates shuffle on a copy: i runs down from the end and j is drawn from 0 to i
  // inclusive, so an element may stay where it is. The caller's list keeps its order.
  function shuffled<T>(list: readonly T[], random: () => number): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  it.each(sequences)("brings a guest to the host's cabin in any order: %s", (_name, calls) => {
    const host = build().cabin;
    const target = host as unknown as Record<string, (...a: unknown[]) => void>;
    for (const [method, ...args] of calls) target[method](...args);
    const rows: CabinCallRow[] = host.calls.snapshot();
    // The record does not grow with the number of calls: four setAirlock calls must not need four
    // rows once the cabin has few setters left to record.
    expect(rows.length).toBeLessThanOrEqual(CABIN_STATE_SETTERS.length);
    const want = digest(host);

    const guest = build().cabin;
    const guestCalls = guest as unknown as Record<string, (...a: unknown[]) => void>;
    // A fixed seed makes the scrambling and the row orders the same on every run, so a failure can
    // be repeated.
    const random = mulberry32(17);
    // The guest is reused over six rounds, so it also starts from the state left by the round
    // before. Only setters found in the rows are scrambled: replay has nothing with which to
    // restore any other, so disturbing one would make the digests differ for good.
    for (let round = 0; round < 6; round++) {
      // The guest has been somewhere else first: every recorded setter called with other values.
      for (const [method] of rows) guestCalls[method](random() > 0.5, random(), random() > 0.5, random());
      // The return value counts the rows applied, so a row that was silently skipped fails here
      // even if the cabin happens to look right.
      expect(replayCabinCalls(guest, shuffled(rows, random))).toBe(rows.length);
      expect(digest(guest)).toBe(want);
    }
  });

  it("sends plain data that survives the wire", () => {
    const host = build().cabin;
    host.setRoof(1, true, 0.05);
    host.setRamp(1);
    // A JSON round trip drops functions and undefined fields and turns NaN into null, so rows that
    // relied on such values would no longer rebuild the same cabin.
    const wire = JSON.parse(JSON.stringify(host.calls.snapshot()));
    const guest = build().cabin;
    replayCabinCalls(guest, wire);
    expect(digest(guest)).toBe(digest(host));
  });
});

describe("switching interiors", () => {
  it("keeps each interior's flags across a switch and back", () => {
    const world = new PhysicsWorld();
    const scene = new Scene();
    const shuttle = buildShuttleCabin(scene, world);
    const other = buildShuttleCabin(scene, world);
    // A cabin comes back active from the builder, so the second one has to be switched off before
    // the two can take turns in the shared world. Both stay registered, which gives 2 × 63 = 126
    // boxes.
    other.setActive(false);
    expect(world.boxes).toHaveLength(126);

    shuttle.setSideHatch(1);
    // Set directly because no setter owns this flag. It checks that a switch restores what the
    // flags really were, not what the door positions would suggest.
    shuttle.innerDoorBox.enabled = true;
    const shuttleFlags = shuttle.boxes.map((b) => b.enabled);

    shuttle.setActive(false);
    other.setActive(true);
    expect(shuttle.group.visible).toBe(false);
    expect(shuttle.boxes.every((b) => !b.enabled)).toBe(true);
    expect(other.boxes.filter((b) => !b.enabled)).toEqual([other.innerDoorBox]);

    // While hidden, its setters still move the hidden parts, and their boxes wait for activation.
    shuttle.setRoof(1);
    shuttle.setWcDoor(1);
    expect(part(shuttle, "wcDoor").rotation.y).toBeCloseTo(-1.45, 9);
    expect(shuttle.roofBox.enabled).toBe(false);
    // A change made just before this cabin is hidden, to be found again at the end of the test.
    other.setWcDoor(1);

    other.setActive(false);
    shuttle.setActive(true);
    expect(shuttle.group.visible).toBe(true);
    // The expected flags are those from before the switch, except for the two parts opened while
    // hidden. The roof at 1 is past 0.4 and the WC door at 1 is past 0.3, so both boxes must come
    // back off.
    const want = shuttleFlags.map((on, i) =>
      shuttle.boxes[i] === shuttle.roofBox || shuttle.boxes[i] === shuttle.wcDoorBox ? false : on,
    );
    expect(shuttle.boxes.map((b) => b.enabled)).toEqual(want);
    expect(shuttle.innerDoorBox.enabled).toBe(true);
    expect(shuttle.sideHatchBox.enabled).toBe(false);

    shuttle.setActive(false);
    other.setActive(true);
    expect(other.wcDoorBox.enabled).toBe(false);
    expect(other.sideHatchBox.enabled).toBe(true);
  });

  // A second setActive(false) must not store the flags it finds, since they are already off; doing
  // so would bring the cabin back with no working boxes. The final comparison with the first
  // digest catches that.
  it("changes nothing when made active again or inactive again", () => {
    const { cabin } = build();
    const before = digest(cabin);
    cabin.setActive(true);
    expect(digest(cabin)).toBe(before);
    cabin.setActive(false);
    const off = digest(cabin);
    cabin.setActive(false);
    expect(digest(cabin)).toBe(off);
    cabin.setActive(true);
    expect(digest(cabin)).toBe(before);
  });
});

describe("seats and cargo", () => {
  it("turns the seats beyond the count into crates holding the cargo marker, and frees them again", () => {
    const { cabin } = build();
    const passenger = { name: "Pepa" };
    cabin.seats[7].occupant = passenger;
    // Seats with an index of 4 or more become cargo, which is six seats. Seat 7 already has a
    // passenger, who keeps the place, so five seats get the marker.
    cabin.setSeatCount(4);
    for (const seat of cabin.seats) {
      const cargo = seat.index >= 4;
      expect(seat.group.visible).toBe(!cargo);
      expect(seat.crate.visible).toBe(cargo);
    }
    const marker = cabin.seats[4].occupant;
    expect(marker).toEqual({ cargo: true });
    // Compared by identity: the five seats share one marker object, which lets the code tell cargo
    // from a real occupant.
    expect(cabin.seats.slice(4).filter((s) => s.occupant === marker)).toHaveLength(5);
    expect(cabin.seats[7].occupant).toBe(passenger);
    // Only the markers are cleared when the seats return; the passenger in seat 7 stays.
    cabin.setSeatCount(10);
    expect(cabin.seats.map((s) => s.occupant)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      passenger,
      null,
      null,
    ]);
    expect(cabin.seats.every((s) => s.group.visible && !s.crate.visible)).toBe(true);
  });

  // The count is first lowered to 2, so there are crates to take away. Counts above ten and NaN
  // must behave like ten, not fail or leave seats hidden.
  it.each([10, 12, Number.POSITIVE_INFINITY, Number.NaN])("shows every seat for a count of %d", (n) => {
    const { cabin } = build();
    cabin.setSeatCount(2);
    cabin.setSeatCount(n);
    expect(cabin.seats.every((s) => s.group.visible && s.occupant === null)).toBe(true);
  });
});

describe("themes", () => {
  it.each(Object.keys(CABIN_THEMES))("dresses the cabin as %s", (id) => {
    const { cabin } = build();
    cabin.setTheme(id);
    const row = CABIN_THEMES[id];
    const M = cabin.M;
    for (const key of ["wall", "lower", "trim", "aisle", "stripe", "seat"] as const) {
      // The theme rows store colours with a leading #, so it is put back on before comparing.
      expect(`#${M[key].color.getHexString()}`).toBe(row[key]);
    }
    expect(M.wall.metalness).toBe(row.metal);
    // The metal value serves twice: as the wall's metalness, and as a choice of finish, where
    // anything above 0 gives the lower panels 0.38 and 0 gives 0.6.
    expect(M.lower.roughness).toBe(row.metal ? 0.38 : 0.6);
    expect(`#${M.aisleLight.emissive.getHexString()}`).toBe(row.glow);
    expect(`#${M.light.emissive.getHexString()}`).toBe(row.light);
    // Both sets of extra fittings are checked for each theme, so one that stays visible in the
    // wrong ship fails too.
    expect(part(cabin, "cabinScreens").visible).toBe(id === "halcon9");
    expect(part(cabin, "cabinRingFrames").visible).toBe(id === "supernave");
    const logo = ((part(cabin, "logoPlate") as Mesh).material as MeshStandardMaterial).map!;
    expect(logo.userData.label).toMatchObject({ text: row.logo[0], bg: row.logo[1], fg: row.logo[2], w: 512, h: 160 });
  });

  it("places the outer cycle panel on each hull and its interaction point just outside it", () => {
    const { cabin } = build();
    const panel = part(cabin, "outerCyclePanel");
    const point = cabin.interactables.find((p) => p.type === "airlockOuter")!;
    // The tilted hull comes first, so the later switch must also undo the tilt. The point stands
    // 0.07 off the panel on the upright hull (2.305 − 2.235); on the tilted one the gap in x
    // shrinks to about 0.07·cos 0.2375 ≈ 0.068.
    cabin.setTheme("halcon9");
    expect(panel.position.x).toBeCloseTo(2.5124, 4);
    expect(panel.rotation.z).toBeCloseTo(-0.2375, 4);
    expect(point.pos.x).toBeCloseTo(2.5805, 4);
    cabin.setTheme("lanzadera");
    expect(panel.position.toArray().map((v) => Math.round(v * 1e4) / 1e4)).toEqual([2.235, 0.7, -9.25]);
    expect(panel.rotation.z).toBe(0);
    expect(point.pos.toArray().map((v) => Math.round(v * 1e4) / 1e4)).toEqual([2.305, 0.7, -9.25]);
  });

  it("gives an unknown ship the lanzadera look and restores the wall finish after a metal theme", () => {
    const { cabin } = build();
    const logoMat = (part(cabin, "logoPlate") as Mesh).material as MeshStandardMaterial;
    // The first picture is remembered because the default look must bring back this same texture
    // instead of painting another.
    const own = logoMat.map;
    // A metal theme comes first, so the roughness and metalness checked below have to be restored
    // and are not merely left over from building.
    cabin.setTheme("supernave");
    const steel = logoMat.map;
    cabin.setTheme("nave-pirata");
    expect(logoMat.map).toBe(own);
    expect(cabin.M.wall.roughness).toBe(0.5);
    expect(cabin.M.trim.roughness).toBe(0.4);
    expect(cabin.M.wall.metalness).toBe(0);
    expect(part(cabin, "cabinScreens").visible || part(cabin, "cabinRingFrames").visible).toBe(false);
    // Returning to a theme used before finds its logo again, so changing ships repeatedly does not
    // pile up textures.
    cabin.setTheme("supernave");
    expect(logoMat.map).toBe(steel);
  });
});

describe("the cabin between flights", () => {
  it("opens for boarding: side hatch open, airlock shut with both its boxes on, belt sign lit", () => {
    const { cabin } = build();
    // The sign is switched off first, so a lit sign afterwards is the work of putCabinBoarding and
    // not the state the cabin was built in.
    cabin.setBeltSign(false);
    putCabinBoarding(cabin);
    expect(cabin.boxes.filter((b) => !b.enabled)).toEqual([cabin.sideHatchBox]);
    expect(part(cabin, "innerDoorPort").position.x).toBeCloseTo(0, 9);
    expect(glowOf(cabin, "beltSign")).toBe(0.7);
    putCabinIdle(cabin);
    // Boarding and idle differ in two boxes: boarding frees the side hatch and blocks the inner
    // door, idle does the reverse.
    expect(cabin.boxes.filter((b) => !b.enabled)).toEqual([cabin.innerDoorBox]);
  });

  it("returns every door, the ramp and the lost hatch to idle", () => {
    const { cabin } = build();
    cabin.setSideHatch(1);
    cabin.setHatchLost(true);
    cabin.setRamp(1);
    cabin.setRoof(1, true, 0.05);
    cabin.setWcDoor(1);
    cabin.setBathroomBusy(true);
    cabin.setAirlock(0, 1, true, 0.05);
    // This flag has no setter behind it, so putCabinIdle has to clear it separately.
    cabin.innerDoorBox.enabled = true;
    cabin.setYoke(1, -1);
    putCabinIdle(cabin);
    expect(cabin.boxes.filter((b) => !b.enabled)).toEqual([cabin.innerDoorBox]);
    expect(cabin.hatchLost).toBe(false);
    expect(part(cabin, "sideHatchDoor").visible).toBe(true);
    expect(part(cabin, "ramp").visible).toBe(false);
    // Idle slides the inner leaves open to 0.82, in keeping with the box being off. A newly built
    // cabin has the same box off but its leaves at 0, so the two states are not identical.
    expect(part(cabin, "innerDoorStarboard").position.x).toBeCloseTo(0.82, 9);
    expect(lightOf(cabin, "airlockLight") + lightOf(cabin, "roofAlarmLight")).toBe(0);
    const out: [Vector3, Vector3] = [new Vector3(), new Vector3()];
    cabin.yokeGrips(out, false);
    // Grips at equal height mean that the yoke's roll has gone back to zero.
    expect(out[0].y).toBeCloseTo(out[1].y, 9);
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Containment: a flood through the free space from inside must never get out.

const STEP = 0.1;
/**
 * Slightly more than half of STEP, and this matters: a point between two neighbouring centres is
 * at most 0.05 from one of them, so even a very thin wall crossing that line blocks a centre. With
 * a reach below 0.05 the flood could step through thin boxes.
 */
const REACH = 0.06;
/**
 * Cell centres run over x −2.8 to 2.8, y −0.9 to 5.0 and z −13.2 to 11.7, which goes beyond the
 * limits tested by outside in each direction. Otherwise the flood would stop at the grid's edge
 * before an escape could be seen.
 */
const GRID = { x0: -2.8, y0: -0.9, z0: -13.2, nx: 57, ny: 60, nz: 250 };

/** The free cells reached from the seeds; each cell's centre is free when no enabled box lies within REACH. */
function flood(world: PhysicsWorld, seeds: Vector3[], stop: (p: Vector3) => boolean = () => false): Vector3[] {
  const { x0, y0, z0, nx, ny, nz } = GRID;
  // Cells are stored with x running fastest, then y, then z.
  const idx = (i: number, j: number, k: number) => (k * ny + j) * nx + i;
  const state = new Uint8Array(nx * ny * nz); // 0 unknown, 1 blocked, 2 reached
  const p = new Vector3();
  // True for a cell that is free and not yet reached. Blocked cells are marked here so that the
  // world is asked once about each, but a free cell is left unmarked: the caller must set it to 2
  // at once, or it would be queued again from another neighbour.
  const free = (i: number, j: number, k: number) => {
    const n = idx(i, j, k);
    if (state[n] !== 0) return false;
    p.set(x0 + i * STEP, y0 + j * STEP, z0 + k * STEP);
    if (world.hitsBox(p, REACH)) {
      state[n] = 1;
      return false;
    }
    return true;
  };
  const queue: number[] = [];
  // Seeds snap to the nearest cell, so (0, 1, 0) becomes cell (28, 19, 132). They must lie within
  // the grid, as only neighbours are range-checked, and a seed in a blocked cell is dropped
  // without notice.
  for (const s of seeds) {
    const c = [Math.round((s.x - x0) / STEP), Math.round((s.y - y0) / STEP), Math.round((s.z - z0) / STEP)];
    if (free(c[0], c[1], c[2])) {
      state[idx(c[0], c[1], c[2])] = 2;
      queue.push(c[0], c[1], c[2]);
    }
  }
  const reached: Vector3[] = [];
  const dirs = [
    [1, 0, 0],
    [-1, 0, 0],
    [0, 1, 0],
    [0, -1, 0],
    [0, 0, 1],
    [0, 0, -1],
  ];
  // The queue is a flat list of triples read by a moving index, so nothing is shifted from the
  // front, and the loop goes on while new cells are added behind it.
  for (let q = 0; q < queue.length; q += 3) {
    const [i, j, k] = [queue[q], queue[q + 1], queue[q + 2]];
    const at = new Vector3(x0 + i * STEP, y0 + j * STEP, z0 + k * STEP);
    reached.push(at);
    // The cell is recorded before the test, so the result includes the one that ended the search.
    if (stop(at)) break;
    for (const [di, dj, dk] of dirs) {
      const a = i + di;
      const b = j + dj;
      const c = k + dk;
      // The range check must come before free, because an index past the edge lands on another
      // cell: (57, 0, 0) would be read as (0, 1, 0).
      if (a < 0 || b < 0 || c < 0 || a >= nx || b >= ny || c >= nz) continue;
      if (!free(a, b, c)) continue;
      state[idx(a, b, c)] = 2;
      queue.push(a, b, c);
    }
  }
  return reached;
}

/**
 * One seed for each space, so that a room behind a shut door is flooded too even when no path
 * leads there from the aisle.
 */
const SEEDS = [
  new Vector3(0, 1, 0), // aisle
  new Vector3(0, 1, 7.5), // cockpit
  new Vector3(1.5, 1, -7.7), // WC
  new Vector3(0.6, 1, -10.4), // airlock chamber
  new Vector3(0, 3, 0), // bay under the lid
];

const outside = (p: Vector3) => p.x < -2.05 || p.x > 2.05 || p.y < -0.05 || p.y > 3.45 || p.z < -11.65 || p.z > 9.05;

describe("the closed shell", () => {
  it("keeps anything inside the cabin, the cockpit, the WC, the airlock and the bay", () => {
    const { world, cabin } = build();
    // With the inner door's box off, the cabin and the airlock chamber are open to each other, so
    // the outer hatch alone has to hold.
    cabin.innerDoorBox.enabled = false;
    const reached = flood(world, SEEDS);
    // Shows that the flood really spread. With blocked seeds the list would be empty and the next
    // check would pass without testing anything; 10,000 cells of 0.001 m³ are about 10 m³.
    expect(reached.length).toBeGreaterThan(10_000);
    expect(reached.filter(outside)).toEqual([]);
  });

  // The counterpart of the test above: it shows that the flood can find a way out when there is
  // one. Each case opens a single exit and starts from the aisle, so the route from there to the
  // exit must be free as well.
  it.each([
    ["the side hatch", (c: ShuttleCabinControl) => c.setSideHatch(1)],
    ["the roof lid", (c: ShuttleCabinControl) => c.setRoof(1)],
    ["the outer airlock hatch", (c: ShuttleCabinControl) => c.setAirlock(1, 1, false, 0)],
  ])("lets things out once %s opens", (_what, open) => {
    const { world, cabin } = build();
    open(cabin);
    // Passing outside as the stop condition ends the search at the first escaped cell instead of
    // filling the space around the ship.
    expect(flood(world, [SEEDS[0]], outside).some(outside)).toBe(true);
  });

  it("leads into the cockpit only through the partition's doorway", () => {
    const { world } = build();
    const p = new Vector3();
    // Samples the plane z = 6 every 0.05, with x from −1.95 to 1.95 and y from 0.1 to 2.55.
    for (let i = -39; i <= 39; i++) {
      for (let j = 2; j <= 51; j++) {
        const x = i * 0.05;
        const y = j * 0.05;
        // The doorway is 0.8 to either side and 2.2 high. Points close to its edge belong to
        // neither group: x = 0.7 must be free, 0.75 and 0.8 are skipped at doorway height, and
        // 0.85 must be wall. The margin of 0.06 keeps the 0.05 probe clear of the frame.
        const doorway = Math.abs(x) < 0.8 - 0.06 && y < 2.2 - 0.06;
        const wall = Math.abs(x) > 0.8 + 0.01 || y > 2.2 + 0.01;
        p.set(x, y, 6);
        if (doorway) expect(world.hitsBox(p, 0.05), `${x}, ${y}`).toBe(false);
        // A much smaller probe is used here, so the wall itself has to be at the point and not
        // merely somewhere near it.
        if (wall) expect(world.hitsBox(p, 0.01), `${x}, ${y}`).toBe(true);
      }
    }
  });
});
