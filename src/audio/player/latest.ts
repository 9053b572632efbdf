import { share, tap, type Observable } from "rxjs";

import type { Readable } from "../../platform/state";

/**
 * A stream read as a current value: the state is the last value any subscriber saw. The stream is shared,
 * so a value computed on each emission (the moving position) is computed once however many views read it.
 */
export class LatestValue<T> implements Readable<T> {
  private latest: T;
  readonly state$: Observable<T>;

  constructor(source: Observable<T>, initial: T) {
    this.latest = initial;
    this.state$ = source.pipe(
      tap((value) => {
        this.latest = value;
      }),
      share(),
    );
  }

  get state(): T {
    return this.latest;
  }
}
