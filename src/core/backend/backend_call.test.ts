/*
 * Pins how a settled request is sorted into data, a refusal, or no answer at all. The
 * classification tables feed hand-built errors to `isTransportFailure`, once with its default
 * strictness and once as errors straight from `fetch`. The `backendCall` tests use stub senders
 * that answer at once, so no network is involved. The signal test alone depends on real time
 * passing.
 */
import { describe, expect, it } from 'vitest';
import { backendCall, BackendRequestError, isTransportFailure } from './backend_call';
import { BackendShapeError } from './json_readers';

describe('isTransportFailure', () => {
  // The body has only a message, so the status alone decides: 0 reads as no answer, while 400, 503
  // and 504 are all answers.
  const refused = (status: number) => new BackendRequestError({ message: 'x' }, status);

  it.each([
    ['a request without an answer', refused(0), true],
    ['a time-out', new DOMException('late', 'TimeoutError'), true],
    ['an abort', new DOMException('cut', 'AbortError'), true],
    ['a network error', new DOMException('gone', 'NetworkError'), true],
    ['a socket error', new TypeError('Failed to fetch'), true],
    [
      'a socket error named only in its cause',
      new TypeError('x', { cause: 'socket hang up' }),
      true,
    ],
    [
      'a socket error behind a wrapper',
      new Error('x', { cause: new TypeError('fetch failed') }),
      true,
    ],
    ['a refusal', refused(400), false],
    ['a server error answer', refused(503), false],
    ['a gateway time-out answer', refused(504), false],
    ['a type error of the app', new TypeError('x is not a function'), false],
    ['a wrong shape', new BackendShapeError('no list'), false],
    ['anything else', 'offline', false],
  ])('%s: %s', (_case, error, expected) => {
    // Without `fromFetch` a `TypeError` must name the socket in its message or cause. "x" with the
    // cause "socket hang up" is tested as "x socket hang up" and matches; "x is not a function"
    // does not.
    expect(isTransportFailure(error)).toBe(expected);
  });

  // What `fetch` rejects with is the network's unless it is plainly something else: every
  // browser words its TypeError its own way.
  it.each([
    ['the Chromium wording', new TypeError('Failed to fetch'), true],
    ['the Firefox wording', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['the WebKit wording', new TypeError('Load failed'), true],
    ['a cut body in Node', new TypeError('terminated'), true],
    ['a request fetch could not send', new TypeError('Invalid URL'), true],
    ['a network error', new DOMException('gone', 'NetworkError'), true],
    ['an abort', new DOMException('cut', 'AbortError'), true],
    ['a time-out', new DOMException('late', 'TimeoutError'), true],
    [
      'a socket error behind a wrapper',
      new Error('x', { cause: new TypeError('fetch failed') }),
      true,
    ],
    ['another error', new Error('the photo is gone'), false],
    ['a wrong shape', new BackendShapeError('no list'), false],
    ['a refusal', refused(400), false],
    ['anything else', 'offline', false],
  ])('from fetch, %s: %s', (_case, error, expected) => {
    // "Load failed", "terminated" and "Invalid URL" match no socket word, so they count only
    // through the flag. The wrapped error is a plain `Error`, so it still needs the walk along
    // `cause`.
    expect(isTransportFailure(error, { fromFetch: true })).toBe(expected);
  });
});

describe('backendCall', () => {
  it('gives the data of an answer and throws the error of a refusal with its status', async () => {
    await expect(
      backendCall(() => Promise.resolve({ data: [1], error: null, status: 200 })),
    ).resolves.toEqual([1]);
    const failed = backendCall(() =>
      Promise.resolve({ data: null, error: { message: 'no', hint: 'h', code: 'P1' }, status: 400 }),
    );
    await expect(failed).rejects.toMatchObject({
      status: 400,
      hint: 'h',
      code: 'P1',
      message: 'no',
    });
  });

  it('hands the request a signal that fires at the time-out or with the outer signal', async () => {
    const signals: AbortSignal[] = [];
    const send = (signal: AbortSignal) => {
      signals.push(signal);
      return Promise.resolve({ data: null, error: null, status: 204 });
    };
    const outer = new AbortController();
    await backendCall(send);
    await backendCall(send, { timeoutMs: 10 });
    await backendCall(send, { timeoutMs: 60_000, signal: outer.signal });
    // Waiting 30 ms outlasts the 10 ms limit but not the 60 s one, so the third signal can only
    // fire through `outer`.
    await new Promise((resolve) => setTimeout(resolve, 30));
    outer.abort();
    // In call order: no options never fires, the second timed out, the third followed the outer
    // abort. The signals are read after their requests settled, so this checks the wiring, not a
    // request being cut short.
    expect(signals.map((signal) => signal.aborted)).toEqual([false, true, true]);
  });
});
