// The manifest of a release ("version.json"): every page file with its size and MD5 (what the game's updater reads),
// its SHA-256 beside, and an Ed25519 signature over the whole, so a copy of the game can tell a release of ours
// from one altered on the way or on the server.
import { createHash, createPublicKey, type KeyObject, sign, verify } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join, relative } from "node:path";

/** Who signed a manifest and the signature itself (base64), over `canonicalJson` of the manifest without `sig`. */
export type ManifestSignature = { alg: "Ed25519"; keyId: string; value: string };

export type Manifest = {
  v: string;
  /** Page path → [size in bytes, MD5 as 32 lower-case hexadecimal digits]. */
  files: Record<string, [number, string]>;
  /** Page path → SHA-256 as 64 lower-case hexadecimal digits. */
  sha256?: Record<string, string>;
  sig?: ManifestSignature;
} & Record<string, unknown>;

/** Page paths the updater accepts: letters, digits, "_-. ()" and "/", no empty, "." or ".." segment. */
export function isReleasePath(p: string): boolean {
  return /^[A-Za-z0-9_\-. ()/]+$/.test(p) && p.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

/** Versions compared as whole numbers split at "." (a part that is not a number, or missing, counts 0). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map((s) => (/^\d+$/.test(s) ? Number(s) : 0));
  const pb = b.split(".").map((s) => (/^\d+$/.test(s) ? Number(s) : 0));
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The manifest of a folder of page files: every file with its size, MD5 and SHA-256, plus the release's fields. */
export async function makeManifest(dir: string, meta: { v: string } & Record<string, unknown>): Promise<Manifest> {
  const files: Record<string, [number, string]> = {};
  const sha256: Record<string, string> = {};
  const walk = async (d: string) => {
    for (const e of (await readdir(d, { withFileTypes: true })).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const full = join(d, e.name);
      if (e.isDirectory()) await walk(full);
      else if (e.isFile()) {
        const rel = relative(dir, full).split("\\").join("/");
        if (rel === "version.json") continue;
        if (!isReleasePath(rel)) throw new Error(`"${rel}": el actualizador no acepta ese nombre de archivo`);
        const body = await readFile(full);
        files[rel] = [body.length, createHash("md5").update(body).digest("hex")];
        sha256[rel] = createHash("sha256").update(body).digest("hex");
      }
    }
  };
  await walk(dir);
  return { ...meta, files, sha256 };
}

/** JSON with every object's keys in code-unit order and no spaces: the same bytes for the same content. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonicalJson(v ?? null)).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const keys = Object.keys(value)
      .filter((k) => (value as Record<string, unknown>)[k] !== undefined)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`).join(",")}}`;
  }
  if (typeof value === "number" && !Number.isFinite(value)) throw new Error("un número no finito no cabe en JSON");
  return JSON.stringify(value);
}

/** A short name of a public key: the first 16 hexadecimal digits of the SHA-256 of its raw 32 bytes. */
export function keyId(publicKey: KeyObject): string {
  const raw = Buffer.from(publicKey.export({ format: "jwk" }).x ?? "", "base64url");
  return createHash("sha256").update(raw).digest("hex").slice(0, 16);
}

function signedBytes(m: Manifest): Buffer {
  const { sig: _sig, ...rest } = m;
  return Buffer.from(canonicalJson(rest), "utf8");
}

/** The manifest with its `sig`, made with an Ed25519 private key. */
export function signManifest(m: Manifest, privateKey: KeyObject): Manifest {
  if (privateKey.asymmetricKeyType !== "ed25519") throw new Error("la clave de firma no es Ed25519");
  const value = sign(null, signedBytes(m), privateKey).toString("base64");
  return { ...m, sig: { alg: "Ed25519", keyId: keyId(createPublicKey(privateKey)), value } };
}

/** Whether the manifest carries a good signature of the given public key (the one the reader trusts, never its own). */
export function verifyManifest(m: Manifest, publicKey: KeyObject): boolean {
  const sig = m.sig;
  if (sig?.alg !== "Ed25519" || typeof sig.value !== "string") return false;
  try {
    return verify(null, signedBytes(m), publicKey, Buffer.from(sig.value, "base64"));
  } catch {
    return false;
  }
}

/** What does not match between a file's bytes and its manifest entry: "" when it all does. */
export function fileProblem(m: Manifest, path: string, body: Buffer): string {
  const entry = m.files[path];
  if (!entry) return `${path}: no está en la lista`;
  if (body.length !== entry[0]) return `${path}: mide ${body.length} bytes y la lista dice ${entry[0]}`;
  if (createHash("md5").update(body).digest("hex") !== entry[1]) return `${path}: su MD5 no es el de la lista`;
  const sha = m.sha256?.[path];
  if (!sha || createHash("sha256").update(body).digest("hex") !== sha)
    return `${path}: su SHA-256 no es el de la lista`;
  return "";
}

/** Every problem of a release folder against a public key: a bad signature, a missing or altered file. */
export async function checkRelease(dir: string, publicKey: KeyObject): Promise<string[]> {
  let m: Manifest;
  try {
    m = JSON.parse(await readFile(join(dir, "version.json"), "utf8")) as Manifest;
  } catch (err) {
    return [`version.json: ${(err as Error).message}`];
  }
  if (typeof m.v !== "string" || !m.files || typeof m.files !== "object")
    return ["version.json: no es una lista válida"];
  const problems = verifyManifest(m, publicKey) ? [] : ["version.json: la firma no es válida para esta clave"];
  for (const path of Object.keys(m.files)) {
    if (!isReleasePath(path)) {
      problems.push(`${path}: el actualizador no acepta ese nombre de archivo`);
      continue;
    }
    const body = await readFile(join(dir, path)).catch(() => null);
    const p = body ? fileProblem(m, path, body) : `${path}: falta`;
    if (p) problems.push(p);
  }
  return problems;
}
