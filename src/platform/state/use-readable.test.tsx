/*
 * Tests the hook that reads a readable's state, using two sources: a bare subject that passes on
 * whatever it is given, and a state holder that drops equal states itself. The components log a
 * line per drawing, so the expected lists show the redraws that must not happen as well as those
 * that must.
 */
import { act, render, screen } from "@testing-library/preact";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";

import { StateHolder } from "./holder";
import { useReadable, type Readable } from "./use-readable";

interface Track {
  readonly title: string;
  readonly position: number;
}

/** A readable over a subject that also counts its subscribers. */
class CountingReadable implements Readable<Track> {
  private readonly subject = new BehaviorSubject<Track>({ title: "a", position: 0 });
  readonly state$ = this.subject.asObservable();
  get state(): Track {
    return this.subject.value;
  }
  /**
   * The public stream passes its subscriptions on to the subject, so the subject's observers are
   * the hook's live subscriptions.
   */
  get subscribers(): number {
    return this.subject.observers.length;
  }
  set(next: Track): void {
    this.subject.next(next);
  }
}

class TrackHolder extends StateHolder<Track> {
  constructor() {
    super({ title: "a", position: 0 });
  }
  set(next: Track): void {
    this.emit(next);
  }
}

function Title({ readable, renders }: { readable: Readable<Track>; renders: string[] }) {
  // Selects a string, which compares by value; a new track object with the same title is no change
  // here.
  const title = useReadable(readable, (track) => track.title);
  renders.push(title);
  return <p>{title}</p>;
}

function Whole({ readable, renders }: { readable: Readable<Track>; renders: string[] }) {
  const track = useReadable(readable);
  renders.push(`${track.title}@${track.position}`);
  return <p>{`${track.title}@${track.position}`}</p>;
}

describe("useReadable", () => {
  // Moving only the position sends a new object through the stream, but the title read again is
  // still "a", so nothing is drawn. The second change gives "b", hence two drawings for three
  // states.
  it("re-renders when the selected slice changes, and not when it stays equal", () => {
    const readable = new CountingReadable();
    const renders: string[] = [];
    render(<Title readable={readable} renders={renders} />);
    act(() => readable.set({ title: "a", position: 5 }));
    act(() => readable.set({ title: "b", position: 5 }));
    expect(screen.getByText("b")).toBeInTheDocument();
    expect(renders).toEqual(["a", "b"]);
  });

  // Without a selector the hook compares state objects by identity. The first emission is a new
  // object with equal contents, so "a@0" is drawn twice; the holder drops the second one, and
  // position 3 gives the last drawing.
  it("reads a state holder: after its first emission, a state equal by value renders nothing", () => {
    const holder = new TrackHolder();
    const renders: string[] = [];
    render(<Whole readable={holder} renders={renders} />);
    // The first emission after creation always goes out, as a new object.
    act(() => holder.set({ title: "a", position: 0 }));
    act(() => holder.set({ title: "a", position: 0 }));
    act(() => holder.set({ title: "a", position: 3 }));
    expect(renders).toEqual(["a@0", "a@0", "a@3"]);
  });

  // The subject does not filter, so `next` is delivered twice. The second time the hook finds the
  // very object it has already shown and does not redraw.
  it("re-renders for a new state on the stream and not for the same state again", () => {
    const readable = new CountingReadable();
    const renders: string[] = [];
    render(<Whole readable={readable} renders={renders} />);
    const next = { title: "c", position: 1 };
    act(() => readable.set(next));
    act(() => readable.set(next));
    expect(renders).toEqual(["a@0", "c@1"]);
  });

  // A subscription left behind after unmounting would keep the count at 1.
  it("subscribes while mounted and unsubscribes on unmount", () => {
    const readable = new CountingReadable();
    const { unmount } = render(<Title readable={readable} renders={[]} />);
    expect(readable.subscribers).toBe(1);
    unmount();
    expect(readable.subscribers).toBe(0);
  });
});
