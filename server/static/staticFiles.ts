// Serving the built page: request path normalisation, content types and caching rules.
import { extname } from "node:path";

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".glb": "model/gltf-binary",
  ".gltf": "model/gltf+json",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
};

export function contentType(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The normalised form of a request path: decoded, dot segments resolved, repeated slashes collapsed, always one
 * leading "/" and a trailing "/" when the request had one. Null when it cannot be decoded, holds a NUL byte or a
 * backslash, or climbs above the root. Redirects and look-ups are built only from this form.
 */
export function normalizePath(rawUrl: string): string | null {
  const path = rawUrl.split("#")[0].split("?")[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\") || !decoded.startsWith("/")) return null;
  const out: string[] = [];
  const parts = decoded.split("/");
  for (const seg of parts) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") {
      if (!out.length) return null;
      out.pop();
    } else out.push(seg);
  }
  const last = parts[parts.length - 1];
  const dir = last === "" || last === "." || last === "..";
  return `/${out.join("/")}${dir && out.length ? "/" : ""}`;
}

/** Hashed build assets never change; the page and everything else is checked again each time. */
export function cacheControl(urlPath: string): string {
  return /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(urlPath)
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

/** One byte range of a file of `size` bytes from a Range header: [start, end] inclusive, "whole", or "bad". */
export function parseRange(header: string | undefined, size: number): [number, number] | "whole" | "bad" {
  if (!header) return "whole";
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return header.startsWith("bytes=") && header.includes(",") ? "whole" : "bad";
  if (m[1] === "") {
    const n = Number(m[2]);
    if (n === 0) return "bad";
    return [Math.max(0, size - n), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return "bad";
  return [start, end];
}
