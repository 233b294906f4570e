// A start whose first screen reads the local store has its database worker started by the page
// itself, as it is parsed, so that the file is opening while the app's scripts still load and
// evaluate. The app takes that worker for its connection instead of starting another.

/** What the page leaves: the worker, and whether it failed before the app listened to it. */
interface PageStartedWorker {
  readonly worker: Worker;
  failed: boolean;
}

/** The page's global under which it leaves the worker it started. */
const PAGE_WORKER_KEY = 'tovalenDatabaseWorker' satisfies keyof Window;

declare global {
  interface Window {
    tovalenDatabaseWorker?: PageStartedWorker;
  }
}

/**
 * The page's inline script that starts the worker from `url` (the built worker's file). A failure
 * to load the worker is noted, since it would come before anyone else listens.
 */
export function pageWorkerScript(url: string): string {
  return (
    `var w=new Worker(${JSON.stringify(url)},{type:"module"}),d={worker:w,failed:false};` +
    `w.addEventListener("error",function(){d.failed=true});window[${JSON.stringify(PAGE_WORKER_KEY)}]=d;`
  );
}

/**
 * The worker the page started, taken once; null when it started none, or when that one failed
 * (it is ended, and the caller starts its own).
 */
export function takePageStartedWorker(): Worker | null {
  if (typeof window === 'undefined') return null;
  const started = window.tovalenDatabaseWorker;
  delete window.tovalenDatabaseWorker;
  if (started === undefined) return null;
  if (started.failed) {
    started.worker.terminate();
    return null;
  }
  return started.worker;
}
