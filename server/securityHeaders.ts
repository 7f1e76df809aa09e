// Web hardening headers on every answer: no sniffing, no framing, and a content policy without inline script.
import type { FastifyInstance } from "fastify";

/**
 * The page loads its own scripts only; the voice radio's capture processor is loaded from an in-memory script
 * address (blob:). Element styles set from code need inline styles. The relay may live on another host (wss:).
 */
export const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self' blob:",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self' ws: wss:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

export function securityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Content-Security-Policy", CONTENT_POLICY);
    reply.header("X-Frame-Options", "DENY");
    reply.header("Referrer-Policy", "same-origin");
    reply.header("Cross-Origin-Opener-Policy", "same-origin");
    return payload;
  });
}
