import { lazy, type ComponentType } from 'react';

export interface LazyScreen<P> {
  (props: P): React.ReactElement;
  /** Loads the chunk; once it has arrived the screen draws at once, with no loading state in between. */
  preload: () => Promise<void>;
}

/**
 * A screen in its own chunk. React shows a suspended screen's fallback for at least 300 ms once it has shown it,
 * so a frame that knows which screen opens first loads it beforehand (`preload`) and the screen then draws
 * directly.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Deferred = lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  function Screen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Deferred {...props} />;
  }
  Screen.preload = preload;
  return Screen;
}
