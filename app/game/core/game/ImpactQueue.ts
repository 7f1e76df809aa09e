// The frame's physics impacts: queued by the physics world as they happen, drained by the cabin's impact step.
import type { PhysicsBody } from "../../engine/PhysicsBody";

/** One impact: the two bodies (`b` null for the cabin itself) and their closing speed, m/s. */
export interface Impact {
  a: PhysicsBody;
  b: PhysicsBody | null;
  speed: number;
}

/**
 * At most `cap` impacts a frame, in records kept from frame to frame and written over: a floating cabin knocks
 * things together every frame, and a record made for each would be garbage by the next.
 */
export class ImpactQueue {
  /** The impacts queued since the last drain. */
  count = 0;
  private readonly records: Impact[] = [];

  constructor(readonly cap: number) {}

  /** Queues an impact; one beyond the frame's limit is dropped (false). */
  push(a: PhysicsBody, b: PhysicsBody | null, speed: number): boolean {
    if (this.count >= this.cap) return false;
    const r = this.records[this.count];
    if (r) {
      r.a = a;
      r.b = b;
      r.speed = speed;
    } else this.records.push({ a, b, speed });
    this.count++;
    return true;
  }

  /** The `i`-th impact queued (i < count). */
  at(i: number): Impact {
    return this.records[i];
  }

  /** Empties the queue, keeping its records for the next frame. */
  clear(): void {
    this.count = 0;
  }

  /** Empties the queue and lets go of its records and the bodies they name (a new flight). */
  forget(): void {
    this.count = 0;
    this.records.length = 0;
  }
}
