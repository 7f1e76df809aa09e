// The sky's textures painted away from the page's thread: each message names a texture, the answer carries its
// picture (or the failure, and the page paints that one itself).
import { paintSkyTexture, type SkyTextureName } from "./planetTextures";

/** What the page asks and what it is answered. */
export type SkyPaintAsk = { name: SkyTextureName };
export type SkyPaintAnswer = { name: SkyTextureName; bitmap?: ImageBitmap; error?: string };

const port = self as unknown as { onmessage: ((e: MessageEvent<SkyPaintAsk>) => void) | null } & {
  postMessage(message: SkyPaintAnswer, transfer?: Transferable[]): void;
};

port.onmessage = (e) => {
  const { name } = e.data;
  try {
    const canvas = paintSkyTexture(name) as OffscreenCanvas;
    const bitmap = canvas.transferToImageBitmap();
    port.postMessage({ name, bitmap }, [bitmap]);
  } catch (error) {
    port.postMessage({ name, error: String(error) });
  }
};
