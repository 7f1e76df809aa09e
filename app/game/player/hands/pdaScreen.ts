// The picture on the wrist PDA: idle it shows the time; raised it boots into "SISTEMA ACTIVO" with a boot bar.
import { PDA_H, PDA_ORANGE, PDA_W, type PdaScreen } from "./handModels";

/** "hh:mm" of a date. */
export function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

/** Paints the screen: active (raised, t s since it came up) or idle; `now` gives the local time shown. */
export function drawPdaScreen(screen: PdaScreen, active: boolean, t: number, now: Date): void {
  const c = screen.ctx;
  if (!c) return;
  const W = PDA_W;
  const H = PDA_H;
  const g = c.createLinearGradient(0, 0, 0, H);
  g.addColorStop(0, active ? "#0d3b52" : "#0b2233");
  g.addColorStop(1, "#04090f");
  c.fillStyle = g;
  c.fillRect(0, 0, W, H);
  c.fillStyle = "rgba(90, 210, 255, 0.12)";
  for (let x = 0; x < W; x += 20) c.fillRect(x, 0, 1, H);
  for (let y = 0; y < H; y += 20) c.fillRect(0, y, W, 1);
  c.fillStyle = PDA_ORANGE;
  c.fillRect(0, 0, W, 22);
  const time = clockText(now);
  c.fillStyle = "#1b1e27";
  c.font = "900 15px system-ui, sans-serif";
  c.textBaseline = "middle";
  c.textAlign = "left";
  c.fillText("ZUMBANOVA PDA", 10, 11);
  c.textAlign = "right";
  c.fillText(time, W - 10, 11);
  c.textAlign = "center";
  c.fillStyle = active ? "#7fe6ff" : "#5fb8d8";
  c.shadowColor = c.fillStyle;
  c.shadowBlur = active ? 14 : 6;
  c.font = `900 ${active ? 34 : 46}px system-ui, sans-serif`;
  c.fillText(active ? "SISTEMA ACTIVO" : time, W / 2, H / 2 + 4);
  c.shadowBlur = 0;
  c.font = "700 13px system-ui, sans-serif";
  c.fillStyle = "rgba(127, 230, 255, 0.7)";
  c.fillText(active ? "Cargando el móvil de a bordo…" : "Tripulación · en servicio", W / 2, H - 26);
  if (active) {
    c.fillStyle = "rgba(127, 230, 255, 0.25)";
    c.fillRect(40, H - 52, W - 80, 6);
    c.fillStyle = "#7fe6ff";
    c.fillRect(40, H - 52, (W - 80) * Math.min(1, t / 0.5), 6);
  }
  screen.texture.needsUpdate = true;
}
