// The system back on the web is the browser's back. Whatever must close on back before the page
// is popped (an open sheet or dialog, a screen that intercepts back) holds a history entry of
// its own above the page's entry: the browser's back pops that entry and calls its `onBack`.
//
// The entries copy the page entry's state, so the router reads them as the page it is on. An
// entry that closes another way (a tap, a value) is taken off again with a traversal of our own;
// pushes and navigations wait until such traversals have landed (`whenSettled`), or a push made
// meanwhile would be the entry the traversal leaves.

/** One entry held above the page: released when what holds it closes other than by back. */
export interface BackLayer {
  release(): void;
}

export interface BackHistory {
  /** Holds an entry above the current page; the browser's back pops it and calls `onBack`. */
  push(onBack: () => void): BackLayer;
  /** Takes every held entry off, calling no `onBack` (before a navigation away). */
  releaseAll(): void;
  /** Runs `work` once no traversal of ours is on its way (at once when none is). */
  whenSettled(work: () => void): void;
}

/** Without browser history (the memory router of tests, no window): nothing is held. */
export const noBackHistory: BackHistory = {
  push: () => ({ release: () => undefined }),
  releaseAll: () => undefined,
  whenSettled: (work) => work(),
};

interface Layer {
  readonly id: number;
  readonly onBack: () => void;
  /** The router's key of the page entry under it, copied into its own entry. */
  pageKey?: unknown;
  /** Closed other than by back while an entry above it was still held: skipped when reached. */
  dead: boolean;
}

type Step = { kind: 'push'; layer: Layer } | { kind: 'back'; count: number };

const LAYER_KEY = 'backLayer';

/** Back layers over the window's session history. */
export class BrowserBackHistory implements BackHistory {
  private layers: Layer[] = [];
  private readonly steps: Step[] = [];
  private traversing = false;
  private waiting: (() => void)[] = [];
  private nextId = 1;

  constructor(private readonly history: History = window.history) {}

  /**
   * Call with every popstate of the window, before the router reads it. A popstate between the
   * entries of one page (ours) stays ours: the router sees no navigation in it, so nothing that
   * watches the router's back (a blocker, say) takes it for a page popped.
   */
  readonly onPopState = (event?: Event): void => {
    if (this.isWithinPage()) event?.stopImmediatePropagation();
    if (this.traversing) {
      this.traversing = false;
      this.run();
      return;
    }
    // The user's back (or forward): every layer above the entry landed on is popped.
    const landed = this.layerIdOfCurrentEntry();
    const index = landed === null ? -1 : this.layers.findIndex((layer) => layer.id === landed);
    const popped = this.layers.splice(index + 1).reverse();
    for (const layer of popped) if (!layer.dead) layer.onBack();
    this.trimDead();
  };

  push(onBack: () => void): BackLayer {
    const layer: Layer = { id: this.nextId++, onBack, dead: false };
    this.layers.push(layer);
    this.enqueue({ kind: 'push', layer });
    return { release: () => this.release(layer) };
  }

  releaseAll(): void {
    for (const layer of this.layers) layer.dead = true;
    this.trimDead();
  }

  whenSettled(work: () => void): void {
    if (!this.busy()) {
      work();
      return;
    }
    this.waiting.push(work);
  }

  private release(layer: Layer): void {
    if (!this.layers.includes(layer)) return;
    layer.dead = true;
    this.trimDead();
  }

  /** Takes the dead layers off the top; one traversal covers all of them. */
  private trimDead(): void {
    let count = 0;
    while (this.layers.at(-1)?.dead === true) {
      const layer = this.layers.pop();
      // A layer whose entry was never pushed needs no traversal: its push is dropped instead.
      const queued = this.steps.findIndex((step) => step.kind === 'push' && step.layer === layer);
      if (queued >= 0) this.steps.splice(queued, 1);
      else count += 1;
    }
    if (count > 0) this.enqueue({ kind: 'back', count });
    else this.settleIfIdle();
  }

  private enqueue(step: Step): void {
    this.steps.push(step);
    if (!this.traversing) this.run();
  }

  /** Carries out the queued steps in order; a traversal waits for its popstate. */
  private run(): void {
    while (!this.traversing) {
      const step = this.steps.shift();
      if (step === undefined) break;
      if (step.kind === 'push') {
        const state: unknown = this.history.state;
        const base = (typeof state === 'object' && state !== null ? state : {}) as Record<
          string,
          unknown
        >;
        step.layer.pageKey = base.key;
        this.history.pushState({ ...base, [LAYER_KEY]: step.layer.id }, '');
      } else {
        this.traversing = true;
        this.history.go(-step.count);
      }
    }
    this.settleIfIdle();
  }

  private busy(): boolean {
    return this.traversing || this.steps.length > 0;
  }

  private settleIfIdle(): void {
    if (this.busy()) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const work of waiting) work();
  }

  /** Whether the entry landed on is the page under our entries, or one of them. */
  private isWithinPage(): boolean {
    if (this.traversing) return true;
    const state: unknown = this.history.state;
    if (typeof state !== 'object' || state === null || !('key' in state)) return false;
    const key = (state as Record<string, unknown>).key;
    return key !== undefined && this.layers.some((layer) => layer.pageKey === key);
  }

  private layerIdOfCurrentEntry(): number | null {
    const state: unknown = this.history.state;
    if (typeof state !== 'object' || state === null || !(LAYER_KEY in state)) return null;
    const id = (state as Record<string, unknown>)[LAYER_KEY];
    return typeof id === 'number' ? id : null;
  }
}

let active: BackHistory = noBackHistory;

/** The back history in force: the browser's once the app's browser router runs. */
export function backHistory(): BackHistory {
  return active;
}

/**
 * Puts the window's history in force for back layers, listening before anything registered
 * later (the router); returns the way to stop.
 */
export function activateBrowserBackHistory(win: Window = window): () => void {
  const history = new BrowserBackHistory(win.history);
  win.addEventListener('popstate', history.onPopState);
  active = history;
  return () => {
    win.removeEventListener('popstate', history.onPopState);
    if (active === history) active = noBackHistory;
  };
}
