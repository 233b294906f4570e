import type { createBrowserRouter } from 'react-router';
import { backHistory } from '../../core/platform/back_history';
import {
  entryStateOf,
  type AppNavigation,
  type EntryState,
} from '../../core/navigation/app_navigation';
import { dismissAllOverlays } from '../../core/widgets/overlay_store';

// The navigation's shape lives in core, where screens reach it; the router's side is here.
export { entryStateOf, type AppNavigation, type EntryState };

export type DataRouter = ReturnType<typeof createBrowserRouter>;

interface PendingPush {
  readonly depth: number;
  readonly resolve: (value: unknown) => void;
}

export class RouterNavigation implements AppNavigation {
  private pending: PendingPush[] = [];
  private popResult: unknown = undefined;
  private traversing = false;
  private waiting: (() => void)[] = [];
  private pageKey: string;

  constructor(
    readonly router: DataRouter,
    private readonly prefetchScreen: (path: string) => void = () => undefined,
  ) {
    this.pageKey = router.state.location.key;
    router.subscribe((state) => {
      // A sheet or dialog never outlives its page.
      if (state.location.key !== this.pageKey) dismissAllOverlays();
      this.pageKey = state.location.key;
      // While a navigation loads its screen, the location is still the one being left.
      if (state.navigation.state === 'idle') this.settle(entryStateOf(state.location.state).depth);
    });
  }

  private get depth(): number {
    return entryStateOf(this.router.state.location.state).depth;
  }

  go(path: string, extra?: unknown): void {
    this.leavePage(() => {
      const replace = () =>
        this.router.navigate(path, { replace: true, state: { depth: 0, extra } });
      const depth = this.depth;
      if (depth === 0) {
        void replace();
        return;
      }
      // The pages pushed since the stack's first entry leave the history too, so back from the
      // new location leaves the app rather than showing them again (the sign-in pages after a
      // sign-in, say): traverse back to that entry, then replace it.
      this.traverse(-depth, () => {
        // After the router has finished with the traversal: a navigation started from within
        // its own update is lost.
        setTimeout(() => void replace().finally(() => this.traversed()), 0);
      });
    });
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.leavePage(() => {
        const depth = this.depth + 1;
        this.pending.push({ depth, resolve: resolve as (value: unknown) => void });
        void this.router.navigate(path, { state: { depth, extra } });
      });
    });
  }

  pushReplacement(path: string, extra?: unknown): void {
    this.leavePage(() => {
      void this.router.navigate(path, { replace: true, state: { depth: this.depth, extra } });
    });
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.leavePage(() => {
      this.popResult = result;
      void this.router.navigate(-1);
    });
  }

  /**
   * Closes what is open over the page (without a value) and takes its history entries off
   * before `navigate` runs, so the navigation starts from the page's own entry.
   */
  private leavePage(navigate: () => void): void {
    dismissAllOverlays();
    const history = backHistory();
    history.releaseAll();
    history.whenSettled(() => this.afterTraversal(navigate));
  }

  /**
   * A traversal lands in the browser's own time, and the router's location (and the depth read
   * from it) is the one left until then: a navigation started meanwhile would be undone by the
   * landing or start from the wrong entry, so it waits until the traversal and what follows it
   * are done.
   */
  private afterTraversal(navigate: () => void): void {
    if (this.traversing) this.waiting.push(navigate);
    else navigate();
  }

  /** Moves `delta` entries through the history; `landed` runs once the router is there. */
  private traverse(delta: number, landed: () => void): void {
    this.traversing = true;
    const from = this.router.state.location.key;
    const unsubscribe = this.router.subscribe((state) => {
      if (state.navigation.state !== 'idle' || state.location.key === from) return;
      unsubscribe();
      landed();
    });
    void this.router.navigate(delta);
  }

  /** Ends a traversal: the navigations asked for meanwhile run, in order. */
  private traversed(): void {
    this.traversing = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const navigate of waiting) this.afterTraversal(navigate);
  }

  canPop(): boolean {
    return this.depth > 0;
  }

  popOr(path: string): void {
    if (this.canPop()) this.pop();
    else this.go(path);
  }

  prefetch(path: string): void {
    this.prefetchScreen(path);
  }

  currentEntry(): { readonly key: string; readonly path: string; readonly state: EntryState } {
    const { location } = this.router.state;
    return { key: location.key, path: location.pathname, state: entryStateOf(location.state) };
  }

  /** Resolves every push whose page is no longer on the stack. */
  private settle(depth: number): void {
    const left = this.pending.filter((push) => push.depth > depth);
    if (left.length === 0) return;
    this.pending = this.pending.filter((push) => push.depth <= depth);
    const result = this.popResult;
    this.popResult = undefined;
    for (const push of left) push.resolve(push.depth === depth + 1 ? result : undefined);
  }
}
