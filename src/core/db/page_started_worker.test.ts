// @vitest-environment jsdom
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { pageWorkerScript, takePageStartedWorker } from './page_started_worker';

/** A stand-in for the browser's Worker: what it was started with, its listeners, its end. */
class FakeWorker {
  /**
   * Shared by all tests in the file, so it is emptied after each one.
   */
  static started: FakeWorker[] = [];
  readonly listeners = new Map<string, () => void>();
  terminated = false;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.started.push(this);
  }
  addEventListener(type: string, listener: () => void): void {
    // Keeps one listener per event type, which is enough for the single `error` listener the
    // page's script adds.
    this.listeners.set(type, listener);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** Runs the page's inline script as the page would, against this window. */
function runPageScript(): FakeWorker {
  // The script sees the fake `Worker`, but the same `window` that `takePageStartedWorker` reads,
  // so what it leaves there can be taken.
  runInNewContext(pageWorkerScript('/assets/sqlite_worker-abc.js'), { Worker: FakeWorker, window });
  const worker = FakeWorker.started.at(-1);
  if (worker === undefined) throw new Error('No worker started');
  return worker;
}

afterEach(() => {
  FakeWorker.started = [];
  // Taking also deletes the window's global, so a test that left its worker untaken does not pass
  // it to the next.
  takePageStartedWorker();
});

describe('the database worker the page starts', () => {
  it('is started from the built file as a module worker, and taken once', () => {
    const worker = runPageScript();
    expect(worker).toMatchObject({
      url: '/assets/sqlite_worker-abc.js',
      options: { type: 'module' },
    });
    expect(takePageStartedWorker()).toBe(worker);
    expect(takePageStartedWorker()).toBeNull();
  });

  it('is ended and not taken when it failed before the app listened', () => {
    const worker = runPageScript();
    // Calls the script's own listener, which marks the worker as failed before anyone takes it.
    worker.listeners.get('error')?.();
    expect(takePageStartedWorker()).toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it('is not there when the page started none', () => {
    expect(takePageStartedWorker()).toBeNull();
  });
});
