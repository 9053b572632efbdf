import type { AppLifecycle, AppLifecycleState, LifecycleListener } from "..";

/** Test double: the test says which state the app is in. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<LifecycleListener>();

  observe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get observerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
