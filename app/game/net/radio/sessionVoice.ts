// The cooperative session's side of the radio: making and starting it, the voice roster the captain sends, and
// what the radio asks of the session about each crewmate (its radio state and where its body is).

import { settings } from "../../ui/settings";
import { pageRadioEnv, type RadioSession, VoiceRadio } from "./VoiceRadio";

type Vec = { x: number; y: number; z: number };

/** The parts of a session these read. */
export interface VoiceSide {
  readonly isHost: boolean;
  name: string;
  voice: VoiceRadio | null;
  readonly vo: Map<number, number>;
  readonly entries: Map<
    number,
    { id: number; name: string; vo: number; ready: boolean; player: { body: { pos: Vec } } }
  >;
  readonly m: { avatars: Map<number, { pos: Vec }> };
  send(msg: unknown): void;
}

/** Clears the crew's radio states, makes the radio on first use and starts it. */
export function startVoice(s: VoiceSide & RadioSession): void {
  s.vo.clear();
  s.voice ??= new VoiceRadio(s, pageRadioEnv(settings));
  s.voice.start();
}

/** The captain's roster to everyone and to its own radio: itself as 0, then the guests in order of joining. */
export function sendPeers(s: VoiceSide): void {
  if (!s.isHost) return;
  const list: [number, string, string][] = [[0, "", s.name]];
  for (const e of s.entries.values()) list.push([e.id, "", e.name]);
  s.send({ t: "vpeers", list });
  s.voice?.setPeers(list);
}

/** That crewmate's radio state: from its last input on the captain, from the snapshots on the crew. */
export function voState(s: VoiceSide, id: number): number {
  if (s.isHost) return s.entries.get(id)?.vo ?? 0;
  return s.vo.get(id) ?? 0;
}

/** Where that crewmate's body is for the radio's placement, or null. */
export function peerPos(s: VoiceSide, id: number): Vec | null {
  if (s.isHost) {
    const e = s.entries.get(id);
    return e?.ready ? e.player.body.pos : null;
  }
  return s.m.avatars.get(id)?.pos ?? null;
}
