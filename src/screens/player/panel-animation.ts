import { BehaviorSubject, type Observable } from "rxjs";

import { systemClock, type Clock } from "../../platform/clock";
import type { Readable } from "../../platform/state";

export type PanelStatus = "closed" | "opening" | "open" | "closing";

export interface PanelState {
  /** 0 closed .. 1 open, linear in time. */
  readonly value: number;
  readonly status: PanelStatus;
}

const FRAME_MS = 16;

/**
 * The track list panel's open state, run over `durationMs` in either direction. A run started while the
 * other is under way turns round from where the value stands, as an animation controller does. While
 * `reducedMotion` says so, a run ends where it is going at once.
 */
export class PanelAnimation implements Readable<PanelState> {
  private readonly subject = new BehaviorSubject<PanelState>({ value: 0, status: "closed" });
  private timer: unknown;
  private from = 0;
  private startedAt = 0;
  readonly state$: Observable<PanelState> = this.subject.asObservable();

  constructor(
    private readonly durationMs = 200,
    private readonly clock: Clock = systemClock,
    private readonly reducedMotion: () => boolean = () => false,
  ) {}

  get state(): PanelState {
    return this.subject.value;
  }

  /** The toggle: close when fully open, otherwise open. */
  toggle(): void {
    if (this.state.status === "open") this.run("closing");
    else this.run("opening");
  }

  /** Closes the panel unless it is closed or closing already. */
  close(): void {
    if (this.state.status === "open" || this.state.status === "opening") this.run("closing");
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
  }

  private run(status: "opening" | "closing"): void {
    if (this.state.status === status) return;
    this.clock.clearTimeout(this.timer);
    this.from = this.state.value;
    this.startedAt = this.clock.now();
    this.subject.next({ value: this.from, status });
    this.tick();
  }

  private tick(): void {
    const { status } = this.state;
    const target = status === "opening" ? 1 : 0;
    const elapsed = this.clock.now() - this.startedAt;
    const step = this.durationMs > 0 && !this.reducedMotion() ? elapsed / this.durationMs : 1;
    const value = target === 1 ? Math.min(1, this.from + step) : Math.max(0, this.from - step);
    if (value === target) {
      this.subject.next({ value, status: target === 1 ? "open" : "closed" });
      return;
    }
    this.subject.next({ value, status });
    this.timer = this.clock.setTimeout(() => this.tick(), FRAME_MS);
  }
}
