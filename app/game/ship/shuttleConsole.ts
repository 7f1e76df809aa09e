// The shuttle cockpit's console: the screen with its canvas and bezel, the four console buttons and the guarded bay
// button (their materials are the ones the overhead buttons of the same ids share), and the twelve LEDs on the
// overhead panel's edge, four of which blink.
import {
  CylinderGeometry,
  Group,
  Mesh,
  type MeshStandardMaterial,
  MeshStandardMaterial as StandardMaterial,
  type Texture,
  Vector3,
} from "three";
import { context2d, makeCanvas, type Paint2D, textureFromCanvas } from "../engine/canvasKit";
import type { Interactable } from "./CabinControl";
import type { CabinKit } from "./CabinKit";
import { glowMaterial } from "./cabinFittings";
import { CONSOLE_H, CONSOLE_W } from "./consoleScreen";
import { type CabinMaterials, coverMaterial } from "./shuttleCabinParts";

/** The console buttons: id, key, x on the console top, colour and icon; the text names the control. */
export const CONSOLE_BUTTONS = Object.freeze([
  { id: "grav", key: "1", x: 0.02, colour: "#5ac8fa", icon: "🌍", text: "GRAVEDAD" },
  { id: "belts", key: "2", x: 0.5, colour: "#ffc93c", icon: "💺", text: "CINTURONES" },
  { id: "hatch", key: "3", x: 0.98, colour: "#ff8a3d", icon: "🚪", text: "ESCOTILLA" },
  { id: "descent", key: "4", x: 1.46, colour: "#4cd964", icon: "🛬", text: "DESCENSO" },
] as const);

/** The shuttle's LED colour cycle, starting with red. */
export const SHUTTLE_LED_CYCLE: readonly string[] = ["#ff4d4d", "#ffc93c", "#4cd964", "#5ac8fa", "#ffffff"];

/** What the console build hands back to the cabin. */
export interface ShuttleConsole {
  readonly ctx: Paint2D | null;
  readonly texture: Texture | null;
  /** Blinking LEDs 0 to 3 (LEDs 0, 3, 6 and 9). */
  readonly blinking: readonly MeshStandardMaterial[];
}

/**
 * Builds the console's screen, buttons and LEDs into the cabin. The cap materials are kept in `mats` under the
 * control ids; the button meshes go into `buttons`; their interaction points are added to `points`.
 */
export function buildShuttleConsole(
  kit: CabinKit,
  M: CabinMaterials,
  root: Group,
  buttons: Group,
  mats: Map<string, MeshStandardMaterial>,
  points: Interactable[],
  paint: boolean,
): ShuttleConsole {
  // The screen, facing the pilots and tilted back, inside a black bezel.
  let ctx: Paint2D | null = null;
  let texture: Texture | null = null;
  const screenMat = new StandardMaterial({
    color: "#ffffff",
    roughness: 0.4,
    emissive: "#ffffff",
    emissiveIntensity: 0.9,
  });
  if (paint) {
    const canvas = makeCanvas(CONSOLE_W, CONSOLE_H);
    ctx = context2d(canvas);
    texture = textureFromCanvas(canvas);
    screenMat.map = texture;
    screenMat.emissiveMap = texture;
  } else screenMat.color.set("#05070d");
  const screen = new Mesh(kit.plane(3.4, 0.86), screenMat);
  screen.name = "consoleScreen";
  screen.position.set(0, 1.25, 8.5);
  screen.rotation.set(-0.95, Math.PI, 0, "YXZ");
  screen.userData.keep = true;
  root.add(screen);
  const bezel = kit.add(kit.roundBox(3.55, 0.98, 0.06, 0.03), M.black, 0, 1.23, 8.53, root);
  bezel.rotation.set(-0.95, Math.PI, 0, "YXZ");

  // The console buttons, then the guarded bay button; every piece into one group.
  const start = root.children.length;
  const cap = kit.shared("consoleCap", () => new CylinderGeometry(0.12, 0.13, 0.07, 24));
  for (const b of CONSOLE_BUTTONS) {
    const mat = glowMaterial(b.colour, 0.3);
    mats.set(b.id, mat);
    kit.add(kit.roundBox(0.42, 0.1, 0.34), M.dark, b.x, 1.1, 8.25, root);
    kit.add(cap, mat, b.x, 1.18, 8.25, root);
    const label = kit.label({
      icon: b.icon,
      text: `${b.key} ${b.text}`,
      fg: b.colour,
      bg: "#15171c",
      border: "",
      w: 480,
      h: 128,
    });
    kit.sign(0.44, 0.13, label, b.x, 0.95, 8.015, Math.PI, {}, root);
    points.push({ type: "cockpitButton", id: b.id, pos: new Vector3(b.x, 1.2, 8.22), r: 0.2 });
  }
  const bay = glowMaterial("#ff8a00", 0.3);
  mats.set("bay", bay);
  kit.add(kit.roundBox(0.42, 0.1, 0.34), M.dark, -1.3, 1.1, 8.25, root);
  kit.add(cap, bay, -1.3, 1.18, 8.25, root);
  const cover = kit.block(0.3, 0.012, 0.26, coverMaterial(0.5), -1.3, 1.3, 8.4, root);
  cover.rotation.x = -1.1;
  const bayLabel = kit.label({ icon: "📦", text: "BODEGA", fg: "#ff8a00", bg: "#15171c", border: "", w: 480, h: 128 });
  kit.sign(0.44, 0.13, bayLabel, -1.3, 0.95, 8.015, Math.PI, {}, root);
  points.push({ type: "bayButton", pos: new Vector3(-1.3, 1.2, 8.22), r: 0.2 });
  for (const piece of root.children.slice(start)) buttons.attach(piece);

  // The LEDs on the overhead panel's front edge, in a group of their own so that they keep their materials.
  const leds = new Group();
  leds.name = "consoleLeds";
  root.add(leds);
  const blinking: MeshStandardMaterial[] = [];
  for (let i = 0; i < 12; i++) {
    const colour = SHUTTLE_LED_CYCLE[i % 5];
    const mat = glowMaterial(colour, 1.2);
    kit.block(0.06, 0.025, 0.05, mat, -0.77 + 0.14 * i, 2.48, 8.69, leds);
    if (i % 3 === 0) blinking.push(mat);
  }
  return { ctx, texture, blinking };
}
