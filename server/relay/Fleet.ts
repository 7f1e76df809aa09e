// Fleets of up to four rooms: asks and answers between captains, slots, the fleet list, rosters, poses and help.
import type { Member } from "./Member";
import type { Room } from "./Room";
import { FLEET_MAX_ROOMS, isRoomCode } from "./relayRules";

export class Fleet {
  readonly rooms = new Set<Room>();

  /** The list every machine of every member room gets after a change. */
  listText(): string {
    const salas = [...this.rooms]
      .sort((a, b) => a.slot - b.slot)
      .map((r) => ({ rc: r.code, sl: r.slot, name: r.host.name, uid: r.host.uid }));
    return JSON.stringify({ t: "fl", op: "lista", salas });
  }

  broadcastList(): void {
    const text = this.listText();
    for (const r of this.rooms) r.sendAll(text);
  }

  add(room: Room): void {
    const used = new Set([...this.rooms].map((r) => r.slot));
    let slot = 0;
    while (used.has(slot)) slot++;
    room.slot = slot;
    room.fleet = this;
    this.rooms.add(room);
  }
}

const fl = (op: string, extra: Record<string, unknown> = {}) => JSON.stringify({ t: "fl", op, ...extra });
const sizeOf = (r: Room) => r.fleet?.rooms.size ?? 1;

/** A fleet message from a room's captain. `rooms` finds a live room by code. */
export function fleetMessage(room: Room, msg: Record<string, unknown>, rooms: Map<string, Room>): string | null {
  const op = msg.op;
  const code = msg.code;
  switch (op) {
    case "ask": {
      const target = isRoomCode(code) ? rooms.get(code) : undefined;
      if (!target || target === room) return send(room.host, fl("no", { name: "" }));
      if (target.fleet && target.fleet === room.fleet) return null;
      if (sizeOf(room) + sizeOf(target) > FLEET_MAX_ROOMS) return send(room.host, fl("llena"));
      target.asks.add(room.code);
      target.host.send(fl("pide", { rc: room.code, name: room.host.name, uid: room.host.uid }));
      return null;
    }
    case "ok": {
      const asker = isRoomCode(code) ? rooms.get(code) : undefined;
      if (!asker || !room.asks.delete(asker.code)) return "respuesta sin petición";
      if (asker.fleet && asker.fleet === room.fleet) return null;
      if (sizeOf(room) + sizeOf(asker) > FLEET_MAX_ROOMS) return send(asker.host, fl("llena"));
      join(room, asker);
      return null;
    }
    case "no": {
      const asker = isRoomCode(code) ? rooms.get(code) : undefined;
      if (asker && room.asks.delete(asker.code)) asker.host.send(fl("no", { name: room.host.name }));
      return null;
    }
    case "salir":
      leaveFleet(room);
      return null;
    case "r":
    case "p": {
      // A captain publishes its roster whether or not it flies in a fleet: outside one it goes nowhere.
      if (!room.fleet) return op === "r" ? null : "flota: no está en ninguna";
      if (!msg.d || typeof msg.d !== "object") return "flota: sin datos";
      const text = JSON.stringify({ ...msg, t: "fl", rc: room.code });
      for (const r of room.fleet.rooms) if (r !== room) r.sendAll(text);
      return null;
    }
    case "h": {
      const target = isRoomCode(code) ? rooms.get(code) : undefined;
      if (!room.fleet || !target || target.fleet !== room.fleet || target === room) return "ayuda a una sala ajena";
      if (!msg.d || typeof msg.d !== "object") return "ayuda sin datos";
      target.host.send(JSON.stringify({ ...msg, t: "fl", rc: room.code }));
      return null;
    }
    default:
      return "flota: operación desconocida";
  }
}

function send(m: Member, text: string): null {
  m.send(text);
  return null;
}

/** The answering room's fleet takes the asker (and the asker's fleet, if it had one). */
function join(answerer: Room, asker: Room): void {
  const fleet = answerer.fleet ?? new Fleet();
  if (!answerer.fleet) fleet.add(answerer);
  const joining = asker.fleet ? [...asker.fleet.rooms].sort((a, b) => a.slot - b.slot) : [asker];
  for (const r of joining) fleet.add(r);
  fleet.broadcastList();
}

/** The room leaves its fleet: it gets a list without itself; a fleet left with one room is over. */
export function leaveFleet(room: Room): void {
  const fleet = room.fleet;
  if (!fleet) return;
  fleet.rooms.delete(room);
  room.fleet = null;
  room.slot = -1;
  if (fleet.rooms.size <= 1) {
    const empty = JSON.stringify({ t: "fl", op: "lista", salas: [] });
    for (const r of fleet.rooms) {
      r.fleet = null;
      r.slot = -1;
      r.sendAll(empty);
    }
    room.sendAll(empty);
    return;
  }
  const text = fleet.listText();
  room.sendAll(text);
  for (const r of fleet.rooms) r.sendAll(text);
}
