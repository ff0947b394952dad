/** How long a prefetched answer waits for the GET it was made for. */
export const PREFETCH_KEEP_MS = 30_000;

interface Parked<T> {
  answer: Promise<T>;
  until: number;
}

/**
 * GETs that share their answer: identical requests in flight at once send one, and a prefetched
 * answer goes to the first identical request made within `keepMs`, once. A prefetch that failed
 * is sent again for that request rather than handing it the old failure.
 */
export class SharedGets<T> {
  private readonly _inFlight = new Map<string, Promise<T>>();
  private readonly _parked = new Map<string, Parked<T>>();

  constructor(
    private readonly _keepMs = PREFETCH_KEEP_MS,
    private readonly _now: () => number = Date.now,
  ) {}

  run(key: string, send: () => Promise<T>): Promise<T> {
    const shared = this._inFlight.get(key);
    if (shared) return shared;
    const parked = this._take(key);
    const answer = parked ? parked.catch(send) : send();
    this._inFlight.set(key, answer);
    const release = () => {
      if (this._inFlight.get(key) === answer) this._inFlight.delete(key);
    };
    answer.then(release, release);
    return answer;
  }

  /** Starts `send` now for a later `run` with the same key; nothing if one is already on its way. */
  prefetch(key: string, send: () => Promise<T>): void {
    this._dropExpired();
    if (this._inFlight.has(key) || this._parked.has(key)) return;
    const answer = send();
    answer.catch(() => undefined);
    this._parked.set(key, { answer, until: this._now() + this._keepMs });
  }

  private _take(key: string): Promise<T> | null {
    this._dropExpired();
    const parked = this._parked.get(key);
    if (!parked) return null;
    this._parked.delete(key);
    return parked.answer;
  }

  private _dropExpired(): void {
    const now = this._now();
    for (const [key, parked] of this._parked) {
      if (parked.until <= now) this._parked.delete(key);
    }
  }
}
