// The content type of each file the shell serves, by its extension (lower case); anything else is plain bytes.
import { extname } from "node:path";

/**
 * Shared by the .js and .mjs entries, so both kinds of script go out with the same type.
 */
const SCRIPT = "text/javascript; charset=utf-8";

/**
 * Keys carry the leading dot because extname returns it.
 */
export const MIME_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": SCRIPT,
  ".mjs": SCRIPT,
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".glb": "model/gltf-binary",
  ".gltf": "model/gltf+json",
  ".bin": "application/octet-stream",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".wasm": "application/wasm",
};

/**
 * Lowercasing lets "A.PNG" find ".png" and give image/png. A name without an extension yields an
 * empty key, which has no entry, so it falls to plain bytes.
 */
export function mimeType(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}
