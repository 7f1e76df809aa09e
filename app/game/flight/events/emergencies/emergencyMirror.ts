// The emergencies between machines: the host's compact record of the fire, the breach and the dents, and a guest
// drawing it (a record it cannot read changes nothing).
import { Vector3 } from "three";
import { crackTexture, tapeTexture } from "../../../engine/canvasKit";
import { placeFire } from "./cabinFire";
import type { EmergencyManager } from "./EmergencyManager";
import { safeTexture, wallDecal } from "./emergencyDecals";
import { breachSide, sideNormal } from "./emergencyRules";

/** What guests are shown: the fire's strength, the breach as 7 numbers, the dents' rows. */
export interface EmergencyMirror {
  /**
   * Strength in hundredths, 0 when nothing burns; a fire under 0.005 also rounds to 0 and goes
   * dark for guests.
   */
  fire: number;
  /**
   * Position x, y, z in thousandths, the side code, then 1 or 0 for fixed, dented and taped. The
   * guest reads them by index, so writer and reader must keep the same order.
   */
  br: number[] | null;
  dn: unknown;
}

const _v1 = new Vector3();

export function emergencyMirrorState(em: EmergencyManager): EmergencyMirror {
  const b = em.breach;
  const rows = em.game.dents.rows();
  const r3 = (v: number) => Math.round(v * 1000) / 1000;
  return {
    fire: em.fire ? Math.round(em.fire.hp * 100) / 100 : 0,
    br: b
      ? [r3(b.pos.x), r3(b.pos.y), r3(b.pos.z), breachSide(b.normal), b.fixed ? 1 : 0, b.dent ? 1 : 0, b.taped ? 1 : 0]
      : null,
    dn: rows.length ? rows : null,
  };
}

export function mirrorEmergencies(em: EmergencyManager, state: Partial<EmergencyMirror> | null, dt: number): void {
  if (!state || typeof state !== "object") return;
  const g = em.game;
  const t = g.t;
  const fire = Number(state.fire);
  // A missing strength becomes NaN, which fails this test and hides the flames just as 0 does.
  if (fire > 0) {
    placeFire(em);
    em.fireGroup.visible = true;
    em.fireLight.intensity = 2.2 + 0.6 * Math.sin(17 * t);
    for (let i = 0; i < em.flames.length; i++) {
      em.flames[i].scale.set(1, 0.75 + 0.3 * Math.sin(14 * t + em.phases[i]), 1);
    }
  } else {
    em.fireGroup.visible = false;
    em.fireLight.intensity = 0;
  }
  g.dents.mirror(state.dn ?? [], dt);
  const br = Array.isArray(state.br) && state.br.length >= 7 && state.br.every(Number.isFinite) ? state.br : null;
  const key = br ? br.join(",") : "";
  // Seven unchanged numbers end here, so the breach is worked on only when its record changes.
  if (key === em._brKey) return;
  em._brKey = key;
  if (!br) return;
  const here = em.breach;
  _v1.set(br[0], br[1], br[2]);
  if (!here || here.pos.distanceTo(_v1) > 0.01) {
    const normal = new Vector3(...sideNormal(br[3]));
    em.crackTex ??= safeTexture(crackTexture);
    const crack = wallDecal(em, 0.75, em.crackTex, _v1, normal, 0.01);
    crack.visible = br[5] !== 1;
    // The breach starts unfixed even if the record says fixed, so that the test below still lays
    // the patch for a guest who first hears of it already closed.
    em.breach = {
      pos: _v1.clone(),
      normal,
      plug: null,
      fixed: false,
      crack,
      dent: null,
      taped: false,
      side: br[3],
      size: 0.75,
    };
  }
  const b = em.breach;
  if (br[4] === 1 && b && !b.fixed) {
    b.fixed = true;
    // A dented breach fixed without tape gets no patch: flags 1, 1, 0 lay none, while 1, 0, 0 and
    // 1, 1, 1 do.
    if (!(br[5] === 1 && br[6] === 0)) {
      const d = g.dents.dentAt(b.pos);
      em.tapeTex ??= safeTexture(tapeTexture);
      wallDecal(em, 0.78, em.tapeTex, b.pos, b.normal, d ? g.dents.front(d) - 0.03 : 0.02);
    }
  }
}
