// Several servers on one PostgreSQL. Each keeps a row with its address, a heartbeat and its players online; a change
// is announced with NOTIFY and the others read the rows again. Direct messages travel as notifications. Rooms are
// written in a directory with the address of the server that holds them, so a guest reaching another server can be
// carried there. A server whose heartbeat stops is left out, and its rooms are removed from the directory.
import { randomBytes } from "node:crypto";
import pg from "pg";
import type { Database } from "../db/Database";
import type { Cluster, PresenceEntry } from "./Cluster";

const BEAT_MS = 5_000;
/** A server not heard of for this long is taken for gone. */
const GONE_MS = 20_000;
const PRESENCE_CHANNEL = "zbn_presencia";
const DIRECT_CHANNEL = "zbn_recado";
/** NOTIFY carries at most 8000 bytes; a direct message is far smaller. */
const MAX_NOTIFY = 7000;

export class PostgresCluster implements Cluster {
  readonly id = randomBytes(6).toString("base64url");
  onRemote: (() => void) | null = null;
  onDirect: ((to: string, text: string) => void) | null = null;
  private address = "";
  private listener: pg.Client | null = null;
  private beat: NodeJS.Timeout | null = null;
  private others: PresenceEntry[] = [];
  private othersText = "";
  private mine = "[]";
  private closed = false;
  private reading: Promise<void> | null = null;
  private readAgain = false;

  constructor(
    private readonly db: Database,
    private readonly url: string,
    private readonly now: () => number = Date.now,
  ) {}

  async start(address: string): Promise<void> {
    this.address = address;
    await this.db.run(
      `INSERT INTO relay_servers (id, address, seen, presence) VALUES (?, ?, ?, '[]')
       ON CONFLICT (id) DO UPDATE SET address = excluded.address, seen = excluded.seen`,
      [this.id, address, this.now()],
    );
    await this.listen();
    await this.readOthers();
    this.beat = setInterval(() => void this.heartbeat(), BEAT_MS);
    this.beat.unref();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on("error", (err) => {
      console.warn("[cluster] escucha perdida:", err.message);
      if (this.listener === client) this.listener = null;
      client.end().catch(() => {});
      if (!this.closed) setTimeout(() => void this.listen().catch(() => {}), 1000).unref();
    });
    client.on("notification", (n) => this.notified(n.channel, n.payload ?? ""));
    await client.connect();
    await client.query(`LISTEN ${PRESENCE_CHANNEL}`);
    await client.query(`LISTEN ${DIRECT_CHANNEL}`);
    if (this.closed) {
      await client.end();
      return;
    }
    this.listener = client;
    // Whatever changed while we were not listening.
    void this.readOthers();
  }

  private notified(channel: string, payload: string): void {
    if (channel === PRESENCE_CHANNEL) {
      if (payload !== this.id) void this.readOthers();
      return;
    }
    if (channel !== DIRECT_CHANNEL) return;
    try {
      const m = JSON.parse(payload) as { from: string; to: string; text: string };
      if (m.from !== this.id && typeof m.to === "string" && typeof m.text === "string") this.onDirect?.(m.to, m.text);
    } catch {
      // Not one of ours.
    }
  }

  /** Reads the other servers' players; a read asked for while one runs makes one more afterwards. */
  private readOthers(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return this.reading;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        try {
          const rows = await this.db.all<{ presence: string }>(
            "SELECT presence FROM relay_servers WHERE id <> ? AND seen > ? ORDER BY id",
            [this.id, this.now() - GONE_MS],
          );
          // The heartbeat reads too: the lists go out again only when something changed.
          const text = rows.map((r) => r.presence).join("\n");
          if (text === this.othersText) continue;
          this.othersText = text;
          this.others = rows.flatMap((r) => {
            try {
              const list = JSON.parse(r.presence);
              return Array.isArray(list) ? (list as PresenceEntry[]) : [];
            } catch {
              return [];
            }
          });
          this.onRemote?.();
        } catch (err) {
          if (!this.closed) console.warn("[cluster]", (err as Error).message);
        }
      } while (this.readAgain && !this.closed);
      this.reading = null;
    })();
    return this.reading;
  }

  private async heartbeat(): Promise<void> {
    try {
      const t = this.now();
      const n = await this.db.run("UPDATE relay_servers SET seen = ?, address = ? WHERE id = ?", [
        t,
        this.address,
        this.id,
      ]);
      if (n === 0)
        await this.db.run("INSERT INTO relay_servers (id, address, seen, presence) VALUES (?, ?, ?, ?)", [
          this.id,
          this.address,
          t,
          this.mine,
        ]);
      await this.db.run("DELETE FROM relay_rooms WHERE server NOT IN (SELECT id FROM relay_servers WHERE seen > ?)", [
        t - GONE_MS,
      ]);
      await this.db.run("DELETE FROM relay_servers WHERE seen < ?", [t - 60 * 60_000]);
      await this.readOthers();
    } catch (err) {
      if (!this.closed) console.warn("[cluster]", (err as Error).message);
    }
  }

  async claimRoom(code: string): Promise<boolean> {
    const n = await this.db.run(
      "INSERT INTO relay_rooms (code, server, address, created) VALUES (?, ?, ?, ?) ON CONFLICT (code) DO NOTHING",
      [code, this.id, this.address, this.now()],
    );
    return n > 0;
  }

  dropRoom(code: string): void {
    this.db.run("DELETE FROM relay_rooms WHERE code = ? AND server = ?", [code, this.id]).catch(() => {});
  }

  async findRoom(code: string): Promise<string | null> {
    const row = await this.db.get<{ address: string; server: string }>(
      `SELECT r.address, r.server FROM relay_rooms r JOIN relay_servers s ON s.id = r.server
       WHERE r.code = ? AND s.seen > ?`,
      [code, this.now() - GONE_MS],
    );
    return row && row.server !== this.id ? row.address : null;
  }

  publish(entries: readonly PresenceEntry[]): void {
    const text = JSON.stringify(entries);
    if (text === this.mine) return;
    this.mine = text;
    this.db
      .run("UPDATE relay_servers SET presence = ?, seen = ? WHERE id = ?", [text, this.now(), this.id])
      .then(() => this.db.run("SELECT pg_notify(?, ?)", [PRESENCE_CHANNEL, this.id]))
      .catch((err) => console.warn("[cluster]", err.message));
  }

  remote(): readonly PresenceEntry[] {
    return this.others;
  }

  direct(to: string, text: string): void {
    const payload = JSON.stringify({ from: this.id, to, text });
    if (payload.length > MAX_NOTIFY) return;
    this.db
      .run("SELECT pg_notify(?, ?)", [DIRECT_CHANNEL, payload])
      .catch((err) => console.warn("[cluster]", err.message));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.beat) clearInterval(this.beat);
    try {
      await this.db.run("DELETE FROM relay_rooms WHERE server = ?", [this.id]);
      await this.db.run("DELETE FROM relay_servers WHERE id = ?", [this.id]);
      await this.db.run("SELECT pg_notify(?, ?)", [PRESENCE_CHANNEL, this.id]);
    } catch {
      // The database is going too.
    }
    await this.listener?.end().catch(() => {});
    this.listener = null;
  }
}
