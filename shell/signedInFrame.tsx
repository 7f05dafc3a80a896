import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LoadFailed } from './ui/ErrorBoundary';
import { Loading } from './ui/Loading';

/**
 * The frame of a signed-in user, in a chunk of its own that also brings the screen it opens first. The root draws
 * it once both have arrived (a plain loading state until then, not a suspended one, which React would hold for
 * 300 ms), and at once when this page already loaded it.
 */
export function signedInFrame<P extends object>(what: string, load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  const fetchFrame = () =>
    load().then((frame) => {
      loaded = frame;
      return frame;
    });

  return function SignedInFrame(props: P): ReactElement {
    const [Frame, setFrame] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Frame) return;
      let current = true;
      fetchFrame().then(
        (frame) => current && setFrame(() => frame),
        (error: unknown) => {
          console.error(`The ${what} could not be loaded:`, error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [Frame]);
    if (failed) return <LoadFailed />;
    return Frame ? <Frame {...props} /> : <Loading />;
  };
}
