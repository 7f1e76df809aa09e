// Writing a release: the built page copied into the release folder with its signed manifest, checked, then put in
// place of the previous one in one rename, so the server never serves half of one release and half of another.
import { createPrivateKey, createPublicKey, type KeyObject } from "node:crypto";
import { cp, readFile, realpath, rename, rm, stat, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { isInside } from "../static/fileCache";
import { checkRelease, compareVersions, type Manifest, makeManifest, signManifest } from "./releaseManifest";

export class ReleaseError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * The signing key that `ZBN_RELEASE_KEY` gives: a PEM text, or the path of a PEM file kept outside the project folder
 * and outside what gets published. Messages never repeat the setting's value, which may be the key itself.
 */
export async function readReleaseKey(env: Env, keepOut: string[]): Promise<KeyObject> {
  const raw = (env.ZBN_RELEASE_KEY ?? "").trim();
  if (!raw)
    throw new ReleaseError(
      "ZBN_RELEASE_KEY: falta la clave de firma (un archivo PEM con una clave privada Ed25519, o su texto)",
    );
  let pem = raw;
  if (!raw.startsWith("-----BEGIN")) {
    const file = await realpath(raw).catch(() => null);
    if (!file || !(await stat(file)).isFile())
      throw new ReleaseError("ZBN_RELEASE_KEY: no es ningún archivo ni el texto de una clave PEM");
    for (const dir of keepOut) {
      const real = await realpath(dir).catch(() => dir);
      if (isInside(real, file))
        throw new ReleaseError(`ZBN_RELEASE_KEY: la clave está dentro de ${real}; guárdala fuera del proyecto`);
    }
    pem = await readFile(file, "utf8");
  }
  let key: KeyObject;
  try {
    key = createPrivateKey(pem);
  } catch {
    throw new ReleaseError("ZBN_RELEASE_KEY: no es una clave privada PEM legible (¿cifrada o cortada?)");
  }
  if (key.asymmetricKeyType !== "ed25519")
    throw new ReleaseError(`ZBN_RELEASE_KEY: la clave es ${key.asymmetricKeyType}; hace falta una Ed25519`);
  return key;
}

const MONTHS = ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sep", "oct", "nov", "dic"];

/** A release date as the game shows it: "21 oct 2026" (UTC). */
export function releaseDate(at: Date): string {
  return `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}`;
}

export type ReleaseOptions = {
  v: string;
  title?: string;
  notes?: string[];
  shell?: string;
  installer?: string;
};

/** The release's own fields of the manifest, checked; `at` is the release date. */
export function releaseMeta(o: ReleaseOptions, at: Date): { v: string } & Record<string, unknown> {
  if (!/^\d+(\.\d+)*$/.test(o.v)) throw new ReleaseError(`versión "${o.v}": hacen falta números separados por puntos`);
  const shell = o.shell === undefined ? 1 : /^\d+$/.test(o.shell) ? Number(o.shell) : Number.NaN;
  if (!Number.isSafeInteger(shell) || shell < 1)
    throw new ReleaseError(`shell "${o.shell}": hace falta un número entero desde 1`);
  if (o.installer !== undefined && !/^https:\/\/\S+$/.test(o.installer))
    throw new ReleaseError(`instalador "${o.installer}": hace falta una dirección https://`);
  const meta: { v: string } & Record<string, unknown> = {
    v: o.v,
    d: releaseDate(at),
    t: o.title?.trim() || `Versión ${o.v}`,
    items: (o.notes ?? []).map((n) => n.trim()).filter(Boolean),
    shell,
  };
  if (o.installer) meta.installer = o.installer;
  return meta;
}

/** The version of the release published in a folder, or "" when there is none. */
async function publishedVersion(release: string): Promise<string> {
  try {
    const m = JSON.parse(await readFile(join(release, "version.json"), "utf8")) as Partial<Manifest>;
    return typeof m.v === "string" ? m.v : "";
  } catch {
    return "";
  }
}

/**
 * Publishes the page in `root` as release `meta.v` in the folder `release`, signed with `key`. A version older
 * than the one published is refused (the game would never take it).
 */
export async function publishRelease(opts: {
  root: string;
  release: string;
  key: KeyObject;
  meta: { v: string } & Record<string, unknown>;
}): Promise<Manifest> {
  const { root, release, key, meta } = opts;
  if (!(await stat(join(root, "index.html")).catch(() => null)))
    throw new ReleaseError(`no hay ninguna página construida en ${root}`);
  const before = await publishedVersion(release);
  if (before && compareVersions(meta.v, before) < 0)
    throw new ReleaseError(`la versión ${meta.v} es anterior a la publicada (${before})`);
  const stamp = `${process.pid}-${Date.now()}`;
  const fresh = join(dirname(release), `.${basename(release)}-nueva-${stamp}`);
  const old = join(dirname(release), `.${basename(release)}-anterior-${stamp}`);
  try {
    await cp(root, fresh, { recursive: true, filter: (src) => src !== join(root, "version.json") });
    const manifest = signManifest(await makeManifest(fresh, meta), key);
    await writeFile(join(fresh, "version.json"), `${JSON.stringify(manifest)}\n`);
    const problems = await checkRelease(fresh, createPublicKey(key));
    if (problems.length) throw new ReleaseError(`la versión escrita no se comprueba: ${problems.join("; ")}`);
    const hadOne = await stat(release).catch(() => null);
    if (hadOne) await rename(release, old);
    try {
      await rename(fresh, release);
    } catch (err) {
      if (hadOne) await rename(old, release);
      throw err;
    }
    if (hadOne) await rm(old, { recursive: true, force: true });
    return manifest;
  } finally {
    await rm(fresh, { recursive: true, force: true });
  }
}
