// The large camera picture's frame on the page: the camera's name, a blinking recording mark, the alert line and
// the key hint. Names come from passengers and are written as text, never as markup.

export interface PipOverlay {
  readonly root: HTMLElement;
  readonly pipName: HTMLElement;
  readonly alert: HTMLElement;
  readonly keys: HTMLElement;
}

/** Builds the overlay (hidden) under `parent`; the key hint shows "V", or "📺" on touch devices. */
export function buildPipOverlay(doc: Document, parent: HTMLElement, touch: boolean): PipOverlay {
  const el = (tag: string, cls: string, text = "") => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text) e.textContent = text;
    return e;
  };
  const root = el("div", "cam-pip hidden");
  root.id = "cam-pip";
  const top = el("div", "pip-top");
  const pipName = el("span", "pip-name");
  top.append(pipName, el("span", "pip-rec", "● REC"));
  const alert = el("div", "pip-alert hidden");
  const keys = el("div", "pip-keys");
  keys.append(el("span", "key", touch ? "📺" : "V"));
  root.append(top, alert, keys);
  parent.append(root);
  return { root, pipName, alert, keys };
}

/** Writes the camera's name and the alert line (hidden when there is none) as plain text. */
export function setPipTexts(o: PipOverlay, name: string, alert: string | null): void {
  o.pipName.textContent = name;
  o.alert.textContent = alert ?? "";
  o.alert.classList.toggle("hidden", !alert);
}
