// The relay's own tables, numbered apart from the accounts' steps so that both grow without meeting: the secret
// that signs player-id passes and server-to-server hand-overs, the attempt counts per window, the servers alive with the players
// each has online, and the directory of rooms with the server that holds each.
import type { Migration } from "../db/Database";

export const CLUSTER_MIGRATIONS: readonly Migration[] = [
  {
    version: 1001,
    statements: [
      "CREATE TABLE relay_secret (id INTEGER PRIMARY KEY, secret TEXT NOT NULL)",
      `CREATE TABLE rate_counts (
        bucket TEXT NOT NULL,
        k TEXT NOT NULL,
        win BIGINT NOT NULL,
        n INTEGER NOT NULL,
        until BIGINT NOT NULL,
        PRIMARY KEY (bucket, k, win)
      )`,
      "CREATE INDEX rate_counts_until ON rate_counts(until)",
      `CREATE TABLE relay_servers (
        id TEXT PRIMARY KEY,
        address TEXT NOT NULL,
        seen BIGINT NOT NULL,
        presence TEXT NOT NULL
      )`,
      `CREATE TABLE relay_rooms (
        code TEXT PRIMARY KEY,
        server TEXT NOT NULL,
        address TEXT NOT NULL,
        created BIGINT NOT NULL
      )`,
      "CREATE INDEX relay_rooms_server ON relay_rooms(server)",
    ],
  },
];
