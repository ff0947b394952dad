import { dequal } from 'dequal';

type Constructor<T> = abstract new (...args: never[]) => T;
export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/** Two states are equal when they are of the same class with structurally equal fields. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return a.constructor === b.constructor && dequal({ ...a }, { ...b });
}

/** What views read from a bloc. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

export interface Closable {
  close(): Promise<void>;
}

/**
 * Events in, states out. Each event's handler starts at once, even while older handlers still
 * wait, and emits as its own work completes.
 */
export abstract class Bloc<E extends object, S extends object> implements StateSource<S>, Closable {
  private current: S;
  private closed = false;
  private readonly handlers = new Map<Constructor<E>, Handler<E, S>>();
  private readonly listeners = new Set<(state: S) => void>();
  private readonly running = new Set<Promise<void>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(eventClass: Constructor<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(eventClass)) {
      throw new Error(`A handler for ${eventClass.name} is already registered`);
    }
    this.handlers.set(eventClass, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlerFor(event);
    if (!handler) {
      throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    }
    const run = Promise.resolve()
      .then(() => handler(event, (state) => this.emit(state)))
      .catch((error: unknown) => this.onError(error));
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await this.onClose();
  }

  /** Called once when the bloc closes; release timers and subscriptions here. */
  protected async onClose(): Promise<void> {}

  /** Handlers should not throw; one that does is reported, never crashing the app. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name} handler failed:`, error);
  }

  /** The handler of the event's class, or of the nearest class it extends that has one. */
  private handlerFor(event: E): Handler<E, S> | undefined {
    for (
      let eventClass: unknown = event.constructor;
      typeof eventClass === 'function';
      eventClass = Object.getPrototypeOf(eventClass)
    ) {
      const handler = this.handlers.get(eventClass as Constructor<E>);
      if (handler) return handler;
    }
    return undefined;
  }

  private emit(state: S): void {
    if (this.closed || statesEqual(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
