import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

describe("the address other servers reach this one at", () => {
  it.each([
    [{}, ""],
    [{ ZBN_PEER_ADDRESS: " http://10.0.0.5:8080/ " }, "http://10.0.0.5:8080"],
    [{ ZBN_PEER_ADDRESS: "https://juego-2.zumbanova.local" }, "https://juego-2.zumbanova.local"],
  ])("%j gives %j", (env, address) => expect(readSettings(env).peerAddress).toBe(address));

  it.each(["10.0.0.5:8080", "ftp://10.0.0.5", "http://10.0.0.5:8080/sala", "http://a b"])(
    "ZBN_PEER_ADDRESS=%j stops the start with a message",
    (v) => expect(() => readSettings({ ZBN_PEER_ADDRESS: v })).toThrow(SettingsError),
  );
});
