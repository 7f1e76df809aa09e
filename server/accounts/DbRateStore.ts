// The request limits of the account and site routes, counted in the database through the RateCounter so that every
// server sharing it counts the same attempts (and a restart does not hand out a fresh allowance). Each limited route
// counts in a bucket of its own, "http:POST:/api/colab/…", keyed by the client's address.
import type { FastifyRateLimitOptions, FastifyRateLimitStore } from "@fastify/rate-limit";
import type { RateCounter } from "../cluster/RateCounter";

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
type RouteInfo = { method?: string | string[]; url?: string };
/** Whether the last count failed: an outage is logged when it starts, not at every request. */
type Health = { failing: boolean };

export class DbRateStore implements FastifyRateLimitStore {
  /** The store class that the rate-limit plugin builds its stores from, all counting through `rate`. */
  static over(rate: RateCounter): new (options: FastifyRateLimitOptions) => DbRateStore {
    const health: Health = { failing: false };
    return class extends DbRateStore {
      constructor(_options: FastifyRateLimitOptions) {
        super(rate, "http", health);
      }
    };
  }

  constructor(
    private readonly rate: RateCounter,
    readonly bucket: string,
    private readonly health: Health = { failing: false },
  ) {}

  /**
   * Counts one request of `key`. A database that cannot be reached lets the request through (a count of 0): a limit
   * must not turn an outage into a lock-out.
   */
  incr(key: string, cb: Callback, timeWindow: number): void {
    this.rate.hit(this.bucket, key, timeWindow).then(
      ({ n, ttl }) => {
        this.health.failing = false;
        cb(null, { current: n, ttl });
      },
      (err: Error) => {
        if (!this.health.failing)
          console.warn("[límites]", "no se pueden contar las peticiones; pasan sin límite:", err.message);
        this.health.failing = true;
        cb(null, { current: 0, ttl: timeWindow });
      },
    );
  }

  /** The store of one limited route. */
  child(routeOptions: FastifyRateLimitOptions & { routeInfo?: RouteInfo }): DbRateStore {
    const { method, url } = routeOptions.routeInfo ?? {};
    const bucket = url ? `http:${[method ?? ""].flat().join(",")}:${url}` : this.bucket;
    return new DbRateStore(this.rate, bucket, this.health);
  }
}
