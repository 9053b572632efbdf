/** What can start its sound in the task of the user's tap: the engine of the running task. */
export interface GestureStarter {
  startInGesture(): void;
  skipToNextInGesture(): void;
}

/**
 * The engine of the task that runs (one at a time: a task starts once the last one has gone). Kept apart
 * from the engine itself, so that the session client, which the first screen's code holds, does not carry
 * the engine: that comes with the player.
 */
export const gestureStarters = new Set<GestureStarter>();

/**
 * Starts the running task's player in the task of the user's tap, when it stands ready and paused: the
 * sound does not wait for the play request to cross to the task and back through its state. The request
 * still goes to the task, whose play then finds the element started and makes the start its own.
 */
export function playInGesture(): void {
  for (const starter of gestureStarters) starter.startInGesture();
}

/**
 * Next in the task of the user's tap: where the running task's player plays and holds the next item ready
 * on its other element, that element starts at once and the one that played stops, as the task's skip
 * will have it. The skip still goes to the task, which finds the handover begun and completes it.
 */
export function skipToNextInGesture(): void {
  for (const starter of gestureStarters) starter.skipToNextInGesture();
}
