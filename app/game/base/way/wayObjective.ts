// The heads-up feed of the base's steps: the phase line with the riders' count, the objective and the marker that
// leads the crew through the check, the suits, onto the bus, to the tower stop and up to the elevator.
import { Vector3 } from "three";
import { pointMark } from "../../flight/objectiveMark";
import type { Passenger } from "../../passengers/Passenger";
import { siteToWorld } from "../../world/siteFrame";
import { BUS_HOME, TOWER_STOP } from "../baseLayout";
import * as T from "./wayTexts";

/** What the feed reads of the game and the base this frame. */
export interface WayFacts {
  readonly sub: string;
  readonly passengers: readonly Passenger[];
  /** The passengers sitting in the bus. */
  readonly riders: number;
  /** The local player drives the bus. */
  readonly driving: boolean;
  /** The local player holds something. */
  readonly holding: boolean;
  /** A shift of the check is open. */
  readonly checkOn: boolean;
  /** The suit table has passengers waiting at it and a suit to give. */
  readonly tableServes: boolean;
  readonly consolePos: Vector3;
  readonly tablePos: Vector3;
  readonly lockerPos: Vector3;
  readonly wheelPos: Vector3;
  readonly elevatorPos: Vector3;
}

/** What the feed writes: the HUD's lines and the game's marker. */
export interface WayHud {
  readonly hud: { phase(name: string, detail?: string): void; objective(text: string | null): void };
  mark: { pos: Vector3; label: string } | null;
  sub: string;
}

const counted = (p: Passenger) => p.state !== "gone" && p.state !== "ejected";
const busMark = siteToWorld(new Vector3(BUS_HOME.x, 3.6, BUS_HOME.z));
const stopMark = siteToWorld(new Vector3(TOWER_STOP.x, 6, TOWER_STOP.z));

/** One frame of the feed for the steps "base", "bus" and "walk"; the walk turns into "car" once all are in the car. */
export function wayObjective(g: WayHud, f: WayFacts): void {
  let n = 0;
  let scanned = 0;
  let suited = 0;
  let inCar = 0;
  for (const p of f.passengers) {
    if (!counted(p)) continue;
    n++;
    if (p.scanned) scanned++;
    if (p.suited) suited++;
    if (p.state === "boarding" && p.bd?.stage === "car") inCar++;
  }
  const hud = g.hud;
  const count = `${f.riders}/${n}${T.RIDERS_TAIL}`;
  switch (f.sub) {
    case "base": {
      hud.phase(T.BASE_PHASE, count);
      hud.objective(null);
      if (f.driving) return;
      if (scanned < n && !f.checkOn && !f.holding) pointMark(g, f.consolePos, T.MARK_SCAN);
      else if (scanned < n && !f.holding) return;
      else if (suited < n && !f.holding) {
        if (f.tableServes) pointMark(g, f.tablePos, T.MARK_TABLE);
        else pointMark(g, f.lockerPos, T.MARK_LOCKER);
      } else if (f.riders < n) pointMark(g, busMark, T.MARK_BUS);
      else pointMark(g, f.wheelPos, T.MARK_WHEEL);
      return;
    }
    case "bus":
      hud.phase(T.BUS_PHASE, count);
      hud.objective(T.busObjective(f.riders, n));
      pointMark(g, stopMark, T.MARK_STOP);
      return;
    case "walk":
      hud.phase(T.WALK_PHASE, `${inCar}/${n}`);
      hud.objective(T.walkObjective(inCar, n, f.riders));
      pointMark(g, f.elevatorPos, T.MARK_ELEVATOR);
      if (inCar >= n) g.sub = "car";
      return;
  }
}
