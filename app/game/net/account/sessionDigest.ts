// The session token's SHA-256 digest in hexadecimal: what the site is told instead of the token itself.

export async function sessionDigest(
  token: string,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): Promise<string> {
  if (!subtle) throw new Error("sin cifrado en este navegador");
  const d = new Uint8Array(await subtle.digest("SHA-256", new TextEncoder().encode(token)));
  return Array.from(d, (b) => b.toString(16).padStart(2, "0")).join("");
}
