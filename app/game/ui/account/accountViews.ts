// The account dialog's views as markup. Our own markup comes from this closed set; every name, identity, address
// or summary from the player or the server goes in through `escapeText`.
import {
  escapeText as esc,
  NICK_MAIL_SUFFIX,
  type ProfileSummary,
  summaryText,
  timeAgoText,
} from "../../net/account/accountRules";

/**
 * The switch in body has one case per id and no default, so under strict checks a new id without a
 * case stops compiling. The data-view attributes in the markup carry these same ids.
 */
export type ViewId = "in" | "new" | "code" | "forgot" | "sent" | "pw" | "me" | "choose" | "load";

/** What a view shows; every field is optional and read only by the views that need it. */
export type ViewModel = {
  /**
   * Changes the sub-line of the sign-in view and, together with desktop, adds the quit link.
   * Either flag alone adds no link.
   */
  locked?: boolean;
  desktop?: boolean;
  /** This device's game summary. */
  lm?: ProfileSummary;
  /** The account's game summary (the choice). */
  cm?: ProfileSummary;
  /** The offered game was saved from another device while this one played. */
  conflict?: boolean;
  /**
   * Sign-up data kept between views: user, mail and news refill the form when the player goes back
   * to it, and sentTo is the address the code view names. Null and absent are treated alike.
   */
  pend?: { user: string; mail: string; news: boolean; sentTo?: string } | null;
  /**
   * Refills the sign-in field, and in the forgot view lands in either the nick or the mail field.
   */
  lastId?: string;
  name?: string;
  ident?: string;
  status?: string;
  /**
   * Time of the last save in milliseconds, on the same clock as now. Zero counts as never saved,
   * because it is tested for truth.
   */
  last?: number;
  now?: number;
  text?: string;
};

/**
 * Goes into the markup unescaped, like the other constants here, so these must stay fixed text
 * without markup characters.
 */
export const BRAND = "🚀 ZUMBANOVA · CUENTA DE PILOTO";
export const DEFAULT_PILOT = "Piloto sin nombre";
export const HELP_NOTE = "Si has olvidado la contraseña, te mandaremos una provisional a tu correo.";
export const ACCOUNT_NOTE = "Te mandaremos un código de 6 cifras a tu correo para confirmar que es tuyo.";
export const WAITING_TEXT = "Un momento…";
export const SIGNING_OUT_TEXT = "Cerrando sesión…";
export const CONFLICT_NOTE =
  "Mientras jugabas aquí, otro equipo guardó otra partida en tu cuenta. Elige con cuál sigues.";

/**
 * Empty slot for an error message, placed in every view except sent and load. The alert role lets
 * screen readers announce text put into it later.
 */
const errLine = '<p class="acct-err" role="alert"></p>';

/**
 * The tab for the current view gets the "on" class and aria-current; both tabs stay buttons that
 * name their target view in data-view.
 */
function tabs(current: "in" | "new"): string {
  const tab = (v: "in" | "new", label: string) =>
    `<button type="button" class="acct-tab${v === current ? " on" : ""}" data-view="${v}"${
      v === current ? ' aria-current="true"' : ""
    }>${label}</button>`;
  return `<div class="acct-tabs">${tab("in", "Entrar")}${tab("new", "Crear cuenta")}</div>`;
}

/**
 * Inserts all three arguments as raw markup, so a caller must escape any player value before
 * building the input. The label wraps the input, which ties them together without ids.
 */
const field = (label: string, input: string, note = "") =>
  `<label class="acct-field"><span>${label}${note ? ` <small>${note}</small>` : ""}</span>${input}</label>`;

/**
 * The extra text follows the name or checked attribute directly, so it has to start with a space,
 * as " required" does.
 */
const box = (name: string, label: string, checked = false, extra = "") =>
  `<label class="acct-box"><input type="checkbox" name="${name}"${checked ? " checked" : ""}${extra}> <span>${label}</span></label>`;

const quit = (m: ViewModel) =>
  m.locked && m.desktop ? '<p class="acct-quit"><a href="#" data-act="quit">Salir del juego</a></p>' : "";

/** The first character of the trimmed name in capitals, or "?". */
export function avatarLetter(name: string): string {
  const t = name.trim();
  // Array.from splits by code point, so a name such as "🚀 Ana" gives the whole emoji; indexing the
  // string would give half of a surrogate pair. A blank name leaves an empty string and gives "?".
  return t ? Array.from(t)[0].toUpperCase() : "?";
}

/** The save line of the profile view and of the chips' status. */
export function saveLine(m: { status?: string; last?: number; now?: number }): string {
  // Tested before the save time, so an offline player sees the pending message even when an
  // earlier save exists.
  if (m.status === "offline") return "📴 Sin conexión: se guardará en cuanto vuelva";
  // The current time is a fallback for callers that pass no now; passing it keeps the result
  // repeatable.
  if (m.last) return `☁️ Guardada en el servidor ${timeAgoText(m.last, m.now ?? Date.now())}.`;
  return "Aún no se ha guardado en el servidor.";
}

/**
 * Puts the brand line before whatever body returns, so no case has to add it. It only builds a
 * string: the data-view, data-act and data-form attributes are the hooks for the code that handles
 * clicks and submits.
 */
export function viewMarkup(view: ViewId, m: ViewModel = {}): string {
  const head = `<p class="acct-brand">${BRAND}</p>`;
  return head + body(view, m);
}

function body(view: ViewId, m: ViewModel): string {
  const p = m.pend;
  switch (view) {
    // The form has novalidate, which turns off the browser's own check on submit, so whoever
    // handles the submit must judge the values. The password is not refilled; only lastId is.
    case "in":
      return (
        `<h2>Entra en tu cuenta</h2>` +
        `<p class="acct-sub">${
          m.locked
            ? "Para despegar necesitas tu cuenta de piloto: entra con tu usuario o créala en un momento."
            : "Tu partida se guarda en el servidor y te sigue a cualquier equipo."
        }</p>${tabs("in")}` +
        `<form data-form="in" novalidate>` +
        field(
          "Usuario o correo",
          `<input name="id" autocomplete="username" maxlength="120" value="${esc(m.lastId)}">`,
        ) +
        field("Contraseña", '<input name="pw" type="password" autocomplete="current-password" maxlength="72">') +
        `<p class="acct-link"><a href="#" data-act="forgot">¿No puedes entrar?</a></p>${errLine}` +
        `<button type="submit" class="acct-go">Entrar</button></form>${quit(m)}`
      );
    // Shows the summary of this device's game only when its any flag is set, otherwise a general
    // line. Name, mail and the news choice come back from pend, while both passwords and the
    // consent box start empty on each render. With novalidate, minlength and required do not block
    // the submit; maxlength still limits typing.
    case "new":
      return (
        `<h2>Crea tu cuenta</h2><p class="acct-sub">${
          m.lm?.any
            ? `Tu partida de este equipo (${esc(summaryText(m.lm))}) pasa a tu cuenta.`
            : "Un nombre de piloto, tu correo y una contraseña: nada más."
        }</p>${tabs("new")}<form data-form="new" novalidate>` +
        field(
          "Nombre de piloto",
          `<input name="user" autocomplete="nickname" maxlength="30" value="${esc(p?.user)}">`,
        ) +
        field(
          "Correo",
          `<input name="mail" type="email" autocomplete="email" maxlength="120" value="${esc(p?.mail)}">`,
        ) +
        field(
          "Contraseña",
          '<input name="pw" type="password" autocomplete="new-password" minlength="8" maxlength="72">',
          "mínimo 8 caracteres",
        ) +
        field(
          "Repítela",
          '<input name="pw2" type="password" autocomplete="new-password" minlength="8" maxlength="72">',
        ) +
        box("peek", "Ver la contraseña", false, " data-peek") +
        box("news", "Quiero enterarme de las novedades del juego por correo", !!p?.news) +
        `<p class="acct-note">${ACCOUNT_NOTE}</p>` +
        box("ok", "Acepto que guardéis mi cuenta y mi partida para poder jugar", false, " required") +
        `${errLine}<button type="submit" class="acct-go">Crear cuenta</button></form>${quit(m)}`
      );
    // Names sentTo, or the mail typed in the form when sentTo is null or undefined; an empty
    // sentTo would be shown as it is. The back link leads to changing the data, which pend can
    // refill.
    case "code":
      return (
        `<h2>Mira tu correo</h2><p class="acct-sub">Te hemos mandado un código de 6 cifras a <b>${esc(
          p?.sentTo ?? p?.mail,
        )}</b>. Si no lo ves, mira en «Spam».</p><form data-form="code" novalidate>` +
        field(
          "Código",
          '<input name="code" maxlength="6" inputmode="numeric" autocomplete="one-time-code" class="acct-code">',
        ) +
        `${errLine}<button type="submit" class="acct-go">Confirmar y jugar</button></form>` +
        `<p class="acct-row"><a href="#" data-act="resend">Otro código</a><a href="#" data-act="back">Cambiar mis datos</a></p>${quit(m)}`
      );
    case "forgot": {
      const id = m.lastId ?? "";
      const mail = id.includes("@") ? id : "";
      const nick = id.includes("@") ? "" : id;
      return (
        `<h2>¿No puedes entrar?</h2><p class="acct-sub">Cuéntanos qué te pasa y te contestamos por correo. ${HELP_NOTE}</p>` +
        `<form data-form="forgot" novalidate>` +
        field("Nombre de piloto", `<input name="nick" maxlength="60" value="${esc(nick)}">`) +
        field("Tu correo", `<input name="mail" type="email" maxlength="120" value="${esc(mail)}">`) +
        field("Qué te pasa", '<textarea name="msg" rows="3" maxlength="2000"></textarea>') +
        `${errLine}<button type="submit" class="acct-go">Enviar</button></form>` +
        `<p class="acct-link"><a href="#" data-view="in">Volver</a></p>${quit(m)}`
      );
    }
    case "sent":
      return (
        `<h2>✅ Mensaje enviado</h2><p class="acct-sub">Te contestaremos al correo que nos has dado. ${HELP_NOTE}</p>` +
        `<p class="acct-link"><a href="#" data-view="in">Volver a entrar</a></p>${quit(m)}`
      );
    // The current password is pw0, so that pw and pw2 mean the new one and its repeat, as in the
    // sign-up form. The autocomplete values tell password managers which is which.
    case "pw":
      return (
        `<h2>Cambiar contraseña</h2><p class="acct-sub">Necesitas la que tienes ahora (o la provisional que te mandó soporte).</p>` +
        `<form data-form="pw" novalidate>` +
        field(
          "Contraseña actual",
          '<input name="pw0" type="password" autocomplete="current-password" maxlength="72">',
        ) +
        field(
          "Nueva",
          '<input name="pw" type="password" autocomplete="new-password" minlength="8" maxlength="72">',
          "mínimo 8 caracteres",
        ) +
        field(
          "Repítela",
          '<input name="pw2" type="password" autocomplete="new-password" minlength="8" maxlength="72">',
        ) +
        box("peek", "Ver las contraseñas", false, " data-peek") +
        `${errLine}<button type="submit" class="acct-go">Cambiar contraseña</button></form>` +
        `<p class="acct-link"><a href="#" data-view="me">Volver a tu perfil</a></p>`
      );
    case "me": {
      const ident = m.ident ?? "";
      // A nick login is stored as the nick plus NICK_MAIL_SUFFIX. The negative slice drops exactly
      // that ending, so "lola" plus the suffix shows "lola"; any other ident is shown whole as a
      // mail address. The test runs on the raw text and escaping comes last, so escaped characters
      // cannot upset the comparison or the cut.
      const login = ident.endsWith(NICK_MAIL_SUFFIX)
        ? `Entras con el usuario <i>${esc(ident.slice(0, -NICK_MAIL_SUFFIX.length))}</i>`
        : `Entras con el correo ${esc(ident)}`;
      return (
        `<div class="acct-me"><span class="acct-av big on">${esc(avatarLetter(m.name ?? ""))}</span>` +
        `<div><h2>${esc(m.name?.trim() || DEFAULT_PILOT)}</h2><p class="acct-sub">${login}</p></div></div>` +
        `<p class="acct-sum">💻 En este equipo: ${esc(summaryText(m.lm ?? { money: 0, flights: 0, saves: 0, any: false }))}</p>` +
        `<p class="acct-save">${esc(saveLine(m))}</p>${errLine}` +
        `<div class="acct-actions"><button type="button" data-view="pw">Cambiar contraseña</button>` +
        `<button type="button" data-act="sync">Guardar ahora</button>` +
        `<button type="button" class="danger" data-act="signout">Cerrar sesión</button></div>`
      );
    }
    // The cards use data-pick and the buttons data-act, with the same two values, cloud and local;
    // keep both pairs in step. A missing summary is replaced by an all-zero one with any false, so
    // summaryText gets an object for each card.
    case "choose":
      return (
        `<h2>Esta cuenta ya tiene una partida</h2>` +
        (m.conflict ? `<p class="acct-conflict" role="alert">⚠️ ${CONFLICT_NOTE}</p>` : "") +
        `<p class="acct-sub">¿Con cuál sigues? La otra se pierde (la de este equipo queda de respaldo).</p>` +
        `<div class="acct-cards"><div class="acct-card" data-pick="cloud"><b>☁️ La de tu cuenta</b><span>${esc(
          summaryText(m.cm ?? { money: 0, flights: 0, saves: 0, any: false }),
        )}</span></div><div class="acct-card" data-pick="local"><b>💻 La de este equipo</b><span>${esc(
          summaryText(m.lm ?? { money: 0, flights: 0, saves: 0, any: false }),
        )}</span></div></div>${errLine}` +
        `<div class="acct-actions"><button type="button" class="acct-go" data-act="cloud">Seguir con la de mi cuenta</button>` +
        `<button type="button" data-act="local">Seguir con la de este equipo</button></div>`
      );
    case "load":
      // Uses || rather than ??, so an empty text also gives the waiting message.
      return `<div class="acct-load"><span class="acct-spin" aria-hidden="true"></span><p>${esc(m.text || WAITING_TEXT)}</p></div>`;
  }
}

/** The chips' and card's content: avatar, title, status line. */
export function chipContent(m: {
  on: boolean;
  name: string;
  status: string;
  last?: number;
  now: number;
  choosing: boolean;
}): { av: string; on: boolean; title: string; line: string } {
  // Signed out is settled first: name, last and choosing are ignored here, and "expired" is the
  // only status that changes the line.
  if (!m.on)
    return {
      av: "👤",
      on: false,
      title: "Iniciar sesión",
      line: m.status === "expired" ? "⚠️ Sesión caducada · vuelve a entrar" : "Guarda tu partida en el servidor",
    };
  let line: string;
  // The order sets the priority: a pending choice hides the offline notice, and offline hides the
  // save time. With choosing false, status "ok" and last two minutes before now, the line gives
  // the age of the save.
  if (m.choosing) line = "⚠️ Elige con qué partida sigues";
  else if (m.status === "offline") line = "📴 Sin conexión";
  else line = m.last ? `☁️ Guardada ${timeAgoText(m.last, m.now)}` : "☁️ Sin guardar aún";
  // A blank name gets the default title, but the avatar is taken from the name itself and so shows
  // "?", not the "P" of the default.
  return { av: avatarLetter(m.name), on: true, title: m.name.trim() || DEFAULT_PILOT, line };
}
