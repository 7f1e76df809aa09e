import type { PhysicsBox } from "../engine/PhysicsWorld";

/** Anything with a collision flag: a physics box, a composite of boxes, or a plain record in no physics world. */
export interface BoxFlag {
  enabled: boolean;
}

/** The one thing an interior needs of the physics world: registering a static box. */
export interface BoxMaker {
  addBox(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, tag?: string): PhysicsBox;
}

/** A flag record that belongs to no physics world: a box an interior does not have, or a flag of its own. */
export function plainFlag(enabled = false): BoxFlag {
  return { enabled };
}

/**
 * The collision boxes of one interior. Every box is registered with the physics world once, here, and never
 * removed; the interior switches boxes by their `enabled` flag. While the interior is inactive its boxes stay off
 * and the flag its setters want is remembered instead, to be applied when it is activated again.
 */
export class CabinBoxes {
  /** Every box registered, in creation order. */
  readonly list: PhysicsBox[] = [];
  private on = true;
  /** The flag each box should get on activation; written on deactivation and by setters while inactive. */
  private readonly wanted = new Map<PhysicsBox, boolean>();

  constructor(private readonly physics: BoxMaker) {}

  get active(): boolean {
    return this.on;
  }

  /** Registers a box from its two corners and keeps it; `enabled` false builds it switched off. */
  add(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, tag = "", enabled = true): PhysicsBox {
    const box = this.physics.addBox(x0, y0, z0, x1, y1, z1, tag);
    this.list.push(box);
    if (!this.on) {
      this.wanted.set(box, enabled);
      box.enabled = false;
    } else {
      box.enabled = enabled;
    }
    return box;
  }

  /** Sets the flag a box should have: written through while active, remembered while inactive. */
  set(box: PhysicsBox, enabled: boolean): void {
    if (this.on) box.enabled = enabled;
    else this.wanted.set(box, enabled);
  }

  /** The flag the interior wants for the box: its own while active, the remembered one while inactive. */
  wants(box: PhysicsBox): boolean {
    if (this.on) return box.enabled;
    return this.wanted.get(box) ?? true;
  }

  /**
   * Switches the interior's collision. Turning off remembers every box's flag and disables it; turning on gives
   * every box its remembered flag (enabled where none is remembered). Returns false when nothing changed.
   */
  setActive(on: boolean): boolean {
    on = !!on;
    if (on === this.on) return false;
    this.on = on;
    if (!on) {
      for (const box of this.list) {
        this.wanted.set(box, box.enabled);
        box.enabled = false;
      }
    } else {
      for (const box of this.list) box.enabled = this.wanted.get(box) ?? true;
    }
    return true;
  }

  /**
   * One flag over several boxes (a hatch plugged by many wall boxes): writing it sets each box through `set`;
   * reading it gives the first box's wanted flag.
   */
  composite(parts: readonly PhysicsBox[]): BoxFlag {
    const boxes = [...parts];
    const read = () => boxes.length > 0 && this.wants(boxes[0]);
    const write = (on: boolean) => {
      for (let i = 0; i < boxes.length; i++) this.set(boxes[i], on);
    };
    return {
      get enabled(): boolean {
        return read();
      },
      set enabled(on: boolean) {
        write(!!on);
      },
    };
  }
}
