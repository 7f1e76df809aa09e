// Small rules of the relay: room codes, names, player ids, limits and the voice frame's stamps.

export const ROOM_MAX = 6;
export const FLEET_MAX_ROOMS = 4;
/** The largest text frame that is forwarded; larger ones are dropped. */
export const MAX_TEXT = 256 * 1024;
/** Voice frames: 2 header bytes and at least one sample; a few thousand samples at most. */
export const MIN_VOICE = 3;
export const MAX_VOICE = 8192;
/** A socket whose unsent data passes this is too slow to keep up and is dropped. */
export const MAX_BUFFERED = 8 * 1024 * 1024;
/** Voice frames are skipped for a socket that has this much waiting. */
export const VOICE_BUFFERED = 128 * 1024;

const CODE_LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

export function isRoomCode(s: unknown): s is string {
  return typeof s === "string" && /^[A-Z]{4}$/.test(s);
}

export function isPlayerId(s: unknown): s is string {
  return typeof s === "string" && /^[A-Z0-9]{6}$/.test(s);
}

/** A fresh room code not in `taken`, drawn with `rand` (uniform in [0, 1)). */
export function newRoomCode(taken: (code: string) => boolean, rand: () => number = Math.random): string {
  for (;;) {
    let c = "";
    for (let i = 0; i < 4; i++) c += CODE_LETTERS[Math.floor(rand() * 26)];
    if (!taken(c)) return c;
  }
}

/** A display name as others will see it: no control characters or markup brackets, trimmed, at most `max`. */
export function cleanName(raw: unknown, fallback: string, max = 16): string {
  if (typeof raw !== "string") return fallback;
  const t = raw
    .replace(/[\p{Cc}<>&]/gu, "")
    .trim()
    .slice(0, max);
  return t || fallback;
}

/** A JSON object from a text frame, or null for anything else. */
export function parseFrame(text: string): Record<string, unknown> | null {
  if (text.length > MAX_TEXT) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A voice frame for the sender's own room: byte 0 = the sender's crew number. */
export function stampRoomVoice(frame: Buffer, crew: number): Buffer {
  const out = Buffer.from(frame);
  out[0] = crew;
  return out;
}

/** A voice frame for the fleet's other rooms: byte 0 = 250 + the room's slot, byte 1 = the speaker's crew number. */
export function stampFleetVoice(frame: Buffer, slot: number, crew: number): Buffer {
  const out = Buffer.from(frame);
  out[0] = 250 + slot;
  out[1] = crew;
  return out;
}

/** True for a voice frame that asks to be heard across the fleet. */
export function isFleetVoice(frame: Buffer): boolean {
  return (frame[1] & 0x80) !== 0;
}
