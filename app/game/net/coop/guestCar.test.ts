// The tower's elevator car on a guest: shown where the captain's game has it, its boxes and buttons with it, the
// guest standing in it carried along even when the captain's game runs many frames to one of the guest's, values
// from the wire checked, and the guest's press of the car's button run by the captain's game.
import { Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { type Contract, contractById } from "../../core/tables/contracts";
import { ELEVATOR_SHAFT } from "../../world/siteFrame";
import { relayPair } from "./coopRoom.fixture";
import { type CarRecord, glideCar, standsInCar, takeCar } from "./guestCar";
import { guestInput } from "./guestFrame";

const familia = contractById("familia") as Contract;
const { yBottom, yTop } = ELEVATOR_SHAFT;

/** A room with one guest on a flight begun at the foot of the tower; `run` plays `n` captain frames per guest frame. */
async function atTheTower() {
  const r = relayPair();
  await r.host.host("Ana");
  await r.guest.join("ABCD", "Bea");
  const hg = r.hostG.game;
  const gg = r.guestG.game;
  hg.startFlight({ ...familia, noBase: true });
  const kinds: string[] = [];
  const { guestSock } = r.sockets();
  const deliver = guestSock.deliver.bind(guestSock);
  guestSock.deliver = (d: unknown) => {
    if (typeof d === "string" && d.startsWith("{")) kinds.push(String(JSON.parse(d).t));
    deliver(d);
  };
  const run = (frames: number, n = 1) => {
    for (let i = 0; i < frames; i++) {
      for (let j = 0; j < n; j++) {
        hg.update(1 / 60);
        r.hostG.input.endFrame();
      }
      r.tick(1 / 60);
      gg.update(1 / 60);
      r.guestG.input.endFrame();
    }
  };
  run(30);
  return { ...r, hg, gg, run, kinds };
}

describe("the elevator car on a guest", () => {
  it.each([
    ["frame for frame", 1],
    ["with the captain's game running 120 frames to each of the guest's", 120],
  ])(
    "rides up %s: the car, its boxes and its button where the captain's are, the guest standing in it",
    async (_n, n) => {
      const { hg, gg, run, kinds } = await atTheTower();
      const me = gg.mainPlayer.body.pos;
      expect(standsInCar(me, yBottom)).toBe(true);
      hg.pressCarButton();
      run(Math.ceil((12 * 60) / n), n);
      expect(hg.pad?.car).toBe("top");
      // The changes stream carried it (a whole snapshot came only at the start).
      expect(kinds.filter((k) => k === "sd").length).toBeGreaterThan(kinds.filter((k) => k === "snap").length);
      expect(gg.site.car.y).toBeCloseTo(yTop, 3);
      expect(gg.site.car.gate).toBeCloseTo(hg.pad?.gate ?? -1, 2);
      const box = (s: typeof gg.site) => (s as unknown as { carBoxes: { min: Vector3; max: Vector3 }[] }).carBoxes[0];
      expect(box(gg.site).min.z).toBeCloseTo(box(hg.site).min.z, 3);
      expect(gg.elevatorSpot.pos.distanceTo(hg.elevatorSpot.pos)).toBeLessThan(0.01);
      // Carried to the deck, standing on the car's floor as the captain's own player does.
      expect(standsInCar(me, yTop)).toBe(true);
      expect(me.z).toBeCloseTo(hg.mainPlayer.body.pos.z, 1);
    },
  );

  it("glides to a near height, shows a far one at once, and ignores values that are not the car's", () => {
    const rec = takeCar(null, [yBottom, 0, 1]) as CarRecord;
    expect(rec).toMatchObject({ y: yBottom, show: yBottom, gate: 1 });
    takeCar(rec, [yBottom + 1, 3.6, 0]);
    expect([rec.y, rec.show, rec.v]).toEqual([yBottom + 1, yBottom, 3.6]);
    takeCar(rec, [yBottom + 8, 3.6, 0]);
    expect(rec.show).toBe(yBottom + 8);
    const before = { ...rec };
    for (const bad of [
      [Number.NaN, 0, 0],
      [Number.POSITIVE_INFINITY, 0, 0],
      [1e9, 0, 0],
      [yBottom - 2, 0, 0],
      [yTop + 2, 0, 0],
      [20, Number.NaN, 0],
      [20, 500, 0],
      [20, 0, 1.5],
      [20, 0, -0.2],
      ["20", 0, 0],
      [20, 0],
      null,
      { y: 20 },
    ])
      expect(takeCar(rec, bad)).toBe(rec);
    expect(rec).toEqual(before);
    expect(takeCar(null, [Number.NaN, 0, 0])).toBeNull();
  });

  it("keeps the car where it was when a snapshot carries a bad one", async () => {
    const { host, hg, gg, run } = await atTheTower();
    const calls = host.recorder.calls;
    for (const bad of [
      [Number.NaN, 0, 0],
      [1e6, 0, 0],
      [yBottom, 1e6, 0],
    ]) {
      hg.site.setCar(yBottom + 2, 0, 0);
      run(60);
      expect(gg.site.car.y).toBeGreaterThan(yBottom);
      // What the wire carries, as a captain's game that went wrong (or a forged one) would send it.
      calls.set("site.setCar", ["site", "setCar", bad]);
      run(30);
      expect(Number.isFinite(gg.site.car.y) && Number.isFinite(gg.site.car.v)).toBe(true);
      expect(gg.site.car.y).toBeCloseTo(yBottom + 2, 2);
    }
  });

  it("runs the guest's press of the car's button on the captain's game, which sends the car up", async () => {
    const { host, guest, hg, gg, run } = await atTheTower();
    const cam = gg.camera;
    const pl = gg.mainPlayer;
    // Beside the button, where no passenger standing in the car comes between.
    pl.body.pos.copy(gg.elevatorSpot.pos).add(new Vector3(-0.5, 0.3, -0.45));
    cam.position.copy(gg.elevatorSpot.pos).add(new Vector3(-0.4, 0, 0.1));
    cam.lookAt(gg.elevatorSpot.pos);
    cam.updateMatrixWorld();
    guest.send({ ...guestInput(guest), jp: ["KeyE"] });
    host.hostTick(1 / 60);
    expect(hg.pad?.car).toBe("rising");
    run(30);
    expect(gg.site.car.y).toBeGreaterThan(yBottom + 0.5);
  });

  it("leaves a guest beside the car where it stands", () => {
    const rec = takeCar(null, [yBottom, 3.6, 0]) as CarRecord;
    const g = {
      phase: "pad",
      mainPlayer: { body: { pos: new Vector3(-5, 0, yBottom - 27 + 0.9) } },
      site: { setCar() {} },
      placeCarSpots() {},
    };
    for (let i = 0; i < 60; i++) glideCar(g as never, rec, 1 / 60);
    expect(rec.show).toBeGreaterThan(yBottom + 0.5);
    expect(g.mainPlayer.body.pos.z).toBeCloseTo(yBottom - 27 + 0.9, 6);
  });
});
