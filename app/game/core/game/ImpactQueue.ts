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
    const r = this.slot(a, b);
    if (r) r.speed = speed;
    return r !== null;
  }

  /**
   * Queues a copy of an impact the physics world reports (its record is written over for the next contact). The
   * speed is copied from field to field: handed on to `push`, it would be boxed for every contact.
   */
  take(impact: Impact): boolean {
    const r = this.slot(impact.a, impact.b);
    if (r) r.speed = impact.speed;
    return r !== null;
  }

  /** The next record, holding the bodies, or null beyond the frame's limit. */
  private slot(a: PhysicsBody, b: PhysicsBody | null): QueuedImpact | null {
    if (this.count >= this.cap) return null;
    let r = this.records[this.count];
    if (r) {
      r.a = a;
      r.b = b;
    } else {
      r = new QueuedImpact(a, b);
      this.records.push(r);
    }
    this.count++;
    return r;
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
