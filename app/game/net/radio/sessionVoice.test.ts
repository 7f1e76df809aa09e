/*
 * Runs the roster and lookup functions over one fake session, once as captain and once as crew.
 * The fake carries both sources of data, the guests' entries and the crew's vo and avatars, so
 * each lookup shows which one isHost selects.
 */
import { describe, expect, it } from "vitest";
import { peerPos, sendPeers, type VoiceSide, voState } from "./sessionVoice";

/**
 * Id 2 is entered before id 1, so a roster sorted by id would fail the order check. The ids in
 * entries are missing from vo and avatars and the other way round, so reading the wrong source
 * gives 0 or null.
 */
function side(isHost: boolean) {
  const sent: unknown[] = [];
  const rosters: unknown[] = [];
  const s: VoiceSide = {
    isHost,
    name: "Ana",
    voice: { setPeers: (l: unknown) => rosters.push(l) } as never,
    vo: new Map([[3, 2]]),
    entries: new Map([
      [2, { id: 2, name: "Bea", vo: 1, ready: true, player: { body: { pos: { x: 1, y: 2, z: 3 } } } }],
      [1, { id: 1, name: "Carla", vo: 2, ready: false, player: { body: { pos: { x: 0, y: -50, z: 0 } } } }],
    ]),
    m: { avatars: new Map([[0, { pos: { x: 4, y: 0, z: 0 } }]]) },
    send: (m) => sent.push(m),
  };
  return { s, sent, rosters };
}

describe("the session's side of the radio", () => {
  it("the captain names itself 0 and then the guests in order of joining, to everyone and to its own radio", () => {
    const { s, sent, rosters } = side(true);
    sendPeers(s);
    const list = [
      [0, "", "Ana"],
      [2, "", "Bea"],
      [1, "", "Carla"],
    ];
    expect(sent).toEqual([{ t: "vpeers", list }]);
    expect(rosters).toEqual([list]);
    const guest = side(false);
    sendPeers(guest.s);
    // sendPeers returns before it builds a list when isHost is false.
    expect(guest.sent).toEqual([]);
  });

  it("reads radio states and bodies from the guests' inputs on the captain and from the avatars on the crew", () => {
    const host = side(true).s;
    expect([voState(host, 2), voState(host, 1), voState(host, 9)]).toEqual([1, 2, 0]);
    expect(peerPos(host, 2)).toEqual({ x: 1, y: 2, z: 3 });
    // A guest that has not sent its first input is still parked below the floor.
    expect(peerPos(host, 1)).toBeNull();
    const crew = side(false).s;
    expect([voState(crew, 3), voState(crew, 2)]).toEqual([2, 0]);
    expect(peerPos(crew, 0)).toEqual({ x: 4, y: 0, z: 0 });
    expect(peerPos(crew, 2)).toBeNull();
  });
});
