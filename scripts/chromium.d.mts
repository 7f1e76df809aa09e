/** The system's Chromium: `ZBN_CHROMIUM`, then PATH, then the usual install places; null when none is found. */
export function findChromium(env?: Record<string, string | undefined>): string | null;
