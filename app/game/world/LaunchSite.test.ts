/*
 * Checks that a launch site built in a bare scene and physics world puts its drawn pieces,
 * collision boxes and random draws where they are expected. A typical test builds its own site,
 * drives it through its setters or `update`, then reads back boxes, named pieces or recorded
 * calls. Box expectations are written in site coordinates and turned into the ship's frame with
 * the same `setSiteBox` helper, so they check the numbers and not that conversion. The last groups
 * cover scenery built in steps, which must end equal to scenery built whole, from the same seeded
 * draws. Layout and specks are also pinned by hashes computed at the end.
 */
import { Box3, type Group, InstancedMesh, Mesh, type MeshStandardMaterial, type Object3D, Scene, Vector3 } from "three";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PhysicsBody, type PhysicsBox, PhysicsWorld } from "../engine/PhysicsWorld";
import { mulberry32 } from "../engine/random";
import { LaunchSite, type LaunchSiteOptions, SITE_SKIPPED_DRAWS } from "./LaunchSite";
import { ARM_BOX_TAGS, CAR_BOX_TAGS, CAR_GATE_TAG } from "./siteColliders";
import { ELEVATOR_SHAFT, setSiteBox, siteToWorld } from "./siteFrame";
import type { SiteScenery } from "./siteScenery";

/**
 * Makes a new scene, physics world and site per call, so boxes moved or switched in one test
 * cannot leak into another. It is also called twice within a test where two sites are compared.
 */
function build(options?: LaunchSiteOptions) {
  const scene = new Scene();
  const physics = new PhysicsWorld();
  const site = new LaunchSite(scene, physics, options);
  return { scene, physics, site };
}

/** The ship-frame corners of a box as [x0, y0, z0, x1, y1, z1]. */
function corners(box: PhysicsBox): number[] {
  return [...box.min.toArray(), ...box.max.toArray()];
}

/** The ship-frame corners expected for a site box. */
function shipBox(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): number[] {
  const expected = { min: new Vector3(), max: new Vector3() };
  // `setSiteBox` writes through a `set` of six numbers, minimum corner first, so a small object
  // with that method is enough to catch the converted corners without making a physics box.
  setSiteBox(
    {
      set(a: number, b: number, c: number, d: number, e: number, f: number) {
        expected.min.set(a, b, c);
        expected.max.set(d, e, f);
      },
    },
    x0,
    y0,
    z0,
    x1,
    y1,
    z1,
  );
  return [...expected.min.toArray(), ...expected.max.toArray()];
}

function expectCorners(box: PhysicsBox, expected: number[]): void {
  const got = corners(box);
  // Nine digits allow a difference below 5e-10: enough for rounding in sums such as `y + h + 0.3`,
  // far too little to hide a misplaced box.
  for (let i = 0; i < 6; i++) expect(got[i]).toBeCloseTo(expected[i], 9);
}

const enabled = (boxes: PhysicsBox[]) => boxes.map((b) => b.enabled);
/**
 * Boxes 0 to 5 belong to the car and 6 to 12 to the arm; the gate is the last of the car's. The
 * index depends on the registration order, which the tag checks pin.
 */
const gateOf = (site: LaunchSite) => site.colliders[5];

/** The site's x extent of an arm piece, found by name, in site coordinates. */
function siteExtentX(site: LaunchSite, name: string): [number, number] {
  // Setters such as `setShip` change local transforms, while the box is measured from world
  // matrices; those are brought up to date from the group down before measuring.
  site.group.updateMatrixWorld(true);
  const piece = site.group.getObjectByName(name)!;
  const box = new Box3().setFromObject(piece);
  return [box.min.x, box.max.x];
}

// Puts back the real `console.error` and particle updates. Without it a silenced console and its
// call count would carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("building the launch site", () => {
  it("hangs everything under one group in the scene and hands out the record's fields in order", () => {
    const { scene, site } = build();
    expect(site.group.parent).toBe(scene);
    // Object keys come out in the order they were first set, so this fails when one of the first
    // ten fields is moved. Fields added after them are cut off by the slice and do no harm.
    expect(Object.keys(site).slice(0, 10)).toEqual([
      "group",
      "smoke",
      "steam",
      "car",
      "BTN",
      "colliders",
      "armCols",
      "setClock",
      "collidersOn",
      "anim",
    ]);
    expect(site.smoke.mesh.parent).toBe(site.group);
    expect(site.steam.mesh.parent).toBe(site.group);
    expect([site.smoke.n, site.steam.n]).toEqual([360, 60]);
    expect([site.smoke.name, site.steam.name]).toEqual(["site.smoke", "site.steam"]);
    expect(site.car).toEqual({ y: ELEVATOR_SHAFT.yBottom, v: 0, gate: 0 });
    // The button is held relative to the car: 1.3 above its floor. `buttonWorld` adds the car's
    // height, giving 7.5 at the bottom stop of 6.2.
    expect(site.BTN.toArray()).toEqual([-9.65, 1.3, 0.84].map((v) => expect.closeTo(v, 12)));
    expect(site.collidersOn).toBe(true);
    expect(site.anim).toEqual([]);
  });

  it("registers its thirteen boxes once, in order, all enabled, and never adds more", () => {
    const { physics, site } = build();
    // Six boxes for the car and seven for the arm. Tests below address them by index, so both
    // count and order matter.
    expect(physics.boxes).toHaveLength(13);
    expect(site.colliders).toEqual(physics.boxes);
    expect(site.armCols).toEqual(physics.boxes.slice(6));
    expect(site.colliders.map((b) => b.tag)).toEqual([...CAR_BOX_TAGS, ...ARM_BOX_TAGS]);
    expect(enabled(site.colliders).every(Boolean)).toBe(true);

    // Runs the setters that move, resize or switch boxes, then counts again: they must rewrite the
    // registered boxes in place, as a box added anew would leave the old one solid in the physics
    // world.
    site.setCar(20, 1, 0.3);
    site.setArm(0.5);
    site.setShip("dragon");
    site.setColliders(false);
    site.setColliders(true);
    site.update(1 / 60);
    expect(physics.boxes).toHaveLength(13);
    expect(site.colliders).toEqual(physics.boxes);
  });

  it("puts the car boxes at the bottom stop and the arm boxes at the ship", () => {
    const { site } = build();
    // The car's floor is 0.3 thick with its top at the floor height, so at the bottom stop of 6.2
    // it spans 5.9 to 6.2.
    expectCorners(site.colliders[0], shipBox(-13, 5.9, -2.1, -9.2, 6.2, 0.9));
    expectCorners(site.colliders[6], shipBox(-9.2, 32.85, -2.1, -2.2, 33.15, 0.9));
    expectCorners(site.colliders[7], shipBox(-2.2, 32.85, -1.2, -2.0, 33.15, -0.05));
    expectCorners(site.colliders[12], shipBox(-3.0, 35.25, -2.2, -2.2, 35.45, 1.0));
  });

  it("can be built twice alike: same pieces in the same places (a golden layout)", () => {
    const a = build().site;
    const b = build().site;
    const fa = fingerprint(a.group);
    // Comparing two builds first tells the causes of a failure apart: if this fails the layout is
    // not repeatable, if only the golden figures fail it has changed.
    expect(fingerprint(b.group)).toEqual(fa);
    expect(fa.meshes).toBe(GOLDEN_LAYOUT.meshes);
    expect(fa.instances).toBe(GOLDEN_LAYOUT.instances);
    expect(fa.hash).toBe(GOLDEN_LAYOUT.hash);
  });
});

describe("the site generator", () => {
  it("skips its first 1040 draws and paints the runway's 400 specks from the next 1200", () => {
    const { site } = build();
    const check = mulberry32(7);
    // `check` runs the same generator from the same seed beside the site's, so it must throw away
    // as many draws before the two are in step.
    for (let i = 0; i < SITE_SKIPPED_DRAWS; i++) check();
    const specks = site.runway.specks;
    expect(specks).toHaveLength(1200);
    for (let i = 0; i < 400; i++) {
      expect(specks[3 * i]).toBeCloseTo(0.05 * check(), 7);
      // The specks are single-precision. Near 510 neighbouring values lie about 3e-5 apart, so
      // rounding is off by up to 1.5e-5, inside the 5e-5 that four digits allow. The first
      // coordinate stays below 0.05 and can be held to seven.
      expect(specks[3 * i + 1]).toBeCloseTo(126 * check(), 4);
      expect(specks[3 * i + 2]).toBeCloseTo(510 * check(), 4);
    }
    expect(specksHash(specks)).toBe(GOLDEN_SPECKS_HASH);
  });

  it("goes on to the scatter and then to the launch complex, each drawing where the one before stopped", () => {
    const check = mulberry32(7);
    // Passes over 1040 + 1200 = 2240 draws, to the first one after the runway's specks.
    for (let i = 0; i < SITE_SKIPPED_DRAWS + 1200; i++) check();
    // Three draws for the scatter below and one for the complex. A builder that took one draw more
    // or fewer would shift everything built after it.
    const afterRunway = [check(), check(), check(), check()];
    const seen: string[] = [];
    const drawn: number[] = [];
    const scenery: Partial<SiteScenery> = {
      buildAirfield: (group) => {
        seen.push(`airfield:${group.name}`);
        return { update: () => {} };
      },
      buildScatter: (_group, random) => {
        seen.push("scatter");
        drawn.push(random(), random(), random());
      },
      buildLaunchComplex: (_group, palette, ground, random) => {
        seen.push(`complex:${palette.concrete.name}:${ground.name}`);
        drawn.push(random());
        return { setClock: () => {}, update: () => {} };
      },
    };
    const { site } = build({ scenery });
    expect(seen).toEqual(["airfield:launchSite", "scatter", "complex:site.concrete:site.grass"]);
    expect(drawn).toEqual(afterRunway);
    // Both generators have now given the same number of values, so the fifth draw after the runway
    // must agree too. This would catch a draw taken between or after the builders.
    expect(site.random()).toBe(check());
  });

  it("builds the rest of the site when one scenery builder throws", () => {
    // Silences the report while counting it, since the failure here is provoked.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { physics, site } = build({
      scenery: {
        buildScatter: () => {
          throw new Error("no palms today");
        },
      },
    });
    // The boxes and the steam must be there despite the failed scatter: a fault in decoration may
    // not cost the site its collisions or effects.
    expect(physics.boxes).toHaveLength(13);
    expect(site.steam.mesh.parent).toBe(site.group);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toContain("[sitio]");
  });
});

describe("setCar", () => {
  it("moves the car's six boxes with the floor height and gives them the car's vertical speed", () => {
    const { site } = build();
    const y = 21.4;
    site.setCar(y, 1.8, 0.2);
    expect(site.car).toEqual({ y, v: 1.8, gate: 0.2 });
    const h = ELEVATOR_SHAFT.h;
    expectCorners(site.colliders[0], shipBox(-13, y - 0.3, -2.1, -9.2, y, 0.9));
    expectCorners(site.colliders[1], shipBox(-13.4, y, -2.5, -13, y + h, 1.3));
    expectCorners(site.colliders[4], shipBox(-13.4, y + h, -2.5, -9.0, y + h + 0.3, 1.3));
    expectCorners(site.colliders[5], shipBox(-9.2, y, -2.1, -8.95, y + h, 0.9));
    // Up is y in the site's frame and z in the ship's, where the boxes live, so a rise of 1.8 is a
    // velocity along z. The arm's boxes stand still whatever the car does.
    for (const box of site.colliders.slice(0, 6)) expect(box.vel.toArray()).toEqual([0, 0, 1.8]);
    for (const box of site.armCols) expect(box.vel.toArray()).toEqual([0, 0, 0]);
    // The car group and its gate follow.
    const car = site.group.getObjectByName("elevator.car")!;
    expect(car.position.y).toBe(y);
    // The gate slides towards −z by 2.7 when fully open. At 0.2 it stands at −0.6 − 0.54 = −1.14.
    expect(site.group.getObjectByName("elevator.gate")!.position.z).toBeCloseTo(-0.6 - 2.7 * 0.2, 12);
  });

  // The switch is at exactly 0.6, which already counts as open: 0.59 still blocks the way, 0.6
  // does not.
  it.each([
    [0, true],
    [0.59, true],
    [0.6, false],
    [1, false],
  ])("with the boxes on, a gate at %d leaves the gate box enabled: %s", (gate, on) => {
    const { site } = build();
    site.setCar(6.2, 0, gate);
    expect(gateOf(site).enabled).toBe(on);
    expect(enabled(site.colliders.slice(0, 5)).every(Boolean)).toBe(true);
  });

  it("never brings the gate box back while the site's boxes are off", () => {
    const { site } = build();
    site.setColliders(false);
    // Goes from closed to open and back to closed, because the closed positions are the ones that
    // would enable the box if `setCar` looked at the gate alone and not at `collidersOn`.
    for (const gate of [0, 0.3, 0.59, 1, 0]) {
      site.setCar(12, 0.5, gate);
      expect(gateOf(site).enabled).toBe(false);
    }
    expect(enabled(site.colliders).some(Boolean)).toBe(false);
  });

  it("a car standing still, then given only a new gate, a new speed or a new height, ends where a fresh site puts it", () => {
    const { site } = build();
    // After the first row, rows either repeat the one before or change a single argument: the gate
    // from 0.2 to 0.7, past the switch at 0.6, then the speed to 0, then the height to 8. A
    // `setCar` that skipped work by comparing too few arguments would leave something stale in one
    // of them.
    const calls: [number, number, number][] = [
      [21.4, 1.8, 0.2],
      [21.4, 1.8, 0.2],
      [21.4, 1.8, 0.7],
      [21.4, 0, 0.7],
      [21.4, 0, 0.7],
      [8, 0, 0.7],
    ];
    for (const [y, v, gate] of calls) {
      site.setCar(y, v, gate);
      const fresh = build().site;
      fresh.setCar(y, v, gate);
      expect(site.car).toEqual(fresh.car);
      for (let i = 0; i < 6; i++) {
        // Compared exactly, without a tolerance: both sites compute from the same arguments, so
        // the history of earlier calls must not leave even a rounding difference.
        expect(corners(site.colliders[i])).toEqual(corners(fresh.colliders[i]));
        expect(site.colliders[i].vel.toArray()).toEqual(fresh.colliders[i].vel.toArray());
        expect(site.colliders[i].enabled).toBe(fresh.colliders[i].enabled);
      }
      for (const name of ["elevator.car", "elevator.gate"]) {
        expect(site.group.getObjectByName(name)!.position.toArray()).toEqual(
          fresh.group.getObjectByName(name)!.position.toArray(),
        );
      }
    }
  });

  it("leaves the other car boxes' switches alone", () => {
    const { site } = build();
    // Switches a wall box off by hand. `setCar` may write the gate's switch only, so this one must
    // still be off after the call.
    site.colliders[2].enabled = false;
    site.setCar(10, 0, 0);
    expect(site.colliders[2].enabled).toBe(false);
    expect(site.colliders[3].enabled).toBe(true);
  });

  it("recomputes the buttons' pulse from the wall clock at every call", () => {
    let ms = 0;
    const { site } = build({ now: () => ms });
    const glow = () => (site.group.getObjectByName("elevator.button") as Mesh<never, MeshStandardMaterial>).material;
    // The two times fit a wave of sin(ms / 160): 80π / 160 = π/2 is its peak, read as 1.2, and
    // 240π / 160 = 3π/2 its trough, read as 0.2.
    ms = 80 * Math.PI;
    site.setCar(6.2, 0, 0);
    expect(glow().emissiveIntensity).toBeCloseTo(1.2, 9);
    ms = 240 * Math.PI;
    // Moving the clock alone changes nothing; the brightness is written by the next `setCar`, even
    // one with the same arguments as before.
    expect(glow().emissiveIntensity).toBeCloseTo(1.2, 9);
    site.setCar(6.2, 0, 0);
    expect(glow().emissiveIntensity).toBeCloseTo(0.2, 9);
  });

  it("carries a ball standing in the car up with it", () => {
    const { physics, site } = build();
    // Physics runs in the ship's frame, where down is −z.
    physics.gravity.set(0, 0, -9.8);
    const ball = physics.add(new PhysicsBody({ radius: 0.2 }));
    // Starts the ball with its centre one radius, 0.2, above the floor top at 6.2, so it neither
    // falls nor overlaps the floor at the start.
    siteToWorld(new Vector3(-11, 6.2 + 0.2, -0.6), ball.pos);
    const dt = 1 / 60;
    let y = ELEVATOR_SHAFT.yBottom;
    // One second with the car at rest lets the contact settle before the ride.
    for (let i = 0; i < 60; i++) {
      site.setCar(y, 0, 0);
      physics.step(dt);
    }
    const v = 2;
    // 240 steps of 1/60 s at speed 2 raise the floor by 8, from 6.2 to 14.2. The car is set before
    // each step, so the step meets the floor at its new height together with the speed it moves
    // at.
    for (let i = 0; i < 240; i++) {
      y += v * dt;
      site.setCar(y, v, 0);
      physics.step(dt);
    }
    expect(y).toBeCloseTo(14.2, 6);
    // Standing on the floor: 0.2 above it in the ship frame's z, still inside the car.
    expect(ball.pos.z).toBeCloseTo(y - 27 + 0.2, 1);
    expect(ball.pos.x).toBeCloseTo(-11, 1);
  });
});

describe("setArm", () => {
  // The arm's boxes go off at 0.05 of the swing, that value included: they do not follow the arm,
  // so they are solid only while it is practically at the ship.
  it.each([
    [0, true],
    [0.049, true],
    [0.05, false],
    [1, false],
  ])("at %d with the boxes on, the seven arm boxes are enabled: %s", (t, on) => {
    const { site } = build();
    site.setArm(t);
    expect(enabled(site.armCols)).toEqual(Array(7).fill(on));
    expect(enabled(site.colliders.slice(0, 6)).every(Boolean)).toBe(true);
  });

  it("leaves the arm boxes off after setColliders(false), even at the ship", () => {
    const { site } = build();
    site.setColliders(false);
    // Position 0 would enable the boxes by itself; `collidersOn` being false must win.
    site.setArm(0);
    expect(enabled(site.armCols).some(Boolean)).toBe(false);
  });

  it("swings both arms a right-handed turn about +y, the crew arm's tip towards −z", () => {
    const { site } = build();
    site.setArm(1);
    // Full swing is 1.35 rad for the crew arm and 1.2 for the vent arm. A positive turn about +y
    // takes a piece lying along +x towards −z, which the tip's position confirms.
    expect(site.group.getObjectByName("crewArm")!.rotation.y).toBeCloseTo(1.35, 12);
    expect(site.group.getObjectByName("ventArm")!.rotation.y).toBeCloseTo(1.2, 12);
    site.group.updateMatrixWorld(true);
    const end = site.group.getObjectByName("crewArm.end")!;
    const tip = end.getWorldPosition(new Vector3());
    expect(tip.z).toBeLessThan(-6);
    // The boxes stay where the arm was at the ship; they are only switched.
    expectCorners(site.armCols[0], shipBox(-9.2, 32.85, -2.1, -2.2, 33.15, 0.9));
  });

  it("puts the vent hood over the top of the stack at arm position 0", () => {
    const { site } = build();
    site.group.updateMatrixWorld(true);
    const hood = site.group.getObjectByName("ventArm.hood")!.getWorldPosition(new Vector3());
    expect(hood.toArray()).toEqual([0, 49.3, 3.4].map((v) => expect.closeTo(v, 9)));
  });
});

describe("setColliders", () => {
  it("switches every box, and keeps the gate box off while the gate is open", () => {
    const { site } = build();
    // 0.7 is past the gate's switch at 0.6, so 12 of the 13 boxes come back when the site's boxes
    // are turned on again.
    site.setCar(33.15, 0, 0.7);
    site.setColliders(false);
    expect(enabled(site.colliders).some(Boolean)).toBe(false);
    expect(site.collidersOn).toBe(false);
    site.setColliders(true);
    expect(enabled(site.colliders).filter(Boolean)).toHaveLength(12);
    expect(gateOf(site).enabled).toBe(false);
    expect(gateOf(site).tag).toBe(CAR_GATE_TAG);
  });

  it("turns the gate box back on with the boxes when the gate is closed", () => {
    const { site } = build();
    site.setColliders(false);
    // The gate is set while the boxes are off, so `setColliders(true)` must decide from the stored
    // gate position, not from the switch's state before.
    site.setCar(6.2, 0, 0);
    site.setColliders(true);
    expect(enabled(site.colliders).every(Boolean)).toBe(true);
  });
});

describe("setShip", () => {
  it("fits the boxes of the arm floor, end piece and white room, and keeps the rails", () => {
    const { site } = build();
    // Copies the rails' corners as numbers before the change; keeping the boxes themselves would
    // compare them with their own new values.
    const rails = site.armCols.slice(2, 4).map(corners);
    site.setShip("halcon9");
    // This ship moves the floor's end back by 0.35, from −2.2 to −2.55. The end piece starts there
    // and still reaches −2.0, growing from 0.2 to 0.55, so no gap opens between them.
    expectCorners(site.armCols[0], shipBox(-9.2, 32.85, -2.1, -2.55, 33.15, 0.9));
    expectCorners(site.armCols[1], shipBox(-2.55, 32.85, -1.2, -2.0, 33.15, -0.05));
    expectCorners(site.armCols[4], shipBox(-3.35, 33.15, -2.2, -2.55, 35.25, -1.9));
    expect(site.armCols.slice(2, 4).map(corners)).toEqual(rails);
    // Going back must restore the corners the site was built with, so the sizes cannot be derived
    // from the previous ship's.
    site.setShip("lanzadera");
    expectCorners(site.armCols[0], shipBox(-9.2, 32.85, -2.1, -2.2, 33.15, 0.9));
    expectCorners(site.armCols[1], shipBox(-2.2, 32.85, -1.2, -2.0, 33.15, -0.05));
  });

  it.each([
    ["lanzadera", -2.2, -2.0],
    ["halcon9", -2.55, -2.0],
    ["dragon", -1.85, -1.6],
  ])("%j: the drawn floor ends at x %d and the end piece at %d, however often it is called", (id, floorEnd, reach) => {
    const { site } = build();
    // Passes through other ships first, then sets the wanted one twice: stretching or shifting the
    // pieces relative to their current size would add up and miss the expected ends.
    for (const other of ["dragon", "halcon9", "dragon", "supernave"]) site.setShip(other);
    site.setShip(id);
    site.setShip(id);
    const floor = siteExtentX(site, "crewArm.floor");
    const end = siteExtentX(site, "crewArm.end");
    const truss = siteExtentX(site, "crewArm.truss");
    // The drawn pieces are single-precision geometry.
    expect(floor[0]).toBeCloseTo(-9.2, 5);
    expect(floor[1]).toBeCloseTo(floorEnd, 5);
    expect(truss[1]).toBeCloseTo(floorEnd, 5);
    expect(end[0]).toBeCloseTo(floorEnd, 5);
    expect(end[1]).toBeCloseTo(reach, 5);
    const room = siteExtentX(site, "crewArm.whiteRoom");
    expect(room[1]).toBeCloseTo(floorEnd, 5);
  });
});

describe("the button spots", () => {
  it("gives the car's button with the car and the two call buttons at their stops", () => {
    const { site } = build();
    const out = new Vector3();
    // The result is written into the caller's vector and that same vector is returned, so later
    // calls here overwrite it.
    expect(site.buttonWorld(out)).toBe(out);
    expect(out.toArray()).toEqual([-9.65, 7.5, 0.84].map((v) => expect.closeTo(v, 12)));
    // Shows the change of frame: x stays, the ship's y is −z, and its z is the site's height less
    // 27, here 7.5 − 27 = −19.5.
    expect(siteToWorld(out).toArray()).toEqual([-9.65, -0.84, -19.5].map((v) => expect.closeTo(v, 12)));
    site.setCar(33.15, 0, 1);
    // The button rides with the car: 33.15 + 1.3 = 34.45.
    expect(site.buttonWorld(out).y).toBeCloseTo(34.45, 12);
    // The call buttons are fixed 1.25 above the stops, 6.2 and 33.15, and do not follow the car,
    // which is at the top here.
    expect(site.callWorld(0, out).toArray()).toEqual([-8.85, 7.45, 1.45].map((v) => expect.closeTo(v, 12)));
    expect(site.callWorld(1, out).toArray()).toEqual([-8.85, 34.4, 1.45].map((v) => expect.closeTo(v, 12)));
  });
});

describe("update", () => {
  it("runs the smoke, the complex, the airfield, the steam and then the callbacks, in that order", () => {
    const order: string[] = [];
    const { site } = build({
      scenery: {
        buildAirfield: () => ({ update: (dt) => order.push(`airfield ${dt}`) }),
        buildLaunchComplex: () => ({ setClock: () => {}, update: (dt) => order.push(`complex ${dt}`) }),
      },
    });
    // Replaces both particle updates so the shared list records when they run and with which drag:
    // 0.35 for the smoke, 0.2 for the steam.
    vi.spyOn(site.smoke, "update").mockImplementation((dt, drag) => order.push(`smoke ${dt} ${drag}`));
    vi.spyOn(site.steam, "update").mockImplementation((dt, drag) => order.push(`steam ${dt} ${drag}`));
    site.anim.push((dt) => order.push(`radar ${dt}`));
    site.anim.push((dt) => order.push(`second ${dt}`));
    site.update(0.5);
    expect(order).toEqual([
      "smoke 0.5 0.35",
      "complex 0.5",
      "airfield 0.5",
      "steam 0.5 0.2",
      "radar 0.5",
      "second 0.5",
    ]);
  });

  it("ages the pad's particles", () => {
    const { site } = build();
    // The third argument is the particle's life: after 0.2 s the smoke, with 1, is still alive and
    // the steam, with 0.1, is gone.
    site.smoke.spawn({ x: 0, y: 7, z: 3.4 }, { x: 0, y: 1, z: 0 }, 1, 2);
    site.steam.spawn({ x: 0, y: 7, z: 3.4 }, { x: 0, y: 1, z: 0 }, 0.1, 1);
    site.update(0.2);
    expect(site.smoke.aliveCount()).toBe(1);
    expect(site.steam.aliveCount()).toBe(0);
  });

  it("goes on with the other callbacks when one of them throws, and reports it once", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { site } = build();
    let ran = 0;
    // The failing callback is put first, so the counter after it moves only if the error is caught
    // around the single callback and not around the whole loop.
    site.anim.push(() => {
      throw new Error("radar jammed");
    });
    site.anim.push(() => ran++);
    site.update(0.1);
    site.update(0.1);
    expect(ran).toBe(2);
    // One report for two updates: a callback failing in each frame must not flood the console.
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("forwards the countdown board's clock to the complex", () => {
    const calls: [number, boolean][] = [];
    const { site } = build({
      scenery: { buildLaunchComplex: () => ({ setClock: (t, c) => calls.push([t, c]), update: () => {} }) },
    });
    site.setClock(10, false);
    site.setClock(-2.5, true);
    expect(calls).toEqual([
      [10, false],
      [-2.5, true],
    ]);
  });
});

describe("the scenery left for later", () => {
  /** Every mesh's name, size and place, in sorted order (the scenery built later comes after the hall and pools). */
  function pieces(group: Group): string[] {
    group.updateMatrixWorld(true);
    const out: string[] = [];
    const box = new Box3();
    group.traverse((o) => {
      if (!(o instanceof Mesh)) return;
      box.setFromObject(o);
      const n = o.geometry.getAttribute("position").count;
      const count = o instanceof InstancedMesh ? o.count : 1;
      // Instance counts are part of the line, so a piece with the right shape but too few copies
      // shows up as a difference. Places are rounded to two decimals.
      out.push(`${o.name}:${n}:${count}:${[...box.min.toArray(), ...box.max.toArray()].map((v) => v.toFixed(2))}`);
    });
    // Sorted because deferred scenery joins the group later than in a whole build; the comparison
    // is about what is there, not the order it was added.
    return out.sort();
  }

  it("builds, a step at a time, the same scenery from the same draws as a site built whole", () => {
    const whole = build().site;
    const built: Object3D[] = [];
    const { site } = build({ later: { built: (o) => built.push(o) } });
    expect(site.sceneryLeft).toBe(true);
    expect(site.group.getObjectByName("airfield")).toBeUndefined();
    expect(site.group.getObjectByName("complex.board")).toBeUndefined();
    let steps = 0;
    // A budget of 0 stops at the first chance, so each call does as little as it can. The call
    // that finishes returns true and is not counted.
    while (!site.buildScenery(0)) steps++;
    expect(site.sceneryLeft).toBe(false);
    // The airfield's seven stops, the palms at once, the complex's six: a stop is where a frame may end.
    expect(steps).toBeGreaterThanOrEqual(13);
    expect(pieces(site.group)).toEqual(pieces(whole.group));
    // Equal next draws show that building in steps used up exactly as many random values as
    // building whole.
    expect(site.random()).toBe(whole.random());
    // What the builders added went to the large-mesh pass once each, whole: the airfield's root, the plants, the
    // palms and clouds, the complex's meshes; nothing the site had built before.
    expect(new Set(built).size).toBe(built.length);
    const names = built.map((o) => o.name);
    expect(names).toContain("airfield");
    expect(names).toContain("vegetation.bushes");
    expect(names).toContain("complex.board");
    expect(names).not.toContain("site.smoke");
    for (const o of built) expect(o.parent).toBe(site.group);
    // The timings themselves differ from run to run, so just their names and order are compared.
    expect(Object.keys(site.buildMs)).toEqual(Object.keys(whole.buildMs));
  });

  it("keeps the board's clock and the animation waiting for the complex, then hands them to it", () => {
    const calls: string[] = [];
    const { site } = build({
      later: {},
      scenery: {
        buildAirfield: () => ({ update: () => calls.push("airfield") }),
        buildLaunchComplex: () => ({ setClock: (t) => calls.push(`clock ${t}`), update: () => calls.push("complex") }),
      },
    });
    // Hidden on purpose: updating a visible site would build the waiting scenery at once.
    site.group.visible = false;
    site.setClock(10, false);
    site.update(0.1);
    expect(calls).toEqual([]);
    expect(site.buildScenery()).toBe(true);
    site.setClock(9, true);
    site.update(0.1);
    // The 10 set before the complex existed is not passed on: the list starts with the clock set
    // afterwards. The complex then runs before the airfield, as in a site built whole.
    expect(calls).toEqual(["clock 9", "complex", "airfield"]);
  });

  it("builds what is left at once when the site is shown before it is done, and never again", () => {
    const { site } = build({ later: {} });
    site.group.visible = false;
    site.update(0.1);
    expect(site.sceneryLeft).toBe(true);
    // Takes one step first, so the update that follows has to finish a half-built site without
    // repeating what is already there.
    site.buildScenery(0);
    site.group.visible = true;
    site.update(0.1);
    expect(site.sceneryLeft).toBe(false);
    expect(site.group.getObjectByName("complex.board")).toBeDefined();
    const meshes = pieces(site.group).length;
    site.update(0.1);
    // Asking again when nothing is left answers true and adds no piece, so callers may keep
    // polling.
    expect(site.buildScenery()).toBe(true);
    expect(pieces(site.group)).toHaveLength(meshes);
  });

  it("falls back and builds on when a builder throws between its steps", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { site } = build({
      later: {},
      scenery: {
        // biome-ignore lint/correctness/useYield: it throws before its first stop is reached
        *buildLaunchComplex() {
          throw new Error("no complex today");
        },
      },
    });
    // Calling a generator function runs none of its body; the error appears when the first step is
    // asked for. The loop ends only if the failed builder is counted as finished.
    while (!site.buildScenery(0));
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][1])).toContain("no complex today");
    expect(site.group.getObjectByName("airfield")).toBeDefined();
    // With no complex built, the clock must still have something harmless to go to.
    expect(() => site.setClock(5, true)).not.toThrow();
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Golden figures of the layout: they change only when the site's pieces or the generator's order change.

// 48 meshes; the instances are the 94 runway lights and the 360 + 60 particle slots.
const GOLDEN_LAYOUT = { meshes: 144, instances: 16524, hash: "2f602fea" };
const GOLDEN_SPECKS_HASH = "beffa112";

/**
 * 32-bit FNV-1a over UTF-16 units. `Math.imul` keeps the low 32 bits, which a plain product would
 * lose to rounding, and `>>> 0` makes the value unsigned so the hex text has no minus sign;
 * padding keeps it eight digits long.
 */
function fnv(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, "0");
}

function specksHash(specks: Float32Array): string {
  // Four decimals drop the noise of single precision before hashing; the separator keeps
  // neighbouring numbers from running together.
  return fnv(Array.from(specks, (v) => v.toFixed(4)).join(","));
}

/** Every mesh's name, size and place in the site frame, hashed. */
function fingerprint(group: Group): { meshes: number; instances: number; hash: string } {
  group.updateMatrixWorld(true);
  const lines: string[] = [];
  let meshes = 0;
  let instances = 0;
  const box = new Box3();
  // Lines stay in traversal order, unlike in `pieces`, so adding the same meshes in another order
  // changes the hash as well.
  group.traverse((o) => {
    if (!(o instanceof Mesh)) return;
    meshes++;
    if (o instanceof InstancedMesh) instances += o.count;
    box.setFromObject(o);
    const n = o.geometry.getAttribute("position").count;
    // With two decimals, a shift of a few thousandths may leave the hash as it was.
    lines.push(`${o.name}:${n}:${[...box.min.toArray(), ...box.max.toArray()].map((v) => v.toFixed(2)).join(",")}`);
  });
  return { meshes, instances, hash: fnv(lines.join("\n")) };
}
