// The fixed views of the game that the page benchmark measures and the draw-call page test checks: the page-side
// helpers (timing and counting per update, filling the cabin, aiming the player) and where each view stands.
// The page global `game` exists on a loopback address.
import type { Page } from "playwright-core";
import { skipBase } from "./harness";

/**
 * The page side, as plain script (no bundling): wraps `game.update` to time it and to read the renderer's figures
 * of the frame before (the renderer keeps counting across the frame's passes until the next update), counts the
 * draw calls of the cabins' interiors, fills the cabin and places the player.
 */
export const PAGE_SIDE = `(() => {
  const g = window.game;
  const info = g.renderer.info;
  const update = g.update;
  const rec = { on: false, ms: [], calls: [], tris: [], inner: [], site: [], siteTris: [] };
  // Draw calls of the cabins' own objects (the interior) and of the launch site, counted by walking up from each
  // drawn object.
  const interiors = [g.cabinMain.group, g.dragonCab.group];
  const siteGroup = g.site.group;
  const draw = g.renderer.renderBufferDirect;
  let inner = 0;
  let site = 0;
  let siteTris = 0;
  g.renderer.renderBufferDirect = function (camera, scene, geometry, material, object, group) {
    for (let o = object; o; o = o.parent) {
      if (interiors.includes(o)) { inner++; break; }
      if (o === siteGroup) {
        site++;
        const n = geometry.index ? geometry.index.count : geometry.attributes.position.count;
        siteTris += (n / 3) * (object.isInstancedMesh ? object.count : 1);
        break;
      }
    }
    return draw.call(this, camera, scene, geometry, material, object, group);
  };
  info.autoReset = false;
  g.update = (dt) => {
    if (rec.on) {
      rec.calls.push(info.render.calls); rec.tris.push(info.render.triangles); rec.inner.push(inner);
      rec.site.push(site); rec.siteTris.push(siteTris);
    }
    info.reset();
    inner = 0;
    site = 0;
    siteTris = 0;
    // Read only while recording: the clock's fraction is a new boxed number in this wrapper, which would count as
    // the game's own garbage in the bytes per update.
    const t0 = rec.on ? performance.now() : 0;
    try { update.call(g, dt); } finally { if (rec.on) rec.ms.push(performance.now() - t0); }
  };
  const rnd = g.random;
  const LOOSE = ["teddy", "burger", "drink", "magazine", "pillow", "suitcase", "mug", "phone", "cap", "tray"];
  /** The flight's own passengers and tools, then guests at their standing spots, more passengers, loose items. */
  function fill(full) {
    const remotes = new Map();
    // The guests' players in a list too: the stand-in steps them without an iterator a frame.
    const guests = [];
    g.coop = {
      isHost: true, isGuest: false, id: 0, remotes,
      guestUpdate() {}, drawList() {}, snapTick() {}, tpTo() {},
      hostTick(dt) { for (let i = 0; i < guests.length; i++) guests[i].update(dt); },
    };
    const Player = g.player.constructor;
    const at = g.player.body.pos.clone();
    for (let id = 1; id < full.crew; id++) {
      const guest = new Player(g);
      guest.remote = true;
      guest.setVertical(true);
      remotes.set("guest" + id, { player: guest, input: guest.input, id, name: "Tripulante " + id, uid: "" });
      guests.push(guest);
      guest.reset(g.crewStand(guest, at));
    }
    const Passenger = g.passengers[0].constructor;
    const used = new Set(g.passengers.map((p) => p.name));
    const keys = g.activeContract.pax;
    while (g.passengers.length < full.passengers) {
      const p = new Passenger(g, keys[g.passengers.length % keys.length], null, used);
      p.body.pos.set(-0.6 + 1.2 * rnd(), 0.8 + 1.2 * rnd(), -6 + 10 * rnd());
      g.passengers.push(p);
    }
    for (let i = 0; i < full.items; i++) {
      const it = g.spawnItem(LOOSE[i % LOOSE.length], at.set(-1.5 + 3 * rnd(), 0.4 + 1.8 * rnd(), -8 + 13 * rnd()));
      it.body.vel.set(rnd() - 0.5, rnd() - 0.5, rnd() - 0.5);
    }
  }
  /** Turns the player to look at a point of the physics frame. */
  function aim(x, y, z) {
    const pl = g.player;
    const eye = pl.body.pos.clone().add(pl.up.clone().multiplyScalar(pl.eye));
    const d = eye.clone().set(x, y, z).sub(eye).applyQuaternion(pl.qf.clone().invert());
    pl.yaw = Math.atan2(-d.x, -d.z);
    pl.pitch = Math.asin(d.y / d.length());
  }
  /** In orbit with the belts off and every passenger drifting out of the seat. */
  function orbitFloating() {
    g.startOrbit();
    // The climb would have shut the side hatch.
    g.hatchOpen = false;
    g.hatchK = 0;
    g.pressCockpit("belts");
    for (const p of g.passengers) {
      if (p.state !== "seated") continue;
      p.unseat();
      p.body.vel.set(rnd() - 0.5, rnd() - 0.5, rnd() - 0.5);
    }
  }
  /** The station's visit begun in orbit: it waits ahead of the ship, as the pilot first sees it. */
  function stationAhead() {
    const st = g.station;
    st.begin();
    st.placeRoot();
    g.player.reset({ x: 0, y: 1.2, z: 7.4 }, 0);
    const at = st.root.getWorldPosition(st.root.position.clone());
    aim(at.x, at.y, at.z);
  }
  /** Docked at the station with the hatch open, the player in the module looking along it. */
  function stationModule() {
    const st = g.station;
    if (!st.active) st.begin();
    // The board's first contract may fly a ship without a port: brought in all the same, for the module's look.
    st.docking = { auto: true };
    for (let i = 0; i < 60 * 300 && !st.docked; i++) st.lock(1 / 60);
    if (!st.docked) throw new Error("the ship did not dock at the station");
    g.hatchOpen = true;
    g.hatchK = 1;
    g.player.reset({ x: -5.4, y: 0.4, z: 0.6 }, 0);
    aim(-5.4, 1, 14);
  }
  function state() {
    return {
      phase: g.phase + (g.sub ? "/" + g.sub : ""),
      bodies: g.physics.bodies.length,
      passengers: g.passengers.length,
      loose: g.items.filter((it) => it.alive && !it.docked).length,
      crew: g.crewCount(),
      outside: g.isOutside(g.player.body.pos),
    };
  }
  window.zbnBench = { rec, fill, aim, orbitFloating, stationAhead, stationModule, state };
})()`;

/** The page as the waits read it (functions, not strings: the page's content policy forbids eval). */
export type ViewsWindow = {
  zbnBench: { rec: { ms: number[] } };
  game: { playing: boolean; phase: string };
};

/**
 * One fixed view: where the player stands and looks (page script), whether it is inside a cabin, and whether the
 * station is in it (drawn within the same budget as a cabin view).
 */
export type FixedView = { name: string; place: string; cabin: boolean; outside: boolean; station?: boolean };

/** The views of a flight, in the order they are taken (the orbit views start the orbit first). */
export const FLIGHT_VIEWS: readonly FixedView[] = [
  // From the elevator car at the foot of the tower, out through its door at the ship and the tower: from below,
  // no window of the cabin faces the camera, and its interior is left out.
  { name: "pad, tower", place: "zbnBench.aim(0, 0, -16)", cabin: false, outside: false },
  // On the pad, in the aisle looking aft and forward: the site shows through the windows.
  {
    name: "pad, aisle aft",
    place: "game.player.reset({ x: 0, y: 1.2, z: 5 }, 0); zbnBench.aim(0, 1.2, -12)",
    cabin: true,
    outside: false,
  },
  {
    name: "pad, aisle forward",
    place: "game.player.reset({ x: 0, y: 1.2, z: -4 }, 0); zbnBench.aim(0, 1.2, 12)",
    cabin: true,
    outside: false,
  },
  // On the pad in the pilot's seat, out through the windshield over the complex and the airfield.
  {
    name: "pad, cockpit",
    place: "game.player.reset({ x: 0, y: 1.2, z: 7.4 }, 0); zbnBench.aim(0, 1.1, 20)",
    cabin: true,
    outside: false,
  },
  // In orbit, in the aisle looking aft over the drifting passengers and things, then forward.
  {
    name: "cabin aisle, aft",
    place: "zbnBench.orbitFloating(); game.player.reset({ x: 0, y: 1.2, z: 5 }, 0)",
    cabin: true,
    outside: false,
  },
  {
    name: "cabin aisle, forward",
    place: "game.player.reset({ x: 0, y: 1.2, z: -4 }, 0); zbnBench.aim(0, 1.2, 12)",
    cabin: true,
    outside: false,
  },
  {
    name: "cockpit",
    place: "game.player.reset({ x: 0, y: 1.2, z: 7.4 }, 0); zbnBench.aim(0, 1.1, 20)",
    cabin: true,
    outside: false,
  },
  // Outside on a spacewalk in a suit, far enough that nothing of the cabin shows through its windows.
  {
    name: "orbit, forward",
    place: "game.setSuit(true); game.player.reset({ x: -30, y: 6, z: -40 }, 0); zbnBench.aim(0, 0, 0)",
    cabin: false,
    outside: true,
  },
  {
    name: "orbit, aft",
    place: "game.player.reset({ x: -30, y: 6, z: 45 }, 0); zbnBench.aim(0, 0, 0)",
    cabin: false,
    outside: true,
  },
  // Back in the cockpit with the station ahead, then docked, inside its module looking along it.
  {
    name: "cockpit, station ahead",
    place: "game.setSuit(false); zbnBench.stationAhead()",
    cabin: true,
    outside: false,
    station: true,
  },
  { name: "station module", place: "zbnBench.stationModule()", cabin: false, outside: false, station: true },
];

/**
 * The views of a flight in the capsule, its own passengers aboard: from the tower's foot; on the pad, before the console looking aft at
 * the seats (the site through the windows); in orbit, forward at the nose, then aft.
 */
export const CAPSULE_VIEWS: readonly FixedView[] = [
  // Where the flight starts, at the foot of the tower looking up at the capsule.
  { name: "capsule, tower", place: "zbnBench.aim(0, 0, -16)", cabin: false, outside: false },
  {
    name: "capsule on the pad, aft",
    place: "game.player.reset({ x: 0.05, y: 0.9, z: 7.15 }, 0); zbnBench.aim(0, 0.9, 0)",
    cabin: true,
    outside: false,
  },
  {
    name: "capsule in orbit, forward",
    place: "zbnBench.orbitFloating(); game.player.reset({ x: 0.05, y: 0.9, z: 7.15 }, 0); zbnBench.aim(0, 1.2, 12)",
    cabin: true,
    outside: false,
  },
  {
    name: "capsule in orbit, aft",
    place: "game.player.reset({ x: 0.05, y: 1.1, z: 7.7 }, 0); zbnBench.aim(0, 0.9, 0)",
    cabin: true,
    outside: false,
  },
];

/** From the title to the menu (the page side installed), and from the menu to the pad by the board's first contract. */
export async function toMenu(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector("#screen-title.show"), null, { timeout: 60_000 });
  await page.evaluate(PAGE_SIDE);
  await page.keyboard.press("KeyX");
  await page.waitForFunction(() => document.querySelector("#screen-menu.show"));
}

export async function toPad(page: Page): Promise<void> {
  await page.click("#btn-play");
  await page.locator("#contract-cards .ct-card").first().click();
  await page.waitForFunction(() => document.querySelector("#screen-briefing.show"));
  await skipBase(page);
  await page.click("#br-go");
  await page.waitForFunction(
    () => {
      const g = (window as unknown as ViewsWindow).game;
      return g.playing && g.phase === "pad";
    },
    null,
    { timeout: 60_000 },
  );
}
