// What the cabin monitors show: each camera's recording overlay painted on its own canvas, and the screen shader
// that lays a camera's tile of the shared target under that overlay (with a no-signal look until it has a picture).
import { Color, ShaderMaterial, type Texture, Uniform, Vector4 } from "three";
import { type Paint2D, roundRectPath, SCREEN_FONT } from "../../engine/canvasKit";
import { CAM_TILE_H, CAM_TILE_W, camClock } from "./cameraLayouts";

/** What one overlay shows. */
export interface OverlayView {
  name: string;
  /** Seconds since start: drives the half-second blink. */
  time: number;
  /** The flight clock, s. */
  clock: number;
  /** The alert line's passenger name and need label (empty for none), or none. */
  alert: { name: string; label: string } | null;
}

/** The text of an alert line: "⚠ " + name, and the need's label after a separator when it has one. */
export function alertText(name: string, label: string): string {
  return label ? `⚠ ${name} · ${label}` : `⚠ ${name}`;
}

/** Paints a camera's 320 × 200 overlay: name plate, REC mark, the T+ clock and the alert plate. */
export function paintOverlay(ctx: Paint2D, v: OverlayView): void {
  const W = CAM_TILE_W;
  const H = CAM_TILE_H;
  const blink = Math.floor(2 * v.time) % 2 === 0;
  ctx.clearRect(0, 0, W, H);
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.font = `15px ${SCREEN_FONT}`;
  const nameW = ctx.measureText(v.name).width;
  roundRectPath(ctx, 8, 8, nameW + 20, 30, 8);
  ctx.fillStyle = "rgba(10,14,24,0.72)";
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.fillText(v.name, 18, 24);
  if (blink) {
    ctx.beginPath();
    ctx.arc(W - 64, 23, 7, 0, Math.PI * 2);
    ctx.fillStyle = "#ff3b2f";
    ctx.fill();
  }
  ctx.fillStyle = "#ffffff";
  ctx.fillText("REC", W - 52, 24);
  ctx.font = `16px ${SCREEN_FONT}`;
  ctx.textAlign = "right";
  ctx.fillText(camClock(v.clock), W - 12, H - 18);
  if (v.alert) {
    const text = alertText(v.alert.name, v.alert.label);
    ctx.font = `17px ${SCREEN_FONT}`;
    ctx.textAlign = "left";
    const w = Math.min(W - 16, ctx.measureText(text).width + 18);
    roundRectPath(ctx, 8, H - 34, w, 26, 7);
    ctx.fillStyle = blink ? "#d7263d" : "#8a1020";
    ctx.fill();
    ctx.fillStyle = "#ffffff";
    ctx.fillText(text, 17, H - 21, w - 18);
    if (blink) {
      ctx.lineWidth = 6;
      ctx.strokeStyle = "#ff3b2f";
      ctx.strokeRect(3, 3, W - 6, H - 6);
    }
  }
}

const VERTEX = `
  #include <common>
  #include <logdepthbuf_pars_vertex>
  varying vec2 vUv;
  void main() {
    vUv = uv;
    gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
    #include <logdepthbuf_vertex>
  }`;

const FRAGMENT = `
  uniform sampler2D map;
  uniform sampler2D over;
  uniform vec4 rect;
  uniform float time;
  uniform float on;
  varying vec2 vUv;
  #include <logdepthbuf_pars_fragment>
  float hash(vec2 p) { return fract(sin(dot(p, vec2(12.9898, 78.233))) * 43758.5453); }
  void main() {
    #include <logdepthbuf_fragment>
    vec4 pic = texture2D(map, rect.xy + vUv * rect.zw);
    #if SRGB_IN == 1
    pic = sRGBTransferEOTF(pic);
    #endif
    // A faint scan line rolling down the picture.
    float scan = 0.94 + 0.06 * sin((vUv.y + time * 0.15) * 240.0);
    vec3 live = pic.rgb * scan;
    #if IDLE_GLASS == 1
    // No picture: dark glass with faint scan lines rolling with the clock.
    vec3 idle = vec3(0.03, 0.06, 0.09) + 0.025 * sin(vUv.y * 220.0 - time * 6.0);
    #else
    // No picture yet: grey snow with a slow band.
    float snow = hash(floor(vUv * vec2(160.0, 100.0)) + floor(time * 24.0));
    vec3 idle = vec3(0.05 + 0.12 * snow) + vec3(0.0, 0.02, 0.05) * step(0.45, fract(vUv.y * 3.0 - time * 0.3));
    #endif
    vec3 col = mix(idle, live, on);
    vec4 o = texture2D(over, vUv);
    col = mix(col, o.rgb, o.a);
    gl_FragColor = vec4(col, 1.0);
    #include <colorspace_fragment>
  }`;

/**
 * A screen's material: the tile `rect` of `map` under the overlay `over`; `on` 0 shows the no-picture look, grey
 * snow for a camera feed, dark glass (`idle` "glass") for a monitor that has no picture of its own.
 */
export function screenMaterial(
  map: Texture,
  over: Texture,
  rect: readonly number[],
  depth = true,
  idle: "snow" | "glass" = "snow",
): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: {
      map: { value: map },
      over: { value: over },
      rect: { value: new Vector4(rect[0], rect[1], rect[2], rect[3]) },
      // The clock and the switch are written every frame: uniforms of three's class, not literals `{ value }`, whose
      // layout the texture uniforms share (see `engine/numberFields.ts`).
      time: new Uniform(0),
      on: new Uniform(0),
    },
    // The target's sRGB texture is stored as sRGB and read back linear by the GPU; a target holding encoded bytes
    // in plain storage would set this to 1.
    defines: { SRGB_IN: 0, IDLE_GLASS: idle === "glass" ? 1 : 0 },
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
    toneMapped: false,
    depthTest: depth,
    depthWrite: depth,
  });
}

/** The recording LED's glow: bright while sin(3·time) is positive (a blink about every 2.1 s). */
export function ledGlow(time: number): number {
  return Math.sin(3 * time) > 0 ? 2.2 : 0.3;
}

export const LED_COLOR = new Color("#ff3b2f");
