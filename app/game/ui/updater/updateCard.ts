// The page side of the desktop updater: the card on the title screen and the main menu that tells of a new version,
// shows its download and offers the restart (or, when the application itself is too old, the new installer); and the
// install hints, in both editions: the menu's platform line and, in a browser on a Windows computer, the installer.

import type { UpdateState } from "../../../shell/Updater";

export type { UpdateState };

type UpdateBridge = {
  get(): Promise<UpdateState>;
  on(fn: (s: UpdateState) => void): void;
  check(): Promise<UpdateState>;
  download(): Promise<UpdateState>;
  apply(): Promise<boolean>;
  installer(): Promise<boolean>;
  auto(on: boolean): Promise<UpdateState>;
};

type DesktopBridge = { update?: UpdateBridge };

export function desktopBridge(): DesktopBridge | null {
  return (globalThis as { zbnDesktop?: DesktopBridge }).zbnDesktop ?? null;
}

/** The states in which the card may show. */
export const UPDATE_CARD_STATES: readonly string[] = ["available", "downloading", "ready", "error", "shell"];

/** Where the Windows installer is published. */
export const INSTALLER_LINK = "https://zumbanova.example/descargas/Zumbanova-Setup.exe";

/** Bytes as megabytes with one decimal, Spanish style: "1,5 MB". */
export function formatMB(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1).replace(".", ",")} MB`;
}

/** "a", "a y b", "a, b y c". */
export function joinList(list: readonly string[]): string {
  if (list.length <= 1) return list[0] ?? "";
  return `${list.slice(0, -1).join(", ")} y ${list[list.length - 1]}`;
}

export type CardView = {
  shown: boolean;
  top: boolean;
  head: string;
  title: string;
  items: string[];
  bar: number | null;
  status: string;
  action: string;
};

/** What the card shows for a state, the dismissed key and which screen is up. */
export function cardView(s: UpdateState | null, dismissed: string, screen: "title" | "menu" | null): CardView {
  const hidden: CardView = {
    shown: false,
    top: false,
    head: "",
    title: "",
    items: [],
    bar: null,
    status: "",
    action: "",
  };
  if (!s || !UPDATE_CARD_STATES.includes(s.st) || `${s.st}${s.v}` === dismissed || !screen) return hidden;
  const label = `v${s.v}`;
  const pct = s.size > 0 ? Math.min(100, Math.round((s.done / s.size) * 100)) : 0;
  const head =
    s.st === "shell"
      ? "NUEVO INSTALADOR"
      : s.st === "ready"
        ? `${label} LISTA`
        : s.newer
          ? `NUEVA VERSIÓN ${label}`
          : `REVISIÓN DE ${label}`;
  const status =
    s.st === "available"
      ? `${formatMB(s.size)} · solo lo que ha cambiado`
      : s.st === "downloading"
        ? `Descargando… ${pct}% (${formatMB(s.done)} de ${formatMB(s.size)})`
        : s.st === "ready"
          ? "Descargada: se pone al reiniciar"
          : s.st === "error"
            ? "La descarga se cortó"
            : `${label} necesita el instalador nuevo`;
  const action = {
    available: "Actualizar",
    ready: "Reiniciar ahora",
    error: "Reintentar",
    shell: "Bajar el instalador",
  }[s.st as "available"];
  return {
    shown: true,
    top: screen === "menu",
    head,
    title: s.t ?? "",
    items: (s.items ?? []).slice(0, 3),
    bar: s.st === "downloading" ? pct : null,
    status,
    action: action ?? "",
  };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: HTMLElement): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  parent.appendChild(e);
  return e;
}

export function mountUpdateCard(click: () => void): void {
  const upd = desktopBridge()?.update;
  if (!upd) return;
  const card = document.createElement("div");
  card.id = "upd";
  card.className = "upd hidden";
  const close = el("button", "upd-x", card);
  close.type = "button";
  close.setAttribute("aria-label", "Ocultar");
  close.textContent = "×";
  const head = el("div", "upd-h", card);
  const title = el("div", "upd-t", card);
  const list = el("ul", "upd-l", card);
  const bar = el("div", "upd-bar", card);
  const fill = el("i", "", bar);
  const status = el("div", "upd-s", card);
  const go = el("button", "btn mini upd-go", card);
  go.type = "button";
  document.body.appendChild(card);

  let last: UpdateState | null = null;
  let dismissed = "";
  let listFor = "";
  const screen = () =>
    document.getElementById("screen-menu")?.classList.contains("show")
      ? "menu"
      : document.getElementById("screen-title")?.classList.contains("show")
        ? "title"
        : null;
  const render = () => {
    const v = cardView(last, dismissed, screen());
    if (!v.shown) {
      card.classList.add("hidden");
      return;
    }
    card.classList.remove("hidden");
    card.classList.toggle("top", v.top);
    head.textContent = v.head;
    title.textContent = v.title;
    if (last && last.v !== listFor) {
      listFor = last.v;
      list.replaceChildren(
        ...v.items.map((t) => {
          const li = document.createElement("li");
          li.textContent = t;
          return li;
        }),
      );
    }
    list.classList.toggle("empty", v.items.length === 0);
    bar.classList.toggle("hidden", v.bar === null);
    fill.style.width = `${v.bar ?? 0}%`;
    status.textContent = v.status;
    go.textContent = v.action;
    go.classList.toggle("hidden", !v.action);
  };
  const take = (s: UpdateState) => {
    last = s;
    render();
  };

  go.addEventListener("click", () => {
    click();
    if (last?.st === "ready") void upd.apply();
    else if (last?.st === "shell") void upd.installer();
    else void upd.download().then(take, () => {});
  });
  close.addEventListener("click", () => {
    click();
    if (last) dismissed = `${last.st}${last.v}`;
    render();
  });
  const watch = new MutationObserver(render);
  for (const id of ["screen-title", "screen-menu"]) {
    const screenEl = document.getElementById(id);
    if (screenEl) watch.observe(screenEl, { attributes: true, attributeFilter: ["class"] });
  }
  upd.on(take);
  void upd.get().then(take, () => {});
}

/** The menu footer's platform line. */
export function platformLine(): string {
  return `· En ${joinList(["Windows", "Linux"])} y en el móvil: ${joinList(["Android", "iPhone", "App Store"])}`;
}

/** Whether the installer entry is offered: a browser on a Windows computer without touch. */
export function offersInstaller(ua: string, touch: boolean): boolean {
  return /Windows/i.test(ua) && !/Android/i.test(ua) && !touch;
}

export function mountInstallHints(opts: {
  click: () => void;
  toast: (text: string, kind?: string) => void;
  touch: boolean;
}): void {
  const plat = document.getElementById("mm-plat");
  if (plat) plat.textContent = platformLine();
  if (desktopBridge() || /zumbanova/i.test(navigator.userAgent)) return;
  // An older edition of the page registered a worker for its folder; it would serve stale files.
  void navigator.serviceWorker
    ?.getRegistrations()
    .then((list) => {
      const here = new URL(".", location.href).href;
      for (const r of list) if (r.scope === here) void r.unregister().catch(() => {});
    })
    .catch(() => {});
  const btn = document.getElementById("btn-install");
  if (!btn || !offersInstaller(navigator.userAgent, opts.touch)) return;
  btn.classList.remove("hidden");
  btn.addEventListener("click", () => {
    opts.click();
    const a = document.createElement("a");
    a.href = INSTALLER_LINK;
    a.download = "Zumbanova-Setup.exe";
    document.body.appendChild(a);
    a.click();
    a.remove();
    opts.toast("Descargando el instalador para Windows…", "info");
  });
}
