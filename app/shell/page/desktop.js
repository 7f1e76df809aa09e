// The desktop window's bridge, loaded before the game: `zbnDesktop` over the shell's binding, the window's fullscreen
// behind the page's standard fullscreen interface, and the keys the shell takes before the page (F11, Alt+Enter).
(() => {
  const shell = window.zbnShell;
  if (typeof shell !== "function" || window.zbnDesktop) return;
  const fullWatchers = [];
  const updWatchers = [];
  let full = window.zbnShellFull === true;

  window.addEventListener("zbn-shell", (e) => {
    const { ch, v } = e.detail || {};
    if (ch === "zbn:full") for (const f of fullWatchers) f(v === true);
    if (ch === "zbn:upd") for (const f of updWatchers) f(v);
  });

  const ask = (action, value) => shell("zbn:upd", [action, value]);
  window.zbnDesktop = Object.freeze({
    isFull: () => full,
    setFull: (on) => void shell("zbn:full", on === true),
    onFull: (f) => void fullWatchers.push(f),
    update: Object.freeze({
      get: () => shell("zbn:upd?"),
      on: (f) => void updWatchers.push(f),
      check: () => ask("check"),
      download: () => ask("download"),
      apply: () => ask("apply"),
      installer: () => ask("installer"),
      auto: (on) => ask("auto", on === true),
    }),
  });

  // The game's exit entry closes the application's window.
  window.close = () => void shell("zbn:close");

  // The game's own fullscreen switch drives the window; Esc stays the game's pause.
  Object.defineProperty(Document.prototype, "fullscreenElement", {
    configurable: true,
    get: () => (full ? document.documentElement : null),
  });
  Element.prototype.requestFullscreen = function requestFullscreen() {
    window.zbnDesktop.setFull(true);
    return Promise.resolve();
  };
  Document.prototype.exitFullscreen = function exitFullscreen() {
    window.zbnDesktop.setFull(false);
    return Promise.resolve();
  };
  window.zbnDesktop.onFull((on) => {
    if (on === full) return;
    full = on;
    document.dispatchEvent(new Event("fullscreenchange"));
  });

  window.addEventListener(
    "keydown",
    (e) => {
      if (e.repeat) return;
      if (e.key === "F11" || (e.altKey && e.key === "Enter")) {
        e.preventDefault();
        e.stopImmediatePropagation();
        void shell("zbn:key", "full");
      }
    },
    true,
  );
})();
