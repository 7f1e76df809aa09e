// Reading release manifests on the player's machine: what is kept of one (usable entries only), whether two list the
// same files, and whether a published one is ours (its Ed25519 signature, checked with the key this shell trusts).
import { createHash, createPublicKey, type KeyObject } from "node:crypto";
import { readFile } from "node:fs/promises";
import { isReleasePath, type Manifest, verifyManifest } from "../../server/release/releaseManifest";

export type { Manifest };

const MD5 = /^[0-9a-f]{32}$/;
const SHA256 = /^[0-9a-f]{64}$/;

/**
 * The usable part of a manifest, or null when it has no version or no file list. Entries whose path or pair is not
 * well formed are dropped silently; with `needSha` (a published release) every kept file must also carry its SHA-256,
 * else the whole manifest is refused: a file that cannot be checked is never installed.
 */
export function cleanManifest(raw: unknown, needSha = false): Manifest | null {
  if (!raw || typeof raw !== "object") return null;
  const m = raw as Manifest;
  if (typeof m.v !== "string" || !m.files || typeof m.files !== "object" || Array.isArray(m.files)) return null;
  const files: Record<string, [number, string]> = {};
  for (const [path, e] of Object.entries(m.files)) {
    if (!isReleasePath(path) || !Array.isArray(e)) continue;
    const [size, md5] = e as unknown[];
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) continue;
    if (typeof md5 !== "string" || !MD5.test(md5)) continue;
    files[path] = [size, md5];
  }
  const sha: Record<string, string> = {};
  const given = m.sha256 && typeof m.sha256 === "object" ? m.sha256 : {};
  for (const path of Object.keys(files)) {
    const s = (given as Record<string, unknown>)[path];
    if (typeof s === "string" && SHA256.test(s)) sha[path] = s;
    else if (needSha) return null;
  }
  return { ...m, files, sha256: sha };
}

/** Whether two manifests list the same files: the same version, as many files, each with the same MD5. */
export function sameFiles(a: Manifest, b: Manifest): boolean {
  if (a.v !== b.v) return false;
  const pa = Object.keys(a.files);
  if (pa.length !== Object.keys(b.files).length) return false;
  return pa.every((p) => b.files[p]?.[1] === a.files[p][1]);
}

/** A published manifest as this shell accepts it: signed by the trusted key and usable; else null. */
export function acceptPublished(raw: unknown, key: KeyObject): Manifest | null {
  if (!raw || typeof raw !== "object" || !verifyManifest(raw as Manifest, key)) return null;
  return cleanManifest(raw, true);
}

/** What is wrong with a downloaded file against its manifest entry: "" when size, MD5 and SHA-256 all match. */
export function downloadProblem(m: Manifest, path: string, body: Uint8Array): string {
  const [size, md5] = m.files[path];
  if (body.length !== size) return `${path} ha llegado incompleto`;
  if (createHash("md5").update(body).digest("hex") !== md5) return `${path} ha llegado incompleto`;
  const sha = m.sha256?.[path];
  if (!sha || createHash("sha256").update(body).digest("hex") !== sha) return `${path} ha llegado incompleto`;
  return "";
}

/**
 * The public key that release signatures are checked with: `ZBN_RELEASE_PUBLIC_KEY` (a PEM text or the path of a
 * PEM file), else the key file packaged beside the shell. Null when neither holds an Ed25519 public key: then no
 * update is ever installed.
 */
export async function trustedKey(env: Record<string, string | undefined>, packaged: string): Promise<KeyObject | null> {
  const given = (env.ZBN_RELEASE_PUBLIC_KEY ?? "").trim();
  let pem = given;
  if (!given.startsWith("-----BEGIN")) pem = await readFile(given || packaged, "utf8").catch(() => "");
  try {
    const key = createPublicKey(pem);
    return key.asymmetricKeyType === "ed25519" ? key : null;
  } catch {
    return null;
  }
}
