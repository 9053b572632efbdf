import { useEffect, useState } from "preact/hooks";

/** Fetches a chunk once; every caller gets the same answer, and `loaded` holds it once it is here. */
export interface ChunkLoader<T> {
  (): Promise<T>;
  /** The chunk's value once fetched: a view drawn after that draws it at once. */
  readonly loaded: T | undefined;
}

/**
 * A loader for a chunk of code that fetches it once and hands every caller the same answer; a failed
 * fetch (offline before the first visit finished) is tried again at the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): ChunkLoader<T> {
  let loading: Promise<T> | undefined;
  const state: { loaded: T | undefined } = { loaded: undefined };
  const loader = () => {
    loading ??= load().then(
      (value) => {
        state.loaded = value;
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.defineProperty(loader, "loaded", { get: () => state.loaded }) as ChunkLoader<T>;
}

/**
 * The chunk's value for a view: at once when it is already here, otherwise undefined until it comes
 * (fetched once `wanted`), and the view draws again then. A failed fetch is tried at the next drawing.
 */
export function useChunk<T>(loader: ChunkLoader<T>, wanted = true): T | undefined {
  const [value, setValue] = useState<{ readonly chunk: T } | undefined>(() =>
    loader.loaded === undefined ? undefined : { chunk: loader.loaded },
  );
  useEffect(() => {
    if (!wanted || value) return undefined;
    let live = true;
    loader().then(
      (chunk) => {
        if (live) setValue({ chunk });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loader, wanted, value]);
  return value?.chunk;
}
