/*
 * Checks the food detection client, the health probe, the offline fake and the provider that picks
 * between repositories, using real HTTP to a loopback server wherever a request is expected. A
 * test sets the server's handler, calls the repository or probe, then looks at the result and at
 * the requests the server recorded. The servers, the signed-in client and its token are created
 * once and shared; after each test the recordings are emptied and the default handler is put back.
 * The handler must be set before the call, because it is looked up when the request's body has
 * arrived. Failures are compared by their reason, which failureOf takes out of the rejected
 * promise.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import { FakePostgrestServer } from '../../../test/fake_postgrest_server';
import { signedInClient, testClient } from '../../../test/supabase_test_client';
import { TypedFood } from '../../meal_logging/domain/typed_food';
import { DetectionCorrection } from '../domain/detection_correction';
import { DetectionFailure, type DetectionFailureReason } from '../domain/detection_failure';
import { probeDetectionHealth } from './detection_health_probe';
import { FakeFoodDetectionRepository } from './fake_food_detection_repository';
import { foodDetectionRepositoryProvider } from './food_detection_providers';
import { HttpFoodDetectionRepository } from './http_food_detection_repository';

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/**
 * A handler may answer at once, answer late, cut the socket or do nothing. Nothing is sent on its
 * behalf, so an idle handler leaves the caller waiting.
 */
type Handler = (req: Received, res: ServerResponse) => void;

/** A stand-in detection service on loopback; each test sets how it answers. */
class DetectionService {
  /**
   * Requests in order of arrival. The array stays the same object for the life of the service and
   * is emptied in place between tests.
   */
  readonly received: Received[] = [];
  /**
   * The default is a valid, empty result, so a test that only inspects the request need not set an
   * answer.
   */
  handler: Handler = (_req, res) => json(res, 200, { items: [] });
  /**
   * Private because the address is known only once the server listens; start() does both in the
   * right order.
   */
  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<DetectionService> {
    const server = createServer();
    // Port 0 lets the system choose a free port, so parallel test files do not collide. The port
    // can be read only after listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const service = new DetectionService(server, `http://127.0.0.1:${port}`);
    // Attaching the listener after listen() loses no request, since nobody has the address until
    // start() returns.
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // Recorded before the handler runs, so requests that are dropped or never answered are
        // still counted.
        service.received.push(received);
        service.handler(received, res);
      });
    });
    return service;
  }

  async close(): Promise<void> {
    // close() calls back only when the connections have ended, and a request that a test left
    // unanswered would hold its connection open.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * Sends the body exactly as given, so a test can put a JSON content type on HTML or on bytes that
 * are not text.
 */
function raw(res: ServerResponse, status: number, body: string | Buffer, type = 'text/html'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

/**
 * Gives the reason of a DetectionFailure. Another error is passed on, so the test fails with that
 * error instead of a misleading mismatch.
 */
async function failureOf(promise: Promise<unknown>): Promise<DetectionFailureReason> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof DetectionFailure) return error.reason;
    throw error;
  }
  // Reached only when the promise fulfilled. It stands after the try block, so the catch above
  // cannot intercept it.
  throw new Error('expected a DetectionFailure');
}

/**
 * Short, so that the tests that run into the limit end quickly. Late handlers wait three times as
 * long, 900 ms, so that their answer cannot win the race.
 */
const TIMEOUT_MS = 300;

let backend: FakePostgrestServer;
let service: DetectionService;
let signedIn: SupabaseClient;
let accessToken: string;

// The order matters: signing in needs the running backend, and the token is read from the session
// that this creates.
beforeAll(async () => {
  backend = await FakePostgrestServer.start();
  service = await DetectionService.start();
  signedIn = await signedInClient(backend);
  accessToken = (await signedIn.auth.getSession()).data.session?.access_token ?? '';
});

afterAll(async () => {
  await service.close();
  await backend.close();
});

afterEach(() => {
  // Setting the length clears the very array the service keeps pushing to, so each test counts its
  // requests from zero.
  service.received.length = 0;
  service.handler = (_req, res) => json(res, 200, { items: [] });
});

/**
 * The default address is evaluated at each call, so it is read after beforeAll has started the
 * service.
 */
function repository(client: SupabaseClient = signedIn, baseUrl = service.url) {
  return new HttpFoodDetectionRepository(client, baseUrl, undefined, { timeoutMs: TIMEOUT_MS });
}

describe('requests', () => {
  test('estimate sends the typed foods with the bearer token and reads the answer', async () => {
    // The answer is untidy on purpose: the name has spaces around it and kkal_max is text. The
    // assertions expect 'Soto ayam' and the number 320.
    service.handler = (_req, res) =>
      json(res, 200, {
        items: [
          {
            nama: ' Soto ayam ',
            porsi: '1 mangkuk',
            gram_perkiraan: 300,
            kkal_min: 250,
            kkal_max: '320',
            protein_g: 18,
            karbo_g: 20,
            lemak_g: 12,
            confidence: 0.9,
            kelompok: ['animal_protein', 'vegetable'],
            bahan: [{ nama: 'Ayam', gram: 80, kkal: 150, kelompok: 'animal_protein' }],
          },
        ],
        catatan: 'Perkiraan',
        model: 'gemini-2.5-flash',
      });
    // Three kinds of portion: none is sent as null, a blank one as an empty string, and ' 1 piring
    // ' without its outer spaces. Names are trimmed too.
    const result = await repository().estimate([
      new TypedFood('soto', null),
      new TypedFood('teh', '   '),
      new TypedFood('  nasi  ', ' 1 piring '),
    ]);

    const [request] = service.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/estimate-meal');
    expect(request?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text rather than parsed, which also fixes the key order and the difference
    // between null and a missing key.
    expect(request?.body).toBe(
      '{"items":[{"nama":"soto","porsi":null},{"nama":"teh","porsi":""},{"nama":"nasi","porsi":"1 piring"}]}',
    );
    expect(result.model).toBe('gemini-2.5-flash');
    expect(result.note).toBe('Perkiraan');
    expect(result.items).toHaveLength(1);
    const food = result.items[0];
    expect(food?.name).toBe('Soto ayam');
    expect([food?.kcalMin, food?.kcalMax, food?.grams]).toEqual([250, 320, 300]);
    // Categories change from animal_protein to animalProtein on reading; the ingredient's toJson()
    // below turns them back.
    expect(food?.categories).toEqual(['animalProtein', 'vegetable']);
    expect(food?.ingredients[0]?.toJson()).toEqual({
      nama: 'Ayam',
      gram: 80,
      kkal: 150,
      kelompok: 'animal_protein',
    });
  });

  test('detect sends the photo as padded Base64 JPEG', async () => {
    // 70,001 bytes are 23,333 groups of three with two left over, so the Base64 text must end in
    // one padding sign. As 31 is odd, the pattern runs through all 256 byte values.
    const bytes = new Uint8Array(70_001).map((_, i) => (i * 31) % 256);
    await repository().detect(new Blob([bytes], { type: 'image/jpeg' }));
    const [request] = service.received;
    expect(request?.url).toBe('/api/detect-food');
    expect(request?.headers.authorization).toBe(`Bearer ${accessToken}`);
    const body = JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['image_base64', 'mime_type']);
    expect(body.image_base64).toBe(Buffer.from(bytes).toString('base64'));
    expect(body.mime_type).toBe('image/jpeg');
  });

  test('without a session nothing is sent and the photo is not read', async () => {
    const signedOut = testClient(backend);
    // Reading this photo would reject with a plain Error, which failureOf rethrows. The test
    // therefore passes only if the session is checked before the photo is read.
    const unreadable = {
      arrayBuffer: () => Promise.reject(new Error('the photo is gone')),
    } as unknown as Blob;
    expect(await failureOf(repository(signedOut).detect(unreadable))).toBe('notSignedIn');
    expect(await failureOf(repository(signedOut).estimate([new TypedFood('nasi')]))).toBe(
      'notSignedIn',
    );
    // Unlike the two calls above, this one must resolve without a session; a rejection would fail
    // the test here.
    await repository(signedOut).sendCorrection(
      new DetectionCorrection({ detectedName: 'Nasi', action: 'removed' }),
    );
    expect(service.received).toHaveLength(0);
  });

  test('a photo that cannot be read fails with its own error', async () => {
    const error = new Error('the photo is gone');
    const unreadable = { arrayBuffer: () => Promise.reject(error) } as unknown as Blob;
    // toBe compares identity: the caller gets the same error object, not one wrapped in a
    // DetectionFailure.
    await expect(repository().detect(unreadable)).rejects.toBe(error);
  });
});

describe('failed answers', () => {
  // Columns are label, status, body, content type and expected reason. The lower-case row shows
  // that status 401 alone does not mean notSignedIn; the code must match exactly. The last row
  // shows that a readable result counts only with status 200.
  test.each<[string, number, string, string, DetectionFailureReason]>([
    ['UNAUTHORIZED', 401, '{"error":{"code":"UNAUTHORIZED"}}', 'application/json', 'notSignedIn'],
    ['RATE_LIMITED', 429, '{"error":{"code":"RATE_LIMITED"}}', 'application/json', 'rateLimited'],
    [
      'QUOTA_EXCEEDED',
      402,
      '{"error":{"code":"QUOTA_EXCEEDED"}}',
      'application/json',
      'quotaExceeded',
    ],
    [
      'UPSTREAM_UNAVAILABLE',
      503,
      '{"error":{"code":"UPSTREAM_UNAVAILABLE"}}',
      'application/json; charset=utf-8',
      'upstreamUnavailable',
    ],
    [
      'INVALID_IMAGE',
      400,
      '{"error":{"code":"INVALID_IMAGE"}}',
      'application/json',
      'invalidImage',
    ],
    ['another code', 400, '{"error":{"code":"SOMETHING_ELSE"}}', 'application/json', 'unknown'],
    [
      'a code in lower case',
      401,
      '{"error":{"code":"unauthorized"}}',
      'application/json',
      'unknown',
    ],
    ['a code that is a number', 400, '{"error":{"code":401}}', 'application/json', 'unknown'],
    ['an HTML page', 500, '<html><body>Bad gateway</body></html>', 'text/html', 'unknown'],
    ['an empty body', 502, '', 'text/plain', 'unknown'],
    ['status 201 with a result', 201, '{"items":[]}', 'application/json', 'unknown'],
  ])('%s (status %i) gives its reason', async (_name, status, body, type, reason) => {
    service.handler = (_req, res) => raw(res, status, body, type);
    expect(await failureOf(repository().estimate([new TypedFood('nasi')]))).toBe(reason);
  });

  test('status 204 without a body is unknown', async () => {
    // Kept out of the table because a 204 answer carries neither a body nor a content type.
    service.handler = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    expect(await failureOf(repository().estimate([new TypedFood('nasi')]))).toBe('unknown');
  });

  // With status 200 an unreadable answer is blamed on the service, whereas the HTML page with
  // status 500 above is unknown. In the last row, the bytes 0xff and 0xfe cannot occur in UTF-8.
  test.each<[string, string | Buffer]>([
    ['an HTML page', '<html>maintenance</html>'],
    ['an empty body', ''],
    ['a JSON list', '[{"nama":"nasi"}]'],
    ['a JSON text', '"ok"'],
    ['"items" that is an object', '{"items":{"nama":"nasi"}}'],
    ['"nama" that is a number', '{"items":[{"nama":5,"kkal_min":100}]}'],
    ['"model" that is a number', '{"items":[],"model":3}'],
    ['malformed UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
  ])('a status-200 answer with %s is upstreamUnavailable', async (_name, body) => {
    // Each row is labelled as JSON, so it is the body that gets the answer refused, not its
    // content type.
    service.handler = (_req, res) => raw(res, 200, body, 'application/json');
    expect(await failureOf(repository().estimate([new TypedFood('nasi')]))).toBe(
      'upstreamUnavailable',
    );
  });

  test('items that are not objects are skipped, missing fields take their defaults', async () => {
    // Of four entries only Tempe remains: 7 and 'x' are not objects, and the last has a blank
    // name. Its missing kkal_min reads as 0 and its missing confidence as 0.6.
    service.handler = (_req, res) =>
      json(res, 200, { items: [{ nama: 'Tempe', kkal_max: 120 }, 7, 'x', { nama: '  ' }] });
    const result = await repository().estimate([new TypedFood('tempe')]);
    expect(result.items.map((f) => [f.name, f.kcalMin, f.kcalMax, f.confidence])).toEqual([
      ['Tempe', 0, 120, 0.6],
    ]);
    expect(result.note).toBeNull();
    expect(result.model).toBeNull();
  });
});

describe('transport failures', () => {
  test('an answer slower than the time limit is upstreamUnavailable', async () => {
    service.handler = (_req, res) => {
      // unref() keeps the leftover timer from holding the process open after the test is done.
      setTimeout(() => json(res, 200, { items: [] }), TIMEOUT_MS * 3).unref();
    };
    expect(await failureOf(repository().estimate([new TypedFood('nasi')]))).toBe(
      'upstreamUnavailable',
    );
  });

  test('a body still arriving when the time runs out is upstreamUnavailable', async () => {
    // Headers and the first bytes arrive at once, so the time limit has to cover reading the body
    // as well as waiting for the answer to begin.
    service.handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"items":[');
      setTimeout(() => res.end(']}'), TIMEOUT_MS * 3).unref();
    };
    expect(await failureOf(repository().estimate([new TypedFood('nasi')]))).toBe(
      'upstreamUnavailable',
    );
  });

  test('a dropped connection is offline', async () => {
    service.handler = (_req, res) => res.socket?.destroy();
    expect(await failureOf(repository().estimate([new TypedFood('nasi')]))).toBe('offline');
  });

  test('a connection dropped in the middle of the body is offline', async () => {
    service.handler = (_req, res) => {
      // The declared 500 bytes are never reached, so the client sees a broken body and not a short
      // but complete one. The 20 ms pause below lets the first part go out, well inside the 300 ms
      // limit.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '500' });
      res.write('{"items":[');
      setTimeout(() => res.socket?.destroy(), 20).unref();
    };
    expect(await failureOf(repository().estimate([new TypedFood('nasi')]))).toBe('offline');
  });

  test("an estimate stopped by the caller's signal ends at once with the signal's reason", async () => {
    // The service takes far longer than the stop: the call must not wait for its time limit.
    const slow = new HttpFoodDetectionRepository(signedIn, service.url, undefined, {
      timeoutMs: 60_000,
    });
    const request = { closed: false };
    service.handler = (_req, res) => {
      // The response closes when its connection does, so this notices the client hanging up long
      // before the 60-second answer is due.
      res.on('close', () => (request.closed = true));
      setTimeout(() => json(res, 200, { items: [] }), 60_000).unref();
    };
    const stop = new AbortController();
    const estimate = slow.estimate([new TypedFood('nasi')], stop.signal);
    // Waits until the service has the request, so that the stop hits a call under way and not one
    // still to be sent.
    while (service.received.length === 0) await new Promise((r) => setTimeout(r, 5));
    const reason = new Error('stopped');
    stop.abort(reason);
    await expect(estimate).rejects.toBe(reason);
    // The request itself was cut short, not only given up on.
    while (!request.closed) await new Promise((r) => setTimeout(r, 5));
    // A signal that has already been aborted rejects with the same reason, and the count below
    // stays at one because no second request goes out.
    await expect(slow.estimate([new TypedFood('nasi')], stop.signal)).rejects.toBe(reason);
    expect(service.received).toHaveLength(1);
  });

  test('a refused connection is offline, and so is a build without the service address', async () => {
    // Starting and closing a second service yields an address where nothing listens any more,
    // while the shared service stays up for the other tests.
    const closed = await DetectionService.start();
    const url = closed.url;
    await closed.close();
    expect(await failureOf(repository(signedIn, url).estimate([new TypedFood('nasi')]))).toBe(
      'offline',
    );
    expect(await failureOf(repository(signedIn, '').estimate([new TypedFood('nasi')]))).toBe(
      'offline',
    );
  });
});

describe('corrections', () => {
  test('feedback is sent as its object and every failure is swallowed', async () => {
    const correction = new DetectionCorrection({
      detectedName: 'Bakso',
      detectedConfidence: 0.7,
      action: 'removed',
    });
    // Three failures in turn: an error status, a dropped connection and no answer at all, which is
    // left to the 300 ms limit. Each await would throw if the failure were passed on.
    service.handler = (_req, res) => raw(res, 500, 'boom');
    await repository().sendCorrection(correction);
    service.handler = (_req, res) => res.socket?.destroy();
    await repository().sendCorrection(correction);
    service.handler = () => undefined;
    await repository().sendCorrection(correction);

    // Exactly three requests for three corrections: each was sent, and none was repeated after
    // failing.
    expect(service.received.map((r) => r.url)).toEqual([
      '/api/detection-feedback',
      '/api/detection-feedback',
      '/api/detection-feedback',
    ]);
    expect(service.received[0]?.headers.authorization).toBe(`Bearer ${accessToken}`);
    // The food id that was not given is sent as an explicit null, not left out.
    expect(service.received[0]?.body).toBe(
      '{"detected_name":"Bakso","detected_confidence":0.7,"corrected_food_id":null,"action":"removed"}',
    );
  });
});

describe('health probe', () => {
  test.each<[string, boolean, Handler]>([
    ['status 200', true, (_req, res) => raw(res, 200, 'ok', 'text/plain')],
    ['status 503', false, (_req, res) => raw(res, 503, 'down', 'text/plain')],
    ['a dropped connection', false, (_req, res) => res.socket?.destroy()],
    ['no answer in time', false, () => undefined],
  ])('%s answers %s', async (_name, expected, handler) => {
    service.handler = handler;
    // The short limit matters for the row without an answer: the probe's own 6,000 ms would
    // outlast Vitest's default of five seconds per test.
    expect(await probeDetectionHealth(service.url, { timeoutMs: TIMEOUT_MS })).toBe(expected);
    // Holds for the failing rows too, which shows that their false comes from the answer and not
    // from a request that never went out.
    expect(service.received[0]?.method).toBe('GET');
    expect(service.received[0]?.url).toBe('/api/health');
    expect(service.received[0]?.headers.authorization).toBeUndefined();
  });

  test('without a service address it answers false without a request', async () => {
    expect(await probeDetectionHealth('')).toBe(false);
    expect(service.received).toHaveLength(0);
  });
});

describe('offline fake and provider', () => {
  test('the fake estimates each typed food with the sample at its position', async () => {
    const fake = new FakeFoodDetectionRepository(0);
    // Four foods meet three samples, so the fourth, at position 3, gets the first sample's 250,
    // 450 and 600 again. Unlike the service's request, the fake keeps the spaces typed around
    // names and portions.
    const result = await fake.estimate([
      new TypedFood(' nasi uduk ', ' 1 bungkus '),
      new TypedFood('bakso'),
      new TypedFood('teh', ''),
      new TypedFood('nasi'),
    ]);
    expect(result.model).toBe('fake');
    expect(result.note).toBeNull();
    expect(
      result.items.map((f) => [f.name, f.portion, f.grams, f.kcalMin, f.kcalMax, f.confidence]),
    ).toEqual([
      [' nasi uduk ', ' 1 bungkus ', 250, 450, 600, 0.8],
      ['bakso', null, 350, 300, 500, 0.8],
      ['teh', '', 250, 70, 110, 0.8],
      ['nasi', null, 250, 450, 600, 0.8],
    ]);
    expect(result.items.every((f) => f.proteinG === null && f.carbG === null)).toBe(true);
  });

  test('the fake detects its three samples after its delay and keeps corrections', async () => {
    // This instance only shows the default delay and keeps the correction; detection runs on
    // another one with 50 ms, so the test does not wait 600.
    const fake = new FakeFoodDetectionRepository();
    expect(fake.delay).toBe(600);
    const started = performance.now();
    const result = await new FakeFoodDetectionRepository(50).detect(new Blob([]));
    // Five milliseconds of slack, since a timer and performance.now() may disagree slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(45);
    expect(result.items.map((f) => f.name)).toEqual(['Nasi goreng', 'Bakso kuah', 'Es teh manis']);
    expect(result.note).toBe('Sebagian gelas di kanan terpotong di tepi foto.');
    const correction = new DetectionCorrection({ detectedName: 'Nasi', action: 'added' });
    await fake.sendCorrection(correction);
    expect(fake.corrections).toEqual([correction]);
  });

  test('the provider picks the fake without a backend and the service with one', () => {
    // Each store holds its own atom values, so the client set in the second store below does not
    // reach this one.
    const offline = createStore();
    expect(offline.get(foodDetectionRepositoryProvider)).toBeInstanceOf(
      FakeFoodDetectionRepository,
    );
    const online = createStore();
    online.set(supabaseClientProvider, signedIn);
    const chosen = online.get(foodDetectionRepositoryProvider);
    // Throwing here also narrows the type, so that the client can be read and compared by
    // identity.
    if (!(chosen instanceof HttpFoodDetectionRepository)) throw new Error('expected the service');
    expect(chosen.client).toBe(signedIn);
  });
});
