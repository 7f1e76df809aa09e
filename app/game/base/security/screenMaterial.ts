// The ground world's screen look for a monitor without a picture: a dark glass with faint scan lines that roll
// with the clock, and the monitor's overlay drawn over it. Uniforms: map (the picture), over (the overlay), rect
// (the part of map shown), time (s), on (0 no picture, 1 picture).
import { ShaderMaterial, type Texture, Vector4 } from "three";

const VERTEX = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

const FRAGMENT = /* glsl */ `
uniform sampler2D map;
uniform sampler2D over;
uniform vec4 rect;
uniform float time;
uniform float on;
varying vec2 vUv;
void main() {
  vec3 base = vec3(0.03, 0.06, 0.09) + 0.025 * sin(vUv.y * 220.0 - time * 6.0);
  if (on > 0.5) base = texture2D(map, rect.xy + vUv * rect.zw).rgb;
  vec4 o = texture2D(over, vUv);
  gl_FragColor = vec4(mix(base, o.rgb, o.a), 1.0);
  #include <colorspace_fragment>
}`;

export function screenMaterial(overlay: Texture): ShaderMaterial & {
  uniforms: { time: { value: number }; on: { value: number } };
} {
  return new ShaderMaterial({
    uniforms: {
      map: { value: overlay },
      over: { value: overlay },
      rect: { value: new Vector4(0, 0, 1, 1) },
      time: { value: 0 },
      on: { value: 0 },
    },
    vertexShader: VERTEX,
    fragmentShader: FRAGMENT,
  }) as ShaderMaterial & { uniforms: { time: { value: number }; on: { value: number } } };
}
