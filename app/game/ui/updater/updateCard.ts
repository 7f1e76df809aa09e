// The page side of the desktop updater, and the main menu's platform line and install entry.

type DesktopBridge = { update?: { auto(on: boolean): void } };

export function desktopBridge(): DesktopBridge | null {
  return (globalThis as { zbnDesktop?: DesktopBridge }).zbnDesktop ?? null;
}

export function mountUpdateCard(_click: () => void): void {}

export function platformLine(desktop: boolean, touch: boolean): string {
  if (desktop) return "Versión de escritorio";
  return touch ? "Versión web · táctil" : "Versión web";
}

export function mountInstallHints(opts: {
  click: () => void;
  toast: (text: string, kind?: string) => void;
  touch: boolean;
}): void {
  const plat = document.getElementById("mm-plat");
  if (plat) plat.textContent = `· ${platformLine(desktopBridge() !== null, opts.touch)}`;
}
