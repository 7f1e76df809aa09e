// What one server shares with the others on the same database: the players each has online, direct messages, and
// the directory of rooms (which server holds each code). On the embedded database there is one server and nothing
// to share: `LocalCluster` answers for it alone.
import { randomBytes } from "node:crypto";
import type { Database } from "../db/Database";

/** A player online as every server lists it (the e-mail digest stays on the servers). */
export type PresenceEntry = {
  uid: string;
  name: string;
  in: string;
  eh: string;
  room: { code: string; n: number; max: 6; ph: string; open: boolean } | null;
};

export interface Cluster {
  /** This server's id among the others. */
  readonly id: string;
  /** Starts sharing once this server listens at `address` (where the others reach its relay). */
  start(address: string): Promise<void>;
  /** Writes `code` in the directory for this server; false when another server holds it. */
  claimRoom(code: string): Promise<boolean>;
  dropRoom(code: string): void;
  /** The address of the other server that holds `code`, or null. */
  findRoom(code: string): Promise<string | null>;
  /** This server's players online, for the others. */
  publish(entries: readonly PresenceEntry[]): void;
  /** The players online on the other servers. */
  remote(): readonly PresenceEntry[];
  /** Runs when the other servers' players changed. */
  onRemote: (() => void) | null;
  /** A direct message (the delivered text) for the player `to`, wherever it is connected. */
  direct(to: string, text: string): void;
  /** Runs for each direct message that another server sends to players here. */
  onDirect: ((to: string, text: string) => void) | null;
  close(): Promise<void>;
}

export class LocalCluster implements Cluster {
  readonly id = randomBytes(6).toString("base64url");
  onRemote: (() => void) | null = null;
  onDirect: ((to: string, text: string) => void) | null = null;
  async start(): Promise<void> {}
  async claimRoom(): Promise<boolean> {
    return true;
  }
  dropRoom(): void {}
  async findRoom(): Promise<string | null> {
    return null;
  }
  publish(): void {}
  remote(): readonly PresenceEntry[] {
    return [];
  }
  direct(): void {}
  async close(): Promise<void> {}
}

/**
 * The secret that signs player-id passes and the hand-over of a guest from one server to another: made once, kept in
 * the database, so that every server on it (and this one after a restart) accepts what the others signed.
 */
export async function relaySecret(db: Database): Promise<Buffer> {
  const fresh = randomBytes(32).toString("base64url");
  await db.run("INSERT INTO relay_secret (id, secret) VALUES (1, ?) ON CONFLICT (id) DO NOTHING", [fresh]);
  const row = await db.get<{ secret: string }>("SELECT secret FROM relay_secret WHERE id = 1");
  return Buffer.from(row?.secret ?? fresh, "base64url");
}
