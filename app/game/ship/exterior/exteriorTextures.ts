// The rocket exterior's painted pictures: hull panels, heat tiles, the tanks' liveries, soot, solar cells,
// parachute stripes and the painted names. Each pattern repeats exactly (its own seeded generator); where there
// is no canvas (the unit tests) every picture is a blank texture that remembers its name.
import { RepeatWrapping, type Texture } from "three";
import { canvasTexture, type Paint2D, SCREEN_FONT } from "../../engine/canvasKit";
import { mulberry32 } from "../../engine/random";
import { blankTexture, canPaint } from "../CabinKit";

/** A repeating picture painted once, or a blank one named `name` where nothing can be painted. */
function painted(name: string, w: number, h: number, draw: (ctx: Paint2D, w: number, h: number) => void): Texture {
  const texture = canPaint() ? canvasTexture(w, h, draw) : blankTexture({ text: name });
  texture.name = name;
  texture.wrapS = texture.wrapT = RepeatWrapping;
  return texture;
}

/** A copy of a picture that shares its pixels but repeats differently. */
export function repeated(texture: Texture, u: number, v: number): Texture {
  const t = texture.clone();
  t.wrapS = t.wrapT = RepeatWrapping;
  t.repeat.set(u, v);
  t.needsUpdate = true;
  return t;
}

/** White hull panels: faint blotches, a frame line, a seam and two rows of rivets. */
export function panelTexture(): Texture {
  return painted("panel", 128, 128, (ctx, w, h) => {
    const rnd = mulberry32(11);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 50; i++) {
      ctx.fillStyle = `rgba(120,126,138,${0.015 + rnd() * 0.025})`;
      const r = 4 + rnd() * 14;
      ctx.beginPath();
      ctx.arc(rnd() * w, rnd() * h, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = "rgba(90,96,110,0.45)";
    ctx.lineWidth = 1.5;
    ctx.strokeRect(0.75, 0.75, w - 1.5, h - 1.5);
    ctx.beginPath();
    ctx.moveTo(w * 0.62, 0);
    ctx.lineTo(w * 0.62, h * 0.4);
    ctx.stroke();
    ctx.fillStyle = "rgba(80,86,98,0.55)";
    for (let x = 7; x < w; x += 14) {
      ctx.fillRect(x - 1, 3, 2, 2);
      ctx.fillRect(x - 1, h - 5, 2, 2);
    }
  });
}

/** An 8 × 8 grid of near-black heat tiles of slightly different shades. */
export function tileTexture(): Texture {
  return painted("tile", 128, 128, (ctx, w, h) => {
    const rnd = mulberry32(23);
    const n = 8;
    const s = w / n;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const r = Math.floor(rnd() * 14);
        ctx.fillStyle = `rgb(${30 + r},${33 + r},${40 + r})`;
        ctx.fillRect(i * s, j * s, s, s);
      }
    }
    ctx.strokeStyle = "rgba(8,9,12,0.9)";
    ctx.lineWidth = 1;
    for (let i = 0; i <= n; i++) {
      ctx.beginPath();
      ctx.moveTo(i * s + 0.5, 0);
      ctx.lineTo(i * s + 0.5, h);
      ctx.moveTo(0, i * s + 0.5);
      ctx.lineTo(w, i * s + 0.5);
      ctx.stroke();
    }
  });
}

/** The shuttle tank's orange foam: blotches, faint stripes and a band of darker foam at 42 %. */
export function foamTexture(): Texture {
  return painted("foam", 256, 512, (ctx, w, h) => {
    const rnd = mulberry32(31);
    ctx.fillStyle = "#e0782b";
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 700; i++) {
      const dark = rnd() < 0.5;
      ctx.fillStyle = dark ? `rgba(150,60,10,${0.05 + rnd() * 0.08})` : `rgba(255,170,90,${0.05 + rnd() * 0.08})`;
      ctx.beginPath();
      ctx.arc(rnd() * w, rnd() * h, 2 + rnd() * 7, 0, Math.PI * 2);
      ctx.fill();
    }
    for (let i = 0; i < 40; i++) {
      ctx.fillStyle = `rgba(120,50,10,${0.03 + rnd() * 0.04})`;
      ctx.fillRect(rnd() * w, 0, 1 + rnd() * 3, h);
    }
    ctx.fillStyle = "#b95a1e";
    ctx.fillRect(0, h * 0.42, w, h * 0.05);
  });
}

/** The Halcón's white tank with black bands at the top 13 % and the bottom 2.5 %, and faint panel lines. */
export function halconTankTexture(): Texture {
  return painted("halconTank", 64, 256, (ctx, w, h) => {
    ctx.fillStyle = "#f1f3f6";
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "#1e2128";
    ctx.fillRect(0, 0, w, h * 0.13);
    ctx.fillRect(0, h * 0.975, w, h * 0.025);
    ctx.fillStyle = "rgba(0,0,0,0.07)";
    for (let i = 1; i <= 8; i++) ctx.fillRect(0, (h * i) / 9, w, 1);
  });
}

/** Bare steel: weld lines, streaks and a dark band near the top. */
export function steelTankTexture(): Texture {
  return painted("steelTank", 64, 256, (ctx, w, h) => {
    const rnd = mulberry32(41);
    ctx.fillStyle = "#c9ced6";
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "rgba(70,76,88,0.35)";
    for (let i = 0; i < 18; i++) ctx.fillRect(0, Math.floor((h * (i + 0.5)) / 18), w, 1);
    for (let i = 0; i < 40; i++) {
      ctx.fillStyle = rnd() < 0.5 ? "rgba(255,255,255,0.12)" : "rgba(60,64,72,0.1)";
      ctx.fillRect(rnd() * w, rnd() * h, 1 + rnd() * 2, 10 + rnd() * 60);
    }
    ctx.fillStyle = "#1d2027";
    ctx.fillRect(0, h * 0.05, w, h * 0.03);
  });
}

/** The steel ship's faint vertical streaks. */
export function steelHullTexture(): Texture {
  return painted("steelHull", 128, 128, (ctx, w, h) => {
    const rnd = mulberry32(43);
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 60; i++) {
      ctx.fillStyle = rnd() < 0.5 ? "rgba(150,156,168,0.12)" : "rgba(255,255,255,0.2)";
      ctx.fillRect(rnd() * w, 0, 1 + rnd() * 3, h);
    }
    ctx.fillStyle = "rgba(110,116,128,0.25)";
    ctx.fillRect(0, 0, w, 1);
  });
}

/** The Halcón's radiator: a blue-grey grid. */
export function radiatorTexture(): Texture {
  return painted("radiator", 128, 128, (ctx, w, h) => {
    ctx.fillStyle = "#8e9bb0";
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = "#5d6a80";
    ctx.lineWidth = 2;
    for (let i = 0; i <= 8; i++) {
      ctx.beginPath();
      ctx.moveTo((i * w) / 8, 0);
      ctx.lineTo((i * w) / 8, h);
      ctx.moveTo(0, (i * h) / 8);
      ctx.lineTo(w, (i * h) / 8);
      ctx.stroke();
    }
  });
}

/** The first stage's white paint, sooted toward its aft end (the bottom of the picture). */
export function sootTexture(): Texture {
  return painted("soot", 64, 256, (ctx, w, h) => {
    const rnd = mulberry32(53);
    const grad = ctx.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, "#f4f5f7");
    grad.addColorStop(0.55, "#eceef1");
    grad.addColorStop(0.85, "#9b968f");
    grad.addColorStop(1, "#3a3632");
    ctx.fillStyle = grad;
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 90; i++) {
      ctx.fillStyle = `rgba(40,36,32,${0.05 + rnd() * 0.12})`;
      const y = h * (0.6 + 0.4 * rnd());
      ctx.fillRect(rnd() * w, y, 1 + rnd() * 3, 6 + rnd() * 30);
    }
  });
}

/** Dark-blue solar cells with their grid. */
export function solarTexture(): Texture {
  return painted("solar", 128, 128, (ctx, w, h) => {
    ctx.fillStyle = "#16244a";
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = "#5c6f9e";
    ctx.lineWidth = 1;
    for (let i = 0; i <= 16; i++) {
      ctx.beginPath();
      ctx.moveTo((i * w) / 16 + 0.5, 0);
      ctx.lineTo((i * w) / 16 + 0.5, h);
      ctx.moveTo(0, (i * h) / 16 + 0.5);
      ctx.lineTo(w, (i * h) / 16 + 0.5);
      ctx.stroke();
    }
  });
}

/** A white radiator with ribs. */
export function ribTexture(): Texture {
  return painted("ribs", 128, 64, (ctx, w, h) => {
    ctx.fillStyle = "#eef0f3";
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = "rgba(90,96,110,0.35)";
    for (let i = 0; i < 16; i++) ctx.fillRect((i * w) / 16, 0, 2, h);
  });
}

/** A parachute's 16 gores in two colours, round the canopy. */
export function chuteTexture(a: string, b: string): Texture {
  return painted(`chute-${a}`, 256, 32, (ctx, w, h) => {
    for (let i = 0; i < 16; i++) {
      ctx.fillStyle = i % 2 ? b : a;
      ctx.fillRect((i * w) / 16, 0, w / 16 + 1, h);
    }
  });
}

/** A painted name on a clear background, in one colour, as large as fits. */
export function nameTexture(text: string, w: number, h: number, colour = "#1b2233"): Texture {
  const texture = canPaint()
    ? canvasTexture(w, h, (ctx) => {
        ctx.clearRect(0, 0, w, h);
        let size = Math.floor(h * 0.78);
        ctx.font = `${size}px ${SCREEN_FONT}`;
        const width = ctx.measureText(text).width;
        if (width > w * 0.94) size = Math.floor((size * w * 0.94) / width);
        ctx.font = `${size}px ${SCREEN_FONT}`;
        ctx.fillStyle = colour;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillText(text, w / 2, h * 0.54);
      })
    : blankTexture({ text });
  texture.name = text;
  return texture;
}

/** A yellow sign plate with dark text. */
export function signTexture(text: string, w = 512, h = 96): Texture {
  const texture = canPaint()
    ? canvasTexture(w, h, (ctx) => {
        ctx.fillStyle = "#ffc93c";
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = "#1b1e27";
        ctx.font = `${Math.floor(h * 0.62)}px ${SCREEN_FONT}`;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillText(text, w / 2, h * 0.54);
      })
    : blankTexture({ text });
  texture.name = text;
  return texture;
}
