// A captain's and a guest's sessions on our real server: the session token goes in the first frame, never in the
// address, and each player is announced with the id the server gave it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PlayerIds } from "../../../../server/relay/PlayerIds";
import { type Running, startServer } from "../../../../server/test/serverFixture";
import { makeGame } from "../../core/game/game.fixture";
import type { RelayAuth } from "../Lobby";
import { CoopSession } from "./CoopSession";

let run: Running;
beforeAll(async () => {
  run = await startServer();
});
afterAll(() => run.close());

async function signedIn(): Promise<{ id: string; token: string }> {
  const id = `u${Math.random().toString(36).slice(2, 10)}`;
  await run.srv.db.run("INSERT INTO users (id, email, nick, name, pw, created) VALUES (?, ?, ?, ?, ?, ?)", [
    id,
    `${id}@y.es`,
    id,
    id,
    "x",
    0,
  ]);
  return { id, token: (await run.srv.store.redeem(await run.srv.store.loginCode(id))).token };
}

function session(auth: RelayAuth, urls: string[]) {
  return new CoopSession(makeGame().game, {
    url: (path) => `${run.ws}${path}`,
    auth: () => auth,
    socket: (u) => {
      urls.push(u);
      return new WebSocket(u) as never;
    },
  });
}

describe("a room on our server", () => {
  it("signs the captain in by its first frame and announces each player with the server's id", async () => {
    const me = await signedIn();
    const urls: string[] = [];
    const host = session({ token: me.token, pase: "", uid: "" }, urls);
    const joined: unknown[] = [];
    const hostMessage = host.hostMessage.bind(host);
    host.hostMessage = (m) => {
      joined.push(m);
      hostMessage(m);
    };
    const code = await host.host("Ana", "PUESTO");
    // the tab's own id handed in by the screen is not named: the server decides
    const guest = session({ token: "", pase: "", uid: "" }, urls);
    await guest.join(code, "Bea", "AJENO1");
    for (let i = 0; i < 50 && !joined.length; i++) await new Promise((r) => setTimeout(r, 10));
    expect(joined[0]).toMatchObject({ t: "entra", id: 1, name: "Bea", uid: expect.stringMatching(/^[A-Z2-9]{6}$/) });
    expect(urls[0]).toContain("auth=1");
    expect(urls.join(" ")).not.toContain(me.token);
    expect(urls.join(" ")).not.toContain("PUESTO");
    expect([...(run.srv.relay.rooms.get(code)?.members() ?? [])].map((m) => m.uid)[0]).toBe(PlayerIds.ofAccount(me.id));
    guest.ws?.close();
    host.ws?.close();
  });
});
