// Oxygen passed between the ships of a fleet standing on the Moon: the spot by another ship that needs air, passing
// it a bottle (once per 20 s per ship), a bottle taken from another room's crew (at most every 15 s, only with its
// people near) and the thanks that pays the giver's room once per bottle it passed.
import { Vector3 } from "three";
import type { Fleet, FleetSpot } from "./Fleet";
import {
  HELP_BONUS,
  HELP_GIVE_WAIT_MS,
  HELP_O2,
  HELP_REACH,
  HELP_TAKE_WAIT_MS,
  FLEET_TEXTS as T,
  THANKS_KIND,
} from "./fleetTables";

const _v1 = new Vector3();

/** The oxygen-help spots by the other ships standing near the player. */
export function helpSpots(fleet: Fleet): FleetSpot[] {
  const g = fleet.g;
  if (!fleet.on || g.lunar.st !== "surf") return [];
  const me = g.lunar.toMoon(g.player.body.pos, new Vector3());
  const out: FleetSpot[] = [];
  for (const room of fleet.others) {
    const gh = room.ghost;
    if (!gh?.g.visible || room.p?.s !== "surf" || !room.r || room.r.o2 >= 95) continue;
    const dx = me.x - gh.tp.x;
    const dz = me.z - gh.tp.z;
    const d = Math.hypot(dx, dz);
    if (d > gh.rr + 4) continue;
    room.helpSpot ??= { type: "luna", id: "fl", fl: room.rc, pos: new Vector3(), r: 1.4, base: fleet };
    const s = d <= 0.01 ? 0 : gh.hr / d;
    _v1.set(gh.tp.x + dx * s, me.y + 0.2, gh.tp.z + dz * s);
    g.lunar.toScene(_v1, room.helpSpot.pos);
    out.push(room.helpSpot);
  }
  return out;
}

export function helpLabel(fleet: Fleet, spot: FleetSpot): string {
  const room = fleet.rooms.get(spot.fl);
  if (!room?.r) return "";
  return `${T.give}${room.name}${T.giveO2(room.r.o2)}`;
}

/** Passes that ship a bottle, unless this machine passed it one less than 20 s ago. */
export function passBottle(fleet: Fleet, spot: FleetSpot): void {
  const room = fleet.rooms.get(spot.fl);
  if (!room) return;
  const now = fleet.now();
  if (now - room.giveT < HELP_GIVE_WAIT_MS) {
    fleet.g.mainHud.toast(T.wait, "warn");
    return;
  }
  room.giveT = now;
  room.owed = true;
  let who = fleet.co.name;
  for (const e of fleet.co.entries.values()) if (e.player === fleet.g.player) who = e.name;
  fleet.send({ op: "h", code: room.rc, d: { k: "o2", who } });
  fleet.g.mainHud.toast(`${T.giving}${room.name}${T.givingEnd}`, "blue");
}

/** A bottle from another room's crew, or its thanks for ours (captain only). */
export function takeHelp(fleet: Fleet, code: string, d: Record<string, unknown>): void {
  const g = fleet.g;
  const room = fleet.rooms.get(code);
  if (!room || room.rc === fleet.co.code) return;
  const now = fleet.now();
  if (d.k === THANKS_KIND) {
    // Paid once per bottle passed in the last 20 s: a thanks nobody earned pays nothing.
    if (!room.owed || now - room.giveT > HELP_GIVE_WAIT_MS) return;
    room.owed = false;
    g.mainHud.toast(`${T.thanks}${room.name}${T.thanksEnd}`, "good");
    g.addBonus(HELP_BONUS, T.bonus);
    return;
  }
  if (d.k !== "o2" || !g.playing || g.lunar.st !== "surf" || g.oxygen >= 99) return;
  if (now - room.hT < HELP_TAKE_WAIT_MS) return;
  const ship = g.shipPos;
  const near = (room.p?.a ?? []).some((a) => Math.hypot(a[0] - ship.x, a[2] - ship.z) <= HELP_REACH);
  if (!near) return;
  room.hT = now;
  g.oxygen = Math.min(100, g.oxygen + HELP_O2);
  const who = (typeof d.who === "string" && d.who ? d.who : room.name).replace(/[<&>]/g, "").slice(0, 16);
  g.mainHud.toast(`${T.got}${who}${T.gotFrom}${room.name}${T.gotEnd}`, "good");
  fleet.send({ op: "h", code, d: { k: THANKS_KIND } });
}
