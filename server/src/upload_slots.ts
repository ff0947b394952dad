import { HttpError } from './errors.js';

/** Bounds the uploads received at once (each holds a temporary file and a connection), in all and per user. */
export class UploadSlots {
  private active = 0;
  private readonly perUser = new Map<string, number>();

  constructor(
    private readonly total: number,
    private readonly perUserLimit: number,
  ) {}

  /** Takes a slot for `userId`; the returned function gives it back (once). */
  take(userId: string): () => void {
    const mine = this.perUser.get(userId) ?? 0;
    if (mine >= this.perUserLimit)
      throw new HttpError(429, 'You have too many uploads in progress. Wait for one to finish.');
    if (this.active >= this.total)
      throw new HttpError(503, 'The server is busy with other uploads. Please try again shortly.');
    this.active++;
    this.perUser.set(userId, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.active--;
      const left = (this.perUser.get(userId) ?? 1) - 1;
      if (left === 0) this.perUser.delete(userId);
      else this.perUser.set(userId, left);
    };
  }
}
