// The pilot account against our real server on a loopback port: sessions, uploads, versions and conflicts.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Running, startServer } from "../../../server/test/serverFixture";
import { BACKUP_KEY, NICK_MAIL_SUFFIX, SESSION_KEY } from "./account/accountRules";
import { type AccountEnv, PilotAccount } from "./PilotAccount";

/**
 * One request as the account handed it to `env.fetch`. `url` is still the bare path, since the
 * server's base is put in front later, so tests can match on paths.
 */
type Call = { method: string; url: string; headers: Record<string, string>; body?: string; keepalive?: boolean };

/**
 * A Map-backed store that answers null for an absent key, as the account's `read` expects. Giving
 * the same store to a second `device` stands for the page being opened again on that device.
 */
function memoryStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  return {
    m,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
  };
}

let run: Running;
// One server serves every test here, so accounts pile up between tests and each sign-up needs a
// nick and mail of its own.
beforeAll(async () => {
  run = await startServer();
});
afterAll(() => run.close());

/** An account on a fresh device talking to the test server; `fail` refuses chosen requests as a lost network. */
function device(o: { store?: ReturnType<typeof memoryStore>; hash?: string; fail?: (c: Call) => boolean } = {}) {
  const store = o.store ?? memoryStore();
  const calls: Call[] = [];
  const toasts: string[] = [];
  const env: AccountEnv = {
    local: store,
    fetch: async (url, init) => {
      const c: Call = {
        method: String(init.method),
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string | undefined,
        keepalive: init.keepalive,
      };
      // Recorded before `fail` is asked, so a refused request still shows up in `calls`.
      calls.push(c);
      // The account turns a thrown fetch into an `AccountFailure` with status 0, which ends as
      // "offline" rather than as an expired session.
      if (o.fail?.(c)) throw new TypeError("network down");
      // `keepalive` is only recorded in `calls`; the real request goes out without it.
      return fetch(run.base + url, { method: init.method, headers: init.headers, body: init.body });
    },
    hash: () => o.hash ?? "",
    dropHash: () => {},
    // `takeCloud` asks for a reload 500 ms later, so that timer can fire while a test is still
    // running and must do nothing here.
    reload: () => {},
    later: (fn, ms) => setTimeout(fn, ms),
    every: () => 0,
  };
  const acct = new PilotAccount(env);
  acct.hud = { toast: (t) => toasts.push(t) };
  return { acct, store, calls, toasts };
}

let serial = 0;
/** A new account through the site, signed in on a fresh device that holds `progress`. */
async function newPilot(progress: Record<string, string> = {}) {
  const n = ++serial;
  const d = device({ store: memoryStore(progress) });
  // `register` and `confirm` both read `pend`, and `redeem` clears it once the session exists.
  d.acct.pend = { user: `piloto${n}`, mail: `p${n}@example.es`, pw: "cohete123", news: false };
  expect(await d.acct.register()).toBe("codigo");
  // The code comes from the newest mail the server sent, so two sign-ups must not overlap.
  const code = /\b(\d{6})\b/.exec(run.mails.at(-1)?.text ?? "")?.[1] ?? "";
  // `confirm` redeems the login code as a fresh account and awaits the push, so the first upload
  // is over when this returns.
  await d.acct.confirm(code);
  return { ...d, mail: `p${n}@example.es`, nick: `piloto${n}` };
}

const profile = (money: number, flights = 1) => JSON.stringify({ money, flights, best: 3, ship: "lanzadera" });
/**
 * A password change is also a PATCH to the account's record; looking for `"datos"` in the body
 * leaves only game uploads.
 */
const uploads = (calls: Call[]) => calls.filter((c) => c.method === "PATCH" && c.body?.includes('"datos"'));

describe("signing up, in and out", () => {
  it("a new account takes this device's game at once, read first and based on the record's version", async () => {
    const { acct, calls } = await newPilot({ "zumbanova-save": profile(900) });
    const up = uploads(calls);
    expect(up).toHaveLength(1);
    const refreshAt = calls.findIndex((c) => c.url.endsWith("/auth-refresh"));
    expect(refreshAt).toBeGreaterThan(-1);
    expect(refreshAt).toBeLessThan(calls.indexOf(up[0]));
    // `redeem` leaves `ver` absent, so the upload first sends a refresh, learns version 0 and
    // bases its PATCH on it. The server's answer then moves the session to 1.
    expect(JSON.parse(up[0].body ?? "{}").ver).toBe(0);
    expect(acct.st).toMatchObject({ ver: 1 });
    expect(acct.status).toBe("ok");
  });

  it("the token goes only to our account API; the site gets its digest", async () => {
    const { acct, calls } = await newPilot();
    const token = acct.st?.token ?? "";
    // Signing up through `redeem` does not send the note by itself, unlike `login` and `init`, so
    // it is sent here to have one to check.
    await acct.note();
    for (const c of calls) {
      if (c.headers.Authorization) expect(c.url.startsWith("/api/colab/")).toBe(true);
      if (c.url.startsWith("/wp-json/")) {
        expect(c.headers.Authorization).toBeUndefined();
        expect(c.body ?? "").not.toContain(token);
      }
    }
    const note = calls.filter((c) => c.url.endsWith("/nota")).at(-1);
    expect(JSON.parse(note?.body ?? "{}").huella).toBe(createHash("sha256").update(token).digest("hex"));
  });

  it("a nick sign-in sends the normalised nick; the account on another device takes the cloud game", async () => {
    const a = await newPilot({ "zumbanova-save": profile(1200) });
    const b = device();
    const r = await b.acct.login(`  ${a.nick.toUpperCase()} `, "cohete123");
    // `login` starts `note` without awaiting it. Read the last call straight after the sign-in,
    // before the note's own request can take that place.
    const sent = JSON.parse(b.calls.at(-1)?.body ?? "{}");
    expect(sent.identity).toBe(a.nick + NICK_MAIL_SUFFIX);
    expect(b.acct.mail).toBe("");
    expect(r.cloud?.ls["zumbanova-save"]).toBe(profile(1200));
    expect(r.lm.any).toBe(false);
    // `login` only returns the cloud game and leaves `cloudPick` null, so the pick is built by
    // hand.
    b.acct.takeCloud({ rec: r.cloud!, ver: b.acct.st!.ver!, conflict: false });
    expect(b.store.getItem("zumbanova-save")).toBe(profile(1200));
    // `takeCloud` stored the signature and version of the applied game, so `push` answers true
    // without a request.
    expect(await b.acct.push()).toBe(true);
    expect(uploads(b.calls)).toHaveLength(0); // nothing changed since the cloud game was applied
  });

  it("signing out while the server is down keeps every key on the device", async () => {
    const a = await newPilot({ "zumbanova-save": profile(50) });
    a.store.setItem("zumbanova-save", profile(60));
    const down = device({ store: a.store, fail: () => true });
    // The keys are erased only when the push succeeded, while the session is dropped either way.
    expect(await down.acct.logout()).toBe(false);
    expect(down.store.getItem("zumbanova-save")).toBe(profile(60));
    expect(down.store.getItem(SESSION_KEY)).toBeNull();
    const ok = await newPilot({ "zumbanova-save": profile(70) });
    expect(await ok.acct.logout()).toBe(true);
    expect(ok.store.getItem("zumbanova-save")).toBeNull();
  });

  it("administrator mode follows the role the server reports, never a stored field", async () => {
    const a = await newPilot();
    // `admin` looks at `role`, which starts blank in each new account object and is filled from
    // the server's answers, so these stored fields have no effect before or after `init`.
    a.store.setItem(SESSION_KEY, JSON.stringify({ ...a.acct.st, role: "admin", admin: true }));
    const again = device({ store: a.store });
    expect(again.acct.admin).toBe(false);
    await again.acct.init();
    expect(again.acct.admin).toBe(false);
    await run.srv.db.run("UPDATE users SET role = 'admin' WHERE email = ?", [a.mail]);
    const boss = device({ store: a.store });
    await boss.acct.init();
    expect(boss.acct.admin).toBe(true);
  });
});

describe("which game is newer: the record's version decides", () => {
  it("at start a record with a higher version replaces the keys (unsaved local progress backed up), an equal one does not", async () => {
    const a = await newPilot({ "zumbanova-save": profile(100) });
    const b = device();
    await b.acct.login(a.mail, "cohete123");
    // This device's clock is far ahead: the cloud's upload time must not matter.
    b.store.setItem(SESSION_KEY, JSON.stringify({ ...b.acct.st, at: Date.now() + 1e9 }));
    // The sign-in noted version 1 without applying the cloud game. At start the refresh reports 1
    // again, which is not higher, so this profile stays.
    b.store.setItem("zumbanova-save", profile(5));
    await b.acct.init();
    expect(b.store.getItem("zumbanova-save")).toBe(profile(5)); // same version: nothing applied
    a.store.setItem("zumbanova-save", profile(300, 2));
    expect(await a.acct.push()).toBe(true);
    // The store holds version 1 and the refresh now reports 2, so the cloud game is applied. The
    // local profile's signature is not the session's, so it goes to the backup first.
    const c = device({ store: b.store });
    await c.acct.init();
    expect(c.store.getItem("zumbanova-save")).toBe(profile(300, 2));
    expect(JSON.parse(c.store.getItem(BACKUP_KEY) ?? "{}").ls["zumbanova-save"]).toBe(profile(5));
  });

  it("a cloud key that is null is removed; a key the cloud lacks stays", () => {
    const d = device({ store: memoryStore({ "zbn-name": "Lola", "zbn-pistas": "{}" }) });
    d.acct.st = { id: "x", token: "t", ident: "", name: "", at: 0, sig: "" };
    // Only keys present in `ls` are touched: `zbn-pistas` is there with null and is removed, while
    // `zbn-name` is absent and is skipped.
    d.acct.applyCloud({ v: 1, nombre: "", at: 5, ls: { "zbn-pistas": null } }, 3);
    expect(d.store.getItem("zbn-pistas")).toBeNull();
    expect(d.store.getItem("zbn-name")).toBe("Lola");
    expect(d.acct.st).toMatchObject({ at: 5, ver: 3 });
  });

  it("after a login link whose refresh failed, a push reads the record first and never overwrites the account's game", async () => {
    const a = await newPilot({ "zumbanova-save": profile(4000, 9) });
    const lc = await run.srv.store.loginCode(a.acct.st!.id);
    let refreshes = 0;
    const b = device({
      store: memoryStore({ "zumbanova-save": profile(10) }),
      hash: `#zbn=${lc}`,
      // The counter moves only on refresh requests, so the first one fails and later ones get
      // through. The code's redemption uses another path and succeeds.
      fail: (c) => c.url.endsWith("/auth-refresh") && refreshes++ === 0,
    });
    await b.acct.init();
    expect(b.acct.on).toBe(true);
    expect(b.acct.status).toBe("offline");
    expect(b.acct.st?.ver).toBeUndefined();
    // With no version known, the upload refreshes first, finds a different game in the account and
    // offers it, returning before any PATCH.
    expect(await b.acct.push()).toBe(false);
    expect(uploads(b.calls)).toHaveLength(0);
    expect(b.acct.cloudPick?.rec.ls["zumbanova-save"]).toBe(profile(4000, 9));
    const rec = await run.srv.store.userByIdentity(a.mail);
    expect(JSON.parse(rec?.datos ?? "{}").ls["zumbanova-save"]).toBe(profile(4000, 9));
    // The player keeps this device's game: now the upload goes, based on the version just read.
    expect(await b.acct.keepLocal()).toBe(true);
    // `keepLocal` takes the offered version as its base: the account's sign-up upload had moved
    // the record from 0 to 1.
    expect(JSON.parse(uploads(b.calls)[0].body ?? "{}").ver).toBe(1);
  });

  it("of two devices that both changed the game, the second upload gets the conflict and the player chooses", async () => {
    const a = await newPilot({ "zumbanova-save": profile(100) });
    const b = device();
    const r = await b.acct.login(a.mail, "cohete123");
    b.acct.takeCloud({ rec: r.cloud!, ver: b.acct.st!.ver!, conflict: false });
    a.store.setItem("zumbanova-save", profile(150, 2));
    b.store.setItem("zumbanova-save", profile(175, 2));
    expect(await a.acct.push()).toBe(true);
    // Both devices start from version 1. The first upload makes it 2, so this one, still based on
    // 1, is refused with a 409 and the newer record is read and offered.
    expect(await b.acct.push()).toBe(false);
    expect(b.acct.cloudPick).toMatchObject({ conflict: true, ver: 2 });
    expect(b.acct.cloudPick?.rec.ls["zumbanova-save"]).toBe(profile(150, 2));
    const before = uploads(b.calls).length;
    expect(await b.acct.push()).toBe(false); // no more uploads until the player has chosen
    expect(uploads(b.calls)).toHaveLength(before);
    b.acct.takeCloud();
    expect(b.store.getItem("zumbanova-save")).toBe(profile(150, 2));
    expect(JSON.parse(b.store.getItem(BACKUP_KEY) ?? "{}").ls["zumbanova-save"]).toBe(profile(175, 2));
  });
});

describe("leaving the page", () => {
  it("a leaving upload too big to outlive the page says so and is owed to the next start", async () => {
    const a = await newPilot({ "zumbanova-save": profile(1) });
    // The padding makes the body larger than `keepAliveFits` accepts.
    a.store.setItem("zbn-partidas", JSON.stringify([{ sid: "a", pad: "x".repeat(70_000) }]));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The page is gone before the ordinary request gets through.
    const leaving = device({ store: a.store, fail: (c) => c.method === "PATCH" });
    // `owed` is written to storage before the request leaves, so it survives even if no answer
    // ever arrives.
    expect(await leaving.acct.push(true)).toBe(false);
    warn.mockRestore();
    const sent = uploads(leaving.calls)[0];
    expect(sent.keepalive).toBe(false);
    expect(leaving.toasts.join()).toMatch(/demasiado grande/);
    expect(JSON.parse(a.store.getItem(SESSION_KEY) ?? "{}").owed).toBe(true);
    const next = device({ store: a.store });
    await next.acct.init();
    // `init` starts the owed upload without awaiting it, so the test has to poll.
    await vi.waitFor(() => expect(uploads(next.calls)).toHaveLength(1));
    // The request is recorded before its answer arrives; `owed` turns false only after the answer,
    // and only then is the server's record worth reading.
    await vi.waitFor(() => expect(next.acct.st?.owed).toBe(false));
    const rec = await run.srv.store.userByIdentity(a.mail);
    expect(JSON.parse(rec?.datos ?? "{}").ls["zbn-partidas"]).toContain("x".repeat(100));
  });

  it("a small leaving upload is sent keep-alive", async () => {
    const a = await newPilot({ "zumbanova-save": profile(1) });
    // Without a change the signature would match and `push` would return true with nothing sent.
    a.store.setItem("zumbanova-save", profile(2));
    expect(await a.acct.push(true)).toBe(true);
    expect(uploads(a.calls).at(-1)?.keepalive).toBe(true);
  });
});
