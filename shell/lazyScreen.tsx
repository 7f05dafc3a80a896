import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen<P> {
  (props: P): React.ReactElement;
  /** Loads the chunk; once it has arrived the screen draws at once, with no loading state in between. */
  preload: () => Promise<void>;
  /** The chunk's loading under way (started if need be), or null once it is here. */
  loading: () => Promise<void> | null;
}

/** Screens whose chunk failed to arrive, each with the way to ask for it afresh. */
const failed = new Set<() => void>();

/**
 * Lets every screen whose chunk failed (offline, a deploy in between) ask for it again the next time it is drawn.
 * React keeps a failed `lazy` for good, so this gives such a screen a fresh one. The screen error boundary calls it
 * when it opens and on its retry, so a failure is tried again only on the user's word, never in a loop.
 */
export function retryFailedScreens(): void {
  for (const renew of failed) renew();
  failed.clear();
}

/**
 * A screen in its own chunk. React shows a suspended screen's fallback for at least 300 ms once it has shown it,
 * so a frame that knows which screen opens first loads it beforehand (`preload`) and the screen then draws
 * directly.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const deferred = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  let Deferred = deferred();
  const renew = () => {
    Deferred = deferred();
  };
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        loading = null;
        failed.add(renew);
        throw error;
      },
    ));
  function Screen(props: P) {
    const Loaded = loaded;
    const Pending = Deferred;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  Screen.preload = preload;
  Screen.loading = () => (loaded ? null : preload());
  return Screen;
}
