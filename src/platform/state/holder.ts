import { BehaviorSubject, Subject, concatMap, type Observable, type Subscription } from "rxjs";

import { reportUncaught } from "../errors";
import { valueEquals } from "./equal";

/**
 * Base of every state holder: events (or calls) in, immutable states out.
 *
 * - A state equal by value to the current one is dropped, except the first one emitted after creation.
 * - Events are handled one at a time, in arrival order; an async handler finishes before the next starts.
 * - After {@link close}, events are ignored and the state stream completes.
 */
export abstract class StateHolder<S, E = never> {
  private readonly subject: BehaviorSubject<S>;
  private readonly events = new Subject<E>();
  private readonly processing: Subscription;
  private emittedSinceCreation = false;
  private closed = false;
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  readonly state$: Observable<S>;

  protected constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
    this.state$ = this.subject.asObservable();
    this.processing = this.events.pipe(concatMap((event) => this.handle(event))).subscribe();
  }

  get state(): S {
    return this.subject.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queue an event; handlers run strictly one after another, in arrival order. */
  add(event: E): void {
    if (this.closed) return;
    this.pending += 1;
    this.events.next(event);
  }

  /** Resolves once every event queued so far has been handled. */
  whenIdle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  protected onEvent(_event: E): Promise<void> | void {
    // Holders that take no events never get here.
  }

  protected onError(error: unknown): void {
    reportUncaught(error);
  }

  protected emit(next: S): void {
    if (this.closed) return;
    const first = !this.emittedSinceCreation;
    this.emittedSinceCreation = true;
    if (!first && valueEquals(next, this.subject.value)) return;
    this.subject.next(next);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.whenIdle();
    this.closed = true;
    this.processing.unsubscribe();
    this.events.complete();
    this.subject.complete();
  }

  private async handle(event: E): Promise<void> {
    try {
      await this.onEvent(event);
    } catch (error) {
      this.onError(error);
    } finally {
      this.pending -= 1;
      if (this.pending === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
    }
  }
}
