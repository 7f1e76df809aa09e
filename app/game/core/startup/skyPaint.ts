// The sky's painted textures, painted after the title shows rather than while the page starts: the game is built
// with them blank, and the frame loop paints one of them a frame once the title is on screen.
import { planetTexturesLater, type SpaceTextures } from "../../world/sky/planetTextures";

const pending: (() => void)[] = [];

/** The sky's textures, blank until painted by `paintSkyStep`; none where the platform cannot paint. */
export function skyTexturesLater(): SpaceTextures | null {
  try {
    const { textures, steps } = planetTexturesLater();
    pending.push(...steps);
    return textures;
  } catch (error) {
    console.warn("[cielo] no se pudieron pintar las texturas del cielo", error);
    return null;
  }
}

/** Paints the next waiting texture of the sky; answers whether one was waiting. A failed painting is logged. */
export function paintSkyStep(): boolean {
  const step = pending.shift();
  if (!step) return false;
  try {
    step();
  } catch (error) {
    console.warn("[cielo] no se pudieron pintar las texturas del cielo", error);
  }
  return true;
}
