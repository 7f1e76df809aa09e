/*
 * Checks the markup builders as plain strings, with no DOM. Hostile text goes through the views
 * first, then single views and chips are compared with the exact Spanish wording players read, so
 * a change of copy in those lines must be made here too.
 */
import { describe, expect, it } from "vitest";
import { NICK_MAIL_SUFFIX } from "../../net/account/accountRules";
import { avatarLetter, BRAND, CONFLICT_NOTE, chipContent, viewMarkup } from "./accountViews";

/**
 * Holds a tag, double quotes and a single quote, so it would show up raw both as element text and
 * inside a quoted attribute.
 */
const evil = `<img src=x onerror="alert(1)">'`;

describe("the account dialog's views", () => {
  it("every view begins with the brand line and writes names and addresses as text", () => {
    for (const v of ["in", "new", "code", "forgot", "sent", "pw", "me", "choose", "load"] as const) {
      const html = viewMarkup(v, {
        name: evil,
        ident: `${evil}${NICK_MAIL_SUFFIX}`,
        lastId: evil,
        pend: { user: evil, mail: evil, news: true, sentTo: evil },
        text: evil,
      });
      expect(html.startsWith(`<p class="acct-brand">${BRAND}</p>`)).toBe(true);
      expect(html).not.toContain("<img");
      // Guards the attribute case: a raw double quote in a prefilled input would close its value
      // early.
      expect(html).not.toContain('onerror="alert');
      if (v === "me") expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#39;");
    }
  });

  it("the profile shows a nick login in italics and the choice explains a conflict", () => {
    // The nick comes from the ident with its suffix cut off, not from the padded name.
    expect(viewMarkup("me", { name: " lola ", ident: `lola${NICK_MAIL_SUFFIX}` })).toContain(
      "Entras con el usuario <i>lola</i>",
    );
    expect(viewMarkup("me", { ident: "a@b.es" })).toContain("Entras con el correo a@b.es");
    expect(viewMarkup("choose", { conflict: true })).toContain(CONFLICT_NOTE);
    expect(viewMarkup("choose", { conflict: false })).not.toContain(CONFLICT_NOTE);
    expect(viewMarkup("in", { locked: true, desktop: true })).toContain('data-act="quit"');
    expect(viewMarkup("in", { locked: false, desktop: true })).not.toContain('data-act="quit"');
  });

  it("the chips tell signed out, expired, offline, saved and choosing apart", () => {
    const now = 10_000_000;
    // Signed in and never saved; each case overrides one or two fields. A last of now - 120_000 ms
    // reads as 2 min.
    const base = { on: true, name: "lola", status: "ok", now, choosing: false };
    expect(chipContent({ ...base, on: false, status: "expired" })).toMatchObject({
      av: "👤",
      title: "Iniciar sesión",
      line: "⚠️ Sesión caducada · vuelve a entrar",
    });
    expect(chipContent({ ...base, on: false, status: "" }).line).toBe("Guarda tu partida en el servidor");
    expect(chipContent({ ...base, status: "offline" }).line).toBe("📴 Sin conexión");
    expect(chipContent({ ...base, last: now - 120_000 })).toMatchObject({ av: "L", line: "☁️ Guardada hace 2 min" });
    expect(chipContent({ ...base, choosing: true }).line).toMatch(/Elige/);
    expect(avatarLetter("  ")).toBe("?");
  });
});
