import { useEffect, useRef } from 'react';

/** Whether the calling view is still shown; read `current` after an await, before touching it. */
export interface MountedRef {
  readonly current: boolean;
}

/** True from the view's mount until it is removed (and again if it is mounted anew). */
export function useMountedRef(): MountedRef {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
