// The game script: tables and classes load through the imports, the game object's class is completed and the
// shader snippets adjusted (core/game/assembly, first of all), then the game is started.
import "./core/game/assembly";
import { startUp } from "./core/startup/startUp";

const BOOT_ERROR_PREFIX = "No se pudo arrancar el juego: ";

startUp().catch((err: unknown) => {
  console.error(err);
  const box = document.getElementById("boot-error");
  if (box) {
    box.textContent = BOOT_ERROR_PREFIX + (err instanceof Error ? err.message : String(err));
    box.classList.remove("hidden");
  }
});
