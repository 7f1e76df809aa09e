/*
 * Feeds relayUrl whole page addresses, cut down to the location fields it reads, so the global
 * location is not needed.
 */
import { describe, expect, it } from "vitest";
import { relayUrl } from "./relayUrl";

const page = (href: string) => {
  const u = new URL(href);
  return { protocol: u.protocol, host: u.host, hostname: u.hostname, pathname: u.pathname, search: u.search };
};

describe("the relay address", () => {
  // The rows for file: and zumbanova: carry aqui and reach sameHost, which returns the empty text
  // for protocols other than http and https.
  it.each([
    ["http://localhost:5173/?relay=https://relevo.example.org", "wss://relevo.example.org/sala"],
    ["http://192.168.1.20/juego/?relay=http://10.0.0.2:8080/red/", "ws://10.0.0.2:8080/red/sala"],
    // A link from outside cannot send the player to another relay: the override is ignored on a public page.
    ["https://zumbanova.example/?relay=wss://malo.example/", "wss://zumbanova.example/red/sala"],
    ["https://zumbanova.example/juego/index.html?aqui", "wss://zumbanova.example/juego/red/sala"],
    ["http://127.0.0.1:8080/", "ws://127.0.0.1:8080/red/sala"],
    ["file:///C:/juego/index.html?aqui", ""],
    ["zumbanova://app/index.html?aqui", ""],
  ])("%s → %j", (href, url) => {
    expect(relayUrl("sala", page(href))).toBe(url);
  });

  // The base is joined to the path as it stands, so it must already end in a slash.
  it("a configured public base is used on a page with no parameter", () => {
    expect(relayUrl("presencia", page("zumbanova://app/index.html"), "wss://relevo.example/red/")).toBe(
      "wss://relevo.example/red/presencia",
    );
  });
});
