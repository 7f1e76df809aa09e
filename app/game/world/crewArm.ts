// The two swinging arms of the tower: the crew access arm that reaches the ship's side hatch at deck height, and
// the vent hood arm over the top of the launch stack.
import { BoxGeometry, DoubleSide, Group, Mesh, MeshStandardMaterial, SphereGeometry, Vector3 } from "three";
import { MeshBuckets } from "./meshMerge";
import { TOWER_DECK_Y } from "./siteFrame";
import type { SitePalette } from "./sitePalette";
import { paintedSign, type TexturePainter } from "./siteTextures";

/** The crew arm turns about the vertical through this point: the middle of the car's gate side at the top stop. */
export const CREW_ARM_PIVOT: Readonly<Vector3> = new Vector3(-9.2, TOWER_DECK_Y, -0.6);
/** The vent hood arm's pivot on the tower's ship-side face. */
export const VENT_ARM_PIVOT: Readonly<Vector3> = new Vector3(-8, 50.5, 3.4);

/** Turn of each arm at arm position 1, rad (a right-handed turn about +y: the arm's tip swings towards −z). */
export const CREW_ARM_SWING = 1.35;
export const VENT_ARM_SWING = 1.2;

/** Length of the arm's floor from the pivot as built, m; the end piece reaches on to 7.2. */
export const ARM_FLOOR_LENGTH = 7.0;
export const ARM_END = 7.2;

/** Where the fitted pieces of the arm span along it, for a shortening s and an end-piece extension e. */
export function armSpans(s: number, e: number): { floor: [number, number]; end: [number, number]; room: number } {
  const reach = ARM_FLOOR_LENGTH - s;
  return { floor: [0, reach], end: [reach, ARM_END + e], room: -s };
}

export const WHITE_ROOM_SIGN_TEXT = "SALA BLANCA";

/** The crew access arm. Its pieces are laid out along +x (the arm), y (height above the deck) and z (across). */
export class CrewArm {
  readonly group = new Group();
  private readonly floor: Mesh;
  private readonly truss: Mesh;
  private readonly end: Mesh;
  /** The white room at the arm's end, with its walls, roof and sign. */
  private readonly room = new Group();

  constructor(parent: Group, palette: SitePalette, paint: TexturePainter) {
    const g = this.group;
    g.name = "crewArm";
    g.position.copy(CREW_ARM_PIVOT);

    const L = ARM_FLOOR_LENGTH;
    this.floor = new Mesh(new BoxGeometry(L, 0.3, 3.0).translate(L / 2, -0.15, 0), palette.grate);
    this.floor.name = "crewArm.floor";
    this.truss = new Mesh(new BoxGeometry(L, 0.6, 2.6).translate(L / 2, -0.6, 0), palette.tower);
    this.truss.name = "crewArm.truss";
    // The end piece is the hatch's width, −0.6 … 0.55 across.
    this.end = new Mesh(new BoxGeometry(0.2, 0.3, 1.15).translate(0, -0.15, -0.025), palette.deck);
    this.end.name = "crewArm.end";
    g.add(this.floor, this.truss, this.end);

    const rails = new MeshBuckets();
    for (const w of [-1.5, 1.5]) {
      rails.box(palette.yellow, 0, 1.08, w - 0.04, 6.3, 1.16, w + 0.04);
      rails.box(palette.yellow, 0, 0.55, w - 0.03, 6.3, 0.6, w + 0.03);
      for (const a of [0.2, 1.4, 2.6, 3.8, 5.0, 6.2])
        rails.box(palette.yellow, a - 0.04, 0, w - 0.04, a + 0.04, 1.12, w + 0.04);
    }
    rails.flush(g, "crewArm.rails");

    const room = this.room;
    room.name = "crewArm.whiteRoom";
    const shell = new MeshBuckets();
    shell.box(palette.white, 6.2, 0, -1.6, 7.0, 2.1, -1.3);
    shell.box(palette.white, 6.2, 0, 1.2, 7.0, 2.1, 1.6);
    shell.box(palette.white, 6.2, 2.1, -1.6, 7.0, 2.3, 1.6);
    shell.flush(room, "crewArm.whiteRoom");
    const sign = paintedSign(
      paint,
      "crewArm.sign",
      { text: WHITE_ROOM_SIGN_TEXT, bg: "#e63946", fg: "#ffffff", border: "", w: 512, h: 120 },
      0.75,
      0.18,
      0.6,
    );
    sign.position.set(6.6, 1.8, -1.29);
    room.add(sign);
    g.add(room);

    parent.add(g);
    this.fit(0, 0);
  }

  /** Fits the arm to a ship: always from the pieces as built, so fits never add up. */
  fit(s: number, e: number): void {
    const spans = armSpans(s, e);
    const reach = spans.floor[1];
    for (const piece of [this.floor, this.truss]) {
      piece.scale.x = reach / ARM_FLOOR_LENGTH;
      piece.position.x = 0;
    }
    const endLength = spans.end[1] - spans.end[0];
    this.end.scale.x = endLength / 0.2;
    this.end.position.x = spans.end[1] - endLength / 2;
    this.room.position.x = spans.room;
  }

  /** Turns the arm about its pivot, rad. */
  turn(angle: number): void {
    this.group.rotation.y = angle;
  }
}

/** The vent hood arm: a beam out of the tower and the hood that sits over the top of the stack at arm position 0. */
export class VentHoodArm {
  readonly group = new Group();

  constructor(parent: Group, palette: SitePalette) {
    const g = this.group;
    g.name = "ventArm";
    g.position.copy(VENT_ARM_PIVOT);
    const beam = new Mesh(new BoxGeometry(7.2, 0.8, 1.0).translate(3.6, 0, 0), palette.tower);
    beam.name = "ventArm.beam";
    const hoodMaterial = new MeshStandardMaterial({ color: palette.white.color, roughness: 0.6, side: DoubleSide });
    hoodMaterial.name = "ventArm.hood";
    const hood = new Mesh(new SphereGeometry(1.9, 18, 10, 0, Math.PI * 2, 0, Math.PI / 2), hoodMaterial);
    hood.name = "ventArm.hood";
    hood.scale.y = 0.8;
    hood.position.set(8, -1.2, 0);
    g.add(beam, hood);
    parent.add(g);
  }

  turn(angle: number): void {
    this.group.rotation.y = angle;
  }
}
