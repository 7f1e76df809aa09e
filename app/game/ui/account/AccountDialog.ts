// The account dialog (id "acct"): sign-in, a new account with its e-mail code, help, password change, the profile
// and the choice between the account's game and this device's; plus the two account chips and the menu card's
// account button. Every request goes through the account; this module only shows and checks.
import {
  identityFor,
  isEmailShape,
  NO_CONNECTION,
  normalizeNick,
  profileSummary,
  type ReqError,
  SAVED_TOAST,
  signInError,
  siteError,
} from "../../net/account/accountRules";
import type { PilotAccount } from "../../net/PilotAccount";
import { chipContent, SIGNING_OUT_TEXT, type ViewId, type ViewModel, viewMarkup } from "./accountViews";

/** The chips' containers: the title screen's and the main menu's; the card's button goes after the anchor. */
export const CHIP_SLOTS = ["acct-chip-title", "acct-chip-menu"];
export const CARD_ANCHOR = "#mm-card > h2";
const COULD_NOT_SAVE = "No se ha podido guardar en el servidor: prueba otra vez en un momento.";

type Clicker = { click(): void } | null;

/**
 * Gives the error texts one shape to work on. A thrown object with a `status` passes as it is;
 * anything else, such as the TypeError of a fetch that never reached the server, becomes status 0
 * with the no-connection message.
 */
const asFailure = (e: unknown): ReqError =>
  e && typeof e === "object" && "status" in e ? (e as ReqError) : { message: NO_CONNECTION, status: 0, data: {} };

/**
 * show() is the one place that builds a view: it replaces the body's markup and attaches the
 * listeners anew. Forms go to submit() and buttons to runAction(); both lock the dialog with
 * busyUi() during a request and then show another view, an error line or a toast, or finish
 * through done().
 */
export class AccountDialog {
  modal: HTMLElement | null = null;
  body: HTMLElement | null = null;
  /**
   * The view last built, or empty while the dialog is closed.
   */
  view: ViewId | "" = "";
  /**
   * What waits for the player to finish here. While it is set the cross, the backdrop and Escape
   * do not close the dialog; done() runs it.
   */
  after: (() => void) | null = null;
  /**
   * A request is under way: views, actions, forms and closing by the player are refused until it
   * ends.
   */
  wait = false;
  /**
   * The name or address last typed at sign-in, handed to the views through model() so that it
   * survives a change of view.
   */
  lastId = "";
  chips: HTMLButtonElement[] = [];
  cardEl: HTMLButtonElement | null = null;
  up = false;

  constructor(
    readonly acct: PilotAccount,
    readonly sfx: Clicker,
  ) {}

  /**
   * To be called once, when the page's slots exist: it adds elements and a subscription, and a
   * second call would add them again. A slot or anchor the page lacks is skipped.
   */
  mount(): void {
    const doc = document;
    for (const id of CHIP_SLOTS) {
      const slot = doc.getElementById(id);
      if (!slot) continue;
      const chip = doc.createElement("button");
      chip.type = "button";
      chip.id = `${id}-btn`;
      chip.className = "acct-chip";
      chip.innerHTML = '<span class="acct-av"></span><span class="acct-t"><b></b><small></small></span>';
      // Keeps a press on the chip from also counting as a press on the screen around it.
      chip.addEventListener("pointerdown", (e) => e.stopPropagation());
      chip.addEventListener("click", (e) => {
        e.stopPropagation();
        this.open(null, null);
      });
      slot.append(chip);
      this.chips.push(chip);
    }
    const anchor = doc.querySelector(CARD_ANCHOR);
    if (anchor) {
      const card = doc.createElement("button");
      card.type = "button";
      card.id = "btn-account";
      card.className = "mmc-acc";
      card.innerHTML = '<span class="acct-av"></span><span class="acct-t"><b></b><small></small><em></em></span>';
      card.addEventListener("click", () => this.open(null, null));
      anchor.after(card);
      this.cardEl = card;
    }
    const modal = doc.createElement("div");
    modal.id = "acct";
    modal.className = "acct hidden";
    modal.setAttribute("role", "dialog");
    modal.setAttribute("aria-modal", "true");
    // The tabindex of -1 lets code put the focus on the box, which show() does for views without a
    // form.
    modal.innerHTML =
      '<div class="acct-box-frame" tabindex="-1"><button type="button" class="acct-x" aria-label="Cerrar">✕</button><div class="acct-body"></div></div>';
    this.body = modal.querySelector(".acct-body");
    modal.querySelector(".acct-x")?.addEventListener("click", () => this.tryClose());
    modal.addEventListener("pointerdown", (e) => {
      e.stopPropagation();
      // The target is the modal itself only when the backdrop was pressed; presses inside the box
      // have a descendant as their target.
      if (e.target === modal) this.tryClose();
    });
    for (const kind of ["keydown", "keyup", "keypress"] as const)
      modal.addEventListener(kind, (e) => {
        // Keys typed in the dialog go no further up the page, and so Escape has to be handled
        // here.
        e.stopPropagation();
        if (kind === "keydown" && (e as KeyboardEvent).key === "Escape") this.tryClose();
      });
    doc.body.append(modal);
    this.modal = modal;
    this.acct.subs.add(() => this.paintChips());
    this.paintChips();
    // The buttons first follow the sign-in state, so a signed-in player has them at once; the
    // health answer then decides.
    this.setReachable(this.acct.on);
    void this.acct.health().then((ok) => this.setReachable(ok));
  }

  /**
   * Closing as the player asks for it. close() itself checks nothing and serves the code paths
   * that have already settled what was waiting.
   */
  private tryClose(): void {
    if (this.wait || this.after) return;
    this.close();
  }

  get isOpen(): boolean {
    return !!this.modal && !this.modal.classList.contains("hidden");
  }

  open(view: string | null, after: (() => void) | null): void {
    // One waiting callback at a time: a second caller is turned away, so the first one's is not
    // overwritten.
    if (after && this.after) return;
    this.sfx?.click();
    this.after = after;
    this.modal?.classList.toggle("lock", !!after);
    this.modal?.classList.remove("hidden");
    this.show((view as ViewId) || this.defaultView());
  }

  defaultView(): ViewId {
    // An open choice between two games comes before anything else, so reopening the dialog leads
    // back to it, signed in or not.
    if (this.acct.cloudPick) return "choose";
    return this.acct.on ? "me" : "in";
  }

  close(): void {
    this.modal?.classList.add("hidden");
    this.view = "";
  }

  done(): void {
    const next = this.after;
    if (!next) {
      this.show("me");
      return;
    }
    // Cleared, unlocked and closed before the call, so that the callback may open the dialog again
    // with a callback of its own.
    this.after = null;
    this.modal?.classList.remove("lock");
    this.close();
    next();
  }

  /** A cloud game waits for the player's choice (a conflict, or a record read before a first upload). */
  offerChoice(): void {
    this.paintChips();
    if (this.isOpen) this.show("choose");
    else
      this.acct.toast(
        this.acct.cloudPick?.conflict
          ? "⚠️ Otro equipo ha guardado otra partida en tu cuenta: abre tu cuenta y elige con cuál sigues"
          : "⚠️ Tu cuenta ya tiene una partida: abre tu cuenta y elige con cuál sigues",
        "warn",
      );
  }

  /**
   * Collects what the views may print, read afresh from the account for each one. `extra` is
   * spread last and therefore wins over the account's values; the cloud game's summary exists only
   * while a choice is open.
   */
  private model(extra: ViewModel = {}): ViewModel {
    const a = this.acct;
    const pick = a.cloudPick;
    return {
      locked: !!this.after,
      desktop: !!(globalThis as { zbnDesktop?: unknown }).zbnDesktop,
      lm: a.localSummary(),
      cm: pick ? profileSummary(pick.rec.ls) : undefined,
      conflict: pick?.conflict,
      pend: a.pend,
      lastId: this.lastId,
      name: a.st?.name ?? "",
      ident: a.st?.ident ?? "",
      status: a.status,
      last: a.st?.last,
      now: a.now(),
      ...extra,
    };
  }

  show(view: ViewId, data: ViewModel = {}): void {
    const b = this.body;
    if (!b) return;
    this.view = view;
    // Set on the modal, outside the body, so the search for data-view buttons below does not pick
    // it up.
    this.modal?.setAttribute("data-view", view);
    // The old view goes with its listeners, its typed values and its error line. Whatever is still
    // needed from it has to be read before this call.
    b.innerHTML = viewMarkup(view, this.model(data));
    for (const el of b.querySelectorAll<HTMLElement>("[data-view]"))
      el.addEventListener("click", (e) => {
        e.preventDefault();
        // `wait` is read at the press, not when the listener is attached, so buttons built earlier
        // also obey a request started later.
        if (!this.wait) this.show(el.dataset.view as ViewId);
      });
    for (const el of b.querySelectorAll<HTMLElement>("[data-act]"))
      el.addEventListener("click", (e) => {
        e.preventDefault();
        if (!this.wait) void this.runAction(el.dataset.act ?? "", el);
      });
    const form = b.querySelector("form");
    if (form) {
      form.addEventListener("submit", (e) => {
        e.preventDefault();
        if (!this.wait) void this.submit(form);
      });
      const peek = form.querySelector<HTMLInputElement>("[data-peek]");
      peek?.addEventListener("change", () => {
        for (const f of form.querySelectorAll<HTMLInputElement>('input[type="password"], input[data-pw]')) {
          // Once a field is switched to plain text it no longer matches type="password"; the mark
          // keeps it findable, so that unticking the box can hide it again.
          f.dataset.pw = "1";
          f.type = peek.checked ? "text" : "password";
        }
      });
    }
    // The first field (or the box, so that keys reach the dialog and never the game), unless the player has
    // already put the focus somewhere in the dialog.
    setTimeout(() => {
      if (this.modal?.contains(document.activeElement) && document.activeElement !== this.modal) return;
      const first = form?.querySelector<HTMLElement>("input, textarea");
      (first ?? this.modal?.querySelector<HTMLElement>(".acct-box-frame"))?.focus();
    }, 30);
  }

  /**
   * Writes to the view now shown. An error meant for another view must therefore come after its
   * show(), as with the expired session below.
   */
  err(text: string): void {
    const line = this.body?.querySelector(".acct-err");
    if (line) line.textContent = text;
  }

  private errText(): string {
    return this.body?.querySelector(".acct-err")?.textContent ?? "";
  }

  /**
   * Disables what is in the body at this moment. The cross lies outside the body and stays
   * enabled, but tryClose() checks `wait`.
   */
  busyUi(busy: boolean): void {
    this.wait = busy;
    this.modal?.classList.toggle("wait", busy);
    for (const el of this.body?.querySelectorAll<HTMLInputElement | HTMLButtonElement>("button, input, textarea") ?? [])
      el.disabled = busy;
  }

  welcome(): void {
    this.busyUi(false);
    this.acct.toast(`🚀 ¡Bienvenido a bordo, ${this.acct.st?.name || "piloto"}!`);
    this.done();
  }

  /**
   * Checks what can be checked here before anything is sent; the first failed check writes its
   * message and ends the submit, leaving the typed values in place.
   */
  async submit(form: HTMLFormElement): Promise<void> {
    this.err("");
    // A field the form lacks reads as an empty string, and so fails the checks like one left
    // blank.
    const f = (name: string) => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? "";
    const checked = (name: string) => !!(form.elements.namedItem(name) as HTMLInputElement | null)?.checked;
    const a = this.acct;
    switch (form.dataset.form) {
      case "new": {
        const user = f("user").trim();
        const mail = f("mail").trim();
        // The length is taken after normalising, while the name goes to the account as typed,
        // without the outer spaces.
        if (normalizeNick(user).length < 3)
          return this.err("El nombre de piloto necesita al menos 3 letras o números.");
        if (!isEmailShape(mail)) return this.err("Ese correo no parece válido.");
        if (f("pw").length < 8) return this.err("La contraseña necesita al menos 8 caracteres.");
        if (f("pw2") !== f("pw")) return this.err("Las dos contraseñas no coinciden.");
        if (!checked("ok")) return this.err("Para crear la cuenta tienes que aceptar la casilla de abajo.");
        // register() takes no arguments: the details wait here, where "resend" can use them again
        // and the views receive them through model().
        a.pend = { user, mail, pw: f("pw"), news: checked("news") };
        this.busyUi(true);
        try {
          const r = await a.register();
          this.busyUi(false);
          // "codigo" means the e-mailed code is still to be typed; any other answer goes straight
          // to the welcome.
          if (r === "codigo") this.show("code");
          else this.welcome();
        } catch (e) {
          this.busyUi(false);
          this.err(siteError(asFailure(e)));
        }
        return;
      }
      case "code": {
        // Spaces and dashes from a pasted code are dropped: "12 34-56" becomes "123456" and
        // passes, while "12345" is refused without a request.
        const digits = f("code").replace(/\D/g, "");
        if (digits.length !== 6) return this.err("El código son 6 cifras: míralo en tu correo.");
        this.busyUi(true);
        try {
          await a.confirm(digits);
          this.welcome();
        } catch (e) {
          this.busyUi(false);
          this.err(siteError(asFailure(e)));
        }
        return;
      }
      case "forgot": {
        const mail = f("mail").trim();
        if (!isEmailShape(mail)) return this.err("Escribe tu correo para que podamos contestarte.");
        this.busyUi(true);
        try {
          await a.wp("/ayuda", { nick: f("nick").trim(), email: mail, mensaje: f("msg").trim(), origen: "juego" });
          this.busyUi(false);
          this.show("sent");
        } catch (e) {
          this.busyUi(false);
          this.err(siteError(asFailure(e)));
        }
        return;
      }
      case "pw": {
        this.busyUi(true);
        // The outcome is a text: empty means changed, one starting with "expired:" sends the
        // player to sign in again with the rest of the text as the error, and any other is shown
        // in this form.
        const e = await a.changePw(f("pw0"), f("pw"), f("pw2"));
        this.busyUi(false);
        if (!e) {
          a.toast("🔑 Contraseña cambiada");
          this.show("me");
        } else if (e.startsWith("expired:")) {
          this.show("in");
          this.err(e.slice("expired:".length));
        } else this.err(e);
        return;
      }
      case "in": {
        const id = f("id").trim();
        const pw = f("pw");
        if (!id || !pw) return this.err("Escribe tu usuario (o correo) y tu contraseña.");
        // Kept before the request, so it is there for other views even if the sign-in fails.
        this.lastId = id;
        this.busyUi(true);
        let r: Awaited<ReturnType<PilotAccount["login"]>>;
        try {
          r = await a.login(id, pw);
        } catch (e) {
          this.busyUi(false);
          this.err(signInError(asFailure(e)));
          return;
        }
        this.busyUi(false);
        const ver = a.st?.ver ?? 0;
        // Three outcomes. With no game in the account, this device's is pushed. If both are the
        // same, or this device has none, the account's is taken without asking. If they differ,
        // the player has to choose.
        if (!r.cloud) {
          await a.push();
          a.toast(`☁️ Hola, ${a.st?.name ?? identityFor(id)}: desde ahora tu partida se guarda en tu cuenta`);
          this.done();
        } else if (r.same || !r.lm.any) a.takeCloud({ rec: r.cloud, ver, conflict: false });
        else {
          // Stays on the account, so the choice survives closing the dialog: defaultView() returns
          // to it, and the chips are painted as choosing.
          a.cloudPick = { rec: r.cloud, ver, conflict: false };
          this.paintChips();
          this.show("choose");
        }
        return;
      }
    }
  }

  async runAction(action: string, _el: HTMLElement): Promise<void> {
    this.err("");
    const a = this.acct;
    switch (action) {
      case "quit":
        window.close();
        return;
      case "back":
        this.show("new");
        return;
      case "forgot":
        // Read from the sign-in form first, because show() replaces that form.
        this.lastId = (this.body?.querySelector<HTMLInputElement>('input[name="id"]')?.value ?? "").trim();
        this.show("forgot");
        return;
      case "resend":
        this.busyUi(true);
        try {
          // Registers again with the details still held from the form, which brings a new code.
          await a.register();
        } catch (e) {
          this.busyUi(false);
          this.err(siteError(asFailure(e)));
          return;
        }
        this.busyUi(false);
        // The toast appears only if the player is still at the code view and no error was written
        // there meanwhile.
        if (this.view === "code" && !this.errText()) a.toast("📧 Te hemos mandado otro código");
        return;
      case "cloud":
        a.takeCloud();
        return;
      case "local":
      case "sync": {
        this.busyUi(true);
        // "local" settles an open choice in favour of this device's game; "sync" is a plain
        // upload. They share the failure path.
        const ok = action === "local" ? await a.keepLocal() : await a.push();
        this.busyUi(false);
        if (!ok) {
          // The choice view is built before the error is written, since show() would wipe the
          // line.
          if (a.cloudPick) this.show("choose");
          this.err(COULD_NOT_SAVE);
          return;
        }
        a.toast(SAVED_TOAST);
        // Keeping the local game can be what a caller was waiting for, so it ends in done(); an
        // upload just returns to the profile.
        if (action === "local") this.done();
        else this.show("me");
        return;
      }
      case "signout": {
        this.busyUi(true);
        const ok = await a.logout();
        this.busyUi(false);
        if (!ok) {
          a.toast("⚠️ Has cerrado sesión sin poder guardar en el servidor: tu partida sigue en este equipo", "warn");
          // The waiting callback is dropped without being called, and the lock goes with it, so
          // the dialog can close.
          this.after = null;
          this.modal?.classList.remove("lock");
          this.close();
          return;
        }
        this.show("load", { text: SIGNING_OUT_TEXT });
        // Set before the reload, which follows 600 ms later; until then the loading view shows the
        // signing-out text.
        (globalThis as { zbnReload?: boolean }).zbnReload = true;
        a.later(() => location.reload(), 600);
        return;
      }
    }
  }

  /**
   * Run at mount, at each notice from the account and when a choice appears. Chips and card share
   * one painter; only the card's markup has the `em` line, so the chips skip it.
   */
  paintChips(): void {
    const a = this.acct;
    const c = chipContent({
      on: a.on,
      name: a.st?.name ?? "",
      status: a.status,
      last: a.st?.last,
      now: a.now(),
      choosing: !!a.cloudPick,
    });
    const paint = (el: HTMLElement) => {
      const av = el.querySelector(".acct-av");
      if (av) {
        av.textContent = c.av;
        av.classList.toggle("on", c.on);
      }
      const b = el.querySelector(".acct-t b");
      if (b) b.textContent = c.title;
      const small = el.querySelector(".acct-t small");
      if (small) small.textContent = c.line;
      const em = el.querySelector(".acct-t em");
      if (em) em.textContent = c.on ? "Ver tu cuenta ›" : "Entra o crea tu cuenta ›";
    };
    for (const chip of this.chips) paint(chip);
    if (this.cardEl) paint(this.cardEl);
  }

  /**
   * Hides or shows the ways into the dialog. A dialog already open is left alone.
   */
  setReachable(up: boolean): void {
    this.up = up;
    for (const el of [...this.chips, this.cardEl]) el?.classList.toggle("hidden", !up);
  }
}
