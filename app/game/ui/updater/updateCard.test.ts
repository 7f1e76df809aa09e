/*
 * Tests the pure functions behind the update card and the install hints, with no page or desktop
 * bridge involved. One complete state serves as the base, a case overrides just the fields it is
 * about, and the resulting view or text is compared.
 */
import { describe, expect, it } from "vitest";
import { cardView, formatMB, joinList, offersInstaller, type UpdateState } from "./updateCard";

/**
 * The base size is exactly 3 MB (3 × 1,048,576 bytes), and its four items are one more than the
 * card lists, so the cut to three shows in the table below.
 */
const state = (over: Partial<UpdateState>): UpdateState => ({
  cur: "1.1",
  st: "available",
  auto: false,
  v: "1.2",
  d: "2 ene 2027",
  t: "Flota",
  items: ["uno", "dos", "tres", "cuatro"],
  newer: true,
  size: 3_145_728,
  done: 0,
  n: 4,
  err: "",
  url: "",
  ...over,
});

describe("the update card", () => {
  // The last column is the bar, a number only while downloading: 1,572,864 of 3,145,728 bytes
  // gives 50. Too many bytes are capped at 100 percent although the text shows the real amount,
  // and a size of 0 gives 0 instead of a division by zero.
  it.each<[Partial<UpdateState>, string, string, string, number | null]>([
    [{ st: "available" }, "NUEVA VERSIÓN v1.2", "3,0 MB · solo lo que ha cambiado", "Actualizar", null],
    [{ st: "available", newer: false }, "REVISIÓN DE v1.2", "3,0 MB · solo lo que ha cambiado", "Actualizar", null],
    [{ st: "downloading", done: 1_572_864 }, "NUEVA VERSIÓN v1.2", "Descargando… 50% (1,5 MB de 3,0 MB)", "", 50],
    [{ st: "downloading", done: 9e9 }, "NUEVA VERSIÓN v1.2", "Descargando… 100% (8583,1 MB de 3,0 MB)", "", 100],
    [{ st: "downloading", size: 0 }, "NUEVA VERSIÓN v1.2", "Descargando… 0% (0,0 MB de 0,0 MB)", "", 0],
    [{ st: "ready" }, "v1.2 LISTA", "Descargada: se pone al reiniciar", "Reiniciar ahora", null],
    [{ st: "error" }, "NUEVA VERSIÓN v1.2", "La descarga se cortó", "Reintentar", null],
    [{ st: "shell" }, "NUEVO INSTALADOR", "v1.2 necesita el instalador nuevo", "Bajar el instalador", null],
  ])("%o reads %j · %j · %j", (over, head, status, action, bar) => {
    const v = cardView(state(over), "", "title");
    expect(v).toMatchObject({ shown: true, top: false, head, status, action, bar, title: "Flota" });
    expect(v.items).toEqual(["uno", "dos", "tres"]);
  });

  it("shows only on the title or the menu (at the top there), never for 'none', and stays away once dismissed", () => {
    expect(cardView(state({ st: "none" }), "", "title").shown).toBe(false);
    expect(cardView(state({}), "", null).shown).toBe(false);
    expect(cardView(state({}), "", "menu").top).toBe(true);
    // The dismissed key is the state followed by the version, so available1.2 hides that pair
    // alone.
    expect(cardView(state({}), "available1.2", "title").shown).toBe(false);
    // A new state or version brings it back.
    expect(cardView(state({ st: "downloading" }), "available1.2", "title").shown).toBe(true);
    expect(cardView(state({ v: "1.3" }), "available1.2", "title").shown).toBe(true);
  });

  it.each([
    [[], ""],
    [["Windows"], "Windows"],
    [["Windows", "Linux"], "Windows y Linux"],
    [["Android", "iPhone", "App Store"], "Android, iPhone y App Store"],
  ])("joins %j as %j", (list, text) => {
    expect(joinList(list)).toBe(text);
  });

  it.each([
    [1_572_864, "1,5 MB"],
    [0, "0,0 MB"],
  ])("formats %d bytes as %j", (n, text) => {
    expect(formatMB(n)).toBe(text);
  });

  // The same Windows user agent appears twice, since touch alone is enough to withdraw the offer.
  it.each([
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", false, true],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", true, false],
    ["Mozilla/5.0 (Linux; Android 14)", false, false],
    ["Mozilla/5.0 (X11; Linux x86_64)", false, false],
  ])("offers the installer to %j (touch %s): %s", (ua, touch, yes) => {
    expect(offersInstaller(ua, touch)).toBe(yes);
  });
});
