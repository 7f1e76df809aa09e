// The saucer event between machines: the host's compact rows for the saucer and the alien, and a guest applying
// them (rows it cannot read clear what they describe).
import { Vector3 } from "three";
import type { UfoEvent } from "./UfoEvent";
import { alienModel } from "./ufoModels";
import { UFO_HP } from "./ufoRules";
import { alienRecord, saucerRecord, UFO_STATES, type UfoSnapshot } from "./ufoState";
import { updateUfoVisuals } from "./ufoVisuals";

/**
 * The order of the values is a contract with mirrorUfo, which reads them by index; both must
 * change together. A null row means there is no such thing.
 */
export function ufoMirrorState(ev: UfoEvent): UfoSnapshot {
  // Two decimals keep the rows short: 3.14159 is sent as 3.14.
  const r2 = (v: number) => Math.round(v * 100) / 100;
  const u = ev.ufo;
  const a = ev.alien;
  // One number carries both timers. Stun wins over aim when both run.
  const look = a ? (a.stunT > 0 ? 2 : a.aimT > 0 ? 1 : 0) : 0;
  return [
    u
      ? [u.state, r2(u.pos.x), r2(u.pos.y), r2(u.pos.z), r2(u.spin), r2(u.t), u.side, u.hp ?? UFO_HP, u.angry ? 1 : 0]
      : null,
    a ? [r2(a.body.pos.x), r2(a.body.pos.y), r2(a.body.pos.z), r2(a.yaw || 0), look] : null,
  ];
}

export function mirrorUfo(ev: UfoEvent, state: unknown, dt: number): void {
  const g = ev.game;
  const s = Array.isArray(state) ? state : [null, null];
  const row = Array.isArray(s[0]) ? s[0] : null;
  if (row && UFO_STATES.includes(row[0]) && row.slice(1, 9).every((v: unknown) => Number.isFinite(v))) {
    // The record is made once and reused; its starting values are overwritten just below.
    if (!ev.ufo) {
      ev.ufo = saucerRecord("hover", 1, new Vector3(), new Vector3(row[1], row[2], row[3]));
    }
    const u = ev.ufo;
    u.state = row[0];
    u.pos.set(row[1], row[2], row[3]);
    u.spin = row[4];
    u.t = row[5];
    u.side = row[6] < 0 ? -1 : 1;
    u.hp = row[7];
    u.angry = row[8] === 1;
    const me = g.mainPlayer;
    // A guest at the controls trusts its own position and heading over the host's older ones,
    // which would pull the saucer back.
    if (me.mode === "ufo") {
      u.pos.copy(me.body.pos);
      u.spin = me.yaw;
    }
  } else ev.ufo = null;
  const ar = Array.isArray(s[1]) && s[1].length >= 5 && s[1].every(Number.isFinite) ? s[1] : null;
  if (ar) {
    if (!ev.alien) {
      const char = alienModel(g.random);
      g.scene.add(char.root);
      // The body is a bare position, so alienTick and hitAlien return early on it.
      ev.alien = alienRecord(char, { pos: new Vector3() }, 0);
    }
    ev.alien.body.pos.set(ar[0], ar[1], ar[2]);
    ev.alien.yaw = ar[3];
    // The timers come back as plain flags, since only being above zero matters to their readers.
    ev.alien.stunT = ar[4] === 2 ? 1 : 0;
    ev.alien.aimT = ar[4] === 1 ? 1 : 0;
  } else if (ev.alien) {
    ev.alien.char.root.removeFromParent();
    ev.alien = null;
  }
  updateUfoVisuals(ev, dt, false);
}
