// The navigation map's page elements, built once: the full-screen overlay with its map canvas, view buttons, legend,
// information panel and command list, and the mini-map canvas in the HUD's corner. Every text goes in as text.
import type { MapContext } from "./mapDrawing";
import { type MapView, NAV_VIEWS } from "./mapViews";
import type { NavCommand } from "./navGame";

/** The big map's canvas size, pixels (square). */
export const MAP_PX = 520;
/** The mini-map's canvas size, pixels (square). */
export const MINI_PX = 200;

/** What the page builder needs of the document. */
export interface NavDocument {
  readonly body: HTMLElement;
  createElement(tag: string): HTMLElement;
  getElementById(id: string): HTMLElement | null;
}

/** The built elements. */
export interface NavPage {
  /** The overlay (id "nav"). */
  el: HTMLElement;
  map: HTMLCanvasElement;
  mapCtx: MapContext | null;
  infoEl: HTMLElement;
  cmdEl: HTMLElement;
  /** The mini-map (id "nav-mini"). */
  miniEl: HTMLCanvasElement;
  miniCtx: MapContext | null;
  /** The view buttons, in `NAV_VIEWS` order. */
  views: HTMLElement[];
  /** The panel's status line, row table and view line. */
  status: HTMLElement;
  rows: HTMLElement;
  viewLine: HTMLElement;
}

function make(doc: NavDocument, tag: string, cls: string, parent: HTMLElement | null, text = ""): HTMLElement {
  const e = doc.createElement(tag);
  if (cls) e.className = cls;
  if (text) e.textContent = text;
  parent?.append(e);
  return e;
}

function canvas(doc: NavDocument, cls: string, px: number, parent: HTMLElement): HTMLCanvasElement {
  const c = make(doc, "canvas", cls, parent) as HTMLCanvasElement;
  c.width = px;
  c.height = px;
  return c;
}

/** The legend's entries: a colour swatch (dashed for the sphere) and its name. */
const LEGEND: readonly [string, string, boolean][] = [
  ["#ffd84a", "Trayectoria prevista", false],
  ["#ff7a6b", "Trayectoria de choque", false],
  ["#4cd08a", "Tu nave", false],
  ["#c59bff", "Paso más cercano por la Luna", false],
  ["rgba(232, 232, 234, 0.8)", "Zona donde manda la Luna", true],
];

/** The header's hint: with keys, and on a touch screen, which has no Tab or Esc. */
export const NAV_HINT = "Tab o Esc para cerrar · elige una vista o una orden";
export const NAV_TOUCH_HINT = "✕ para cerrar · elige una vista o una orden · desliza para ver más";

/** Builds the overlay (hidden, appended to the body) and the mini-map (hidden, in the HUD when there is one). */
export function buildNavPage(doc: NavDocument, touch = false): NavPage {
  const el = make(doc, "div", "nav hidden", doc.body);
  el.id = "nav";
  const box = make(doc, "div", "nav-box", el);
  const head = make(doc, "div", "nav-head", box);
  make(doc, "b", "nav-title", head, "🧭 Mapa de navegación");
  make(doc, "span", "nav-hint", head, touch ? NAV_TOUCH_HINT : NAV_HINT);
  const x = make(doc, "button", "nav-x", head, "✕");
  x.setAttribute("aria-label", "Cerrar el mapa");
  const body = make(doc, "div", "nav-body", box);
  const mapw = make(doc, "div", "nav-mapw", body);
  const map = canvas(doc, "nav-map", MAP_PX, mapw);
  const viewRow = make(doc, "div", "nav-views", mapw);
  const views = NAV_VIEWS.map((v) => {
    const b = make(doc, "button", v.id === "auto" ? "btn mini on" : "btn mini", viewRow, v.label);
    b.setAttribute("data-v", v.id);
    return b;
  });
  const legend = make(doc, "div", "nav-legend", mapw);
  for (const [colour, name, dashed] of LEGEND) {
    const item = make(doc, "span", "nl-item", legend);
    const sw = make(doc, "i", dashed ? "nl-sw dashed" : "nl-sw", item);
    sw.style.setProperty(dashed ? "border-color" : "background", colour);
    make(doc, "span", "", item, name);
  }
  const side = make(doc, "div", "nav-side", body);
  const infoEl = make(doc, "div", "nav-info", side);
  const status = make(doc, "div", "ni-st", infoEl);
  const rows = make(doc, "div", "ni-rows", infoEl);
  const viewLine = make(doc, "div", "ni-view", infoEl);
  const cmdEl = make(doc, "div", "nav-btns", side);
  const hud = doc.getElementById("hud") ?? doc.body;
  const miniEl = canvas(doc, "nav-mini hidden", MINI_PX, hud);
  miniEl.id = "nav-mini";
  miniEl.title = "Mapa de navegación (TAB)";
  miniEl.setAttribute("aria-label", "Mapa de navegación (TAB)");
  return {
    el,
    map,
    mapCtx: map.getContext?.("2d") ?? null,
    infoEl,
    cmdEl,
    miniEl,
    miniCtx: miniEl.getContext?.("2d") ?? null,
    views,
    status,
    rows,
    viewLine,
  };
}

/** Marks the chosen view's button. */
export function markView(page: NavPage, view: MapView): void {
  for (const b of page.views) b.classList.toggle("on", b.getAttribute("data-v") === view);
}

/** Replaces the command list: one button per command, or the waiting line when there is none. */
export function writeCommands(doc: NavDocument, cmdEl: HTMLElement, cmds: readonly NavCommand[]): void {
  while (cmdEl.lastElementChild) cmdEl.lastElementChild.remove();
  if (cmds.length === 0) {
    make(doc, "div", "nav-wait", cmdEl, "Nada que mandar ahora mismo: espera a la siguiente etapa del viaje");
    return;
  }
  for (const c of cmds) {
    const cls = ["nav-b"];
    if (c.big) cls.push("big");
    if (c.on) cls.push("on");
    if (c.dis) cls.push("dis");
    const b = make(doc, "button", cls.join(" "), cmdEl);
    b.setAttribute("data-id", c.id);
    make(doc, "span", "nb-i", b, c.icon);
    const words = make(doc, "span", "nb-t", b);
    make(doc, "b", "", words, c.t);
    make(doc, "small", "", words, c.dis || c.s);
  }
}

function setText(e: HTMLElement, text: string): void {
  if (e.textContent !== text) e.textContent = text;
}

/** Writes the panel: the status line, the rows (label left, value right) and the title of the view drawn. Row
 * elements are kept and only changed texts are written. */
export function writeInfo(
  doc: NavDocument,
  page: NavPage,
  status: string,
  rows: readonly [string, string][],
  viewTitle: string,
): void {
  setText(page.status, status);
  const table = page.rows;
  const kids = table.children;
  while (kids.length < rows.length) {
    const r = make(doc, "div", "ni-row", table);
    make(doc, "span", "ni-k", r);
    make(doc, "span", "ni-v", r);
  }
  while (kids.length > rows.length) kids[kids.length - 1].remove();
  for (let i = 0; i < rows.length; i++) {
    const r = kids[i];
    setText(r.children[0] as HTMLElement, rows[i][0]);
    setText(r.children[1] as HTMLElement, rows[i][1]);
  }
  setText(page.viewLine, viewTitle);
}
