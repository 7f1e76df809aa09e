// The frame's physics impacts: queued by the physics world as they happen, drained by the cabin's impact step.
import type { PhysicsBody } from "../../engine/PhysicsBody";
import type { Impact } from "../../engine/PhysicsWorld";

/** One queued impact: the two bodies (`b` null for the cabin itself) and their closing speed, m/s. */
class QueuedImpact implements Impact {
  // Its own class, its speed holding fractions from the start (see `engine/numberFields.ts`).
  speed = 0.5;
  constructor(
    public a: PhysicsBody,
    public b: PhysicsBody | null,
  ) {}
}

/**
 * At most `cap` impacts a frame, in records kept from frame to frame and written over: a floating cabin knocks
 * things together every frame, and a record made for each would be garbage by the next.
 */
export class ImpactQueue {
  /** The impacts queued since the last drain. */
  count = 0;
  private readonly records: QueuedImpact[] = [];

  constructor(readonly cap: number) {}

  /** Queues an impact; one beyond the frame's limit is dropped (false). */
  push(a: PhysicsBody, b: PhysicsBody | null, speed: number): boolean {
    if (this.count >= this.cap) return false;
    let r = this.records[this.count];
    if (r) {
      r.a = a;
      r.b = b;
    } else {
      r = new QueuedImpact(a, b);
      this.records.push(r);
    }
    r.speed = speed;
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
