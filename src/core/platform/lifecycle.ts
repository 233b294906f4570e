// App lifecycle. On the web, the page becoming visible again is the return to the foreground.
export type LifecycleState = 'resumed' | 'hidden';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  observe(listener: LifecycleListener): () => void;
}

export const webLifecycle: AppLifecycle = {
  observe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
