import { useEffect, useRef, useState } from 'react';

/**
 * Runs `start` once after the first frame and `dispose` when the screen goes. StrictMode mounts
 * twice in development: the disposal waits a task and is called off when the screen mounts again.
 */
export function useScreenLifecycle(start: () => void, dispose: () => void): void {
  const started = useRef(false);
  const teardown = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The functions of the first render: they act on state objects made once per screen.
  const [first] = useState({ start, dispose });
  useEffect(() => {
    clearTimeout(teardown.current);
    if (!started.current) {
      started.current = true;
      first.start();
    }
    return () => { teardown.current = setTimeout(() => first.dispose(), 0); };
  }, [first]);
}
