import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

// A part that failed to load is asked for again while it is wanted, waiting longer each time.
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

export type LazyPart<P> = ComponentType<P> & {
  /** Starts loading now; null when the load failed (it is tried again on the next use). */
  preload(): Promise<ComponentType<P> | null>;
};

export interface LazyPartOptions<P> {
  /** Whether these props need the part yet; until then it draws nothing and loads nothing. */
  wanted?: (props: P) => boolean;
  /** What it draws until it is there (nothing by default). */
  fallback?: (props: P) => ReactNode;
}

// Every part made so far, so that they can all be fetched ahead while the network is there.
const everyPart = new Set<() => Promise<unknown>>();

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Code that comes in its own file, fetched on first use; the console names what failed. */
export function loadPart<T>(what: string, load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    console.error(`The ${what} failed to load: ${describe(error)}`);
    throw error;
  });
}

/**
 * A part of the app whose code comes in its own file, fetched when the part is first drawn, so
 * that the first screen does not wait for it. Until it is there it draws its fallback; when its file
 * fails to load, the console names the part, the rest of the screen goes on, and the load is
 * tried again.
 */
export function lazyPart<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
  { wanted, fallback }: LazyPartOptions<P> = {},
): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P> | null> | null = null;

  const preload = (): Promise<ComponentType<P> | null> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= loadPart(what, load).then(
      (component) => {
        loaded = component;
        return component;
      },
      () => {
        pending = null;
        return null;
      },
    );
    return pending;
  };

  everyPart.add(preload);

  function Part(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const needed = wanted ? wanted(props) : true;
    useEffect(() => {
      if (component || !needed) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (retryMs: number) => {
        void preload().then((next) => {
          if (!live) return;
          if (next) setComponent(() => next);
          else timer = setTimeout(() => attempt(Math.min(retryMs * 2, LAST_RETRY_MS)), retryMs);
        });
      };
      attempt(FIRST_RETRY_MS);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [component, needed]);

    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : (fallback?.(props) ?? null);
  }
  Part.displayName = `Lazy(${what})`;
  return Object.assign(Part, { preload });
}

/**
 * Fetches every part not yet there, and the parts that their files bring in turn, so that a screen
 * or dialog opened later needs no network. A part that fails here is tried again when it is used.
 */
export async function preloadEveryPart(): Promise<void> {
  const asked = new Set<() => Promise<unknown>>();
  for (;;) {
    const next = [...everyPart].filter((preload) => !asked.has(preload));
    if (next.length === 0) return;
    next.forEach((preload) => asked.add(preload));
    await Promise.all(next.map((preload) => preload()));
  }
}
