import { use, type ReactNode } from 'react';

/** Pause before a failed fetch of a chunk's code is tried again. */
export const chunkRetryDelayMs = 3000;

/** A file of code fetched on first use. */
export interface LazyChunk<M> {
  /** Starts the fetch (once); resolves when the code is here. A failed fetch is tried again until it succeeds. */
  load(): Promise<M>;
  /**
   * A view drawn from the chunk's code: at once when the code is here already, else it suspends
   * (inside the caller's Suspense boundary) until it is.
   */
  view(draw: (chunk: M) => ReactNode): ReactNode;
}

/**
 * Code that the first page does not need comes in files of its own, so a newcomer's first page does
 * not wait for it. While a fetch fails (the connection dropped), the page keeps showing its waiting
 * view and the fetch is tried again.
 */
export function lazyChunk<M>(importChunk: () => Promise<M>): LazyChunk<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const importUntilDone = async (): Promise<M> => {
    for (;;) {
      try {
        loaded = await importChunk();
        return loaded;
      } catch (error) {
        console.warn('Fetching part of the app failed, trying again', error);
        await new Promise((resolve) => setTimeout(resolve, chunkRetryDelayMs));
      }
    }
  };
  const load = (): Promise<M> => (loading ??= importUntilDone());
  function ChunkView({ draw }: { draw: (chunk: M) => ReactNode }) {
    return draw(loaded ?? use(load()));
  }
  return { load, view: (draw) => <ChunkView draw={draw} /> };
}
