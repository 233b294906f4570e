// A local stand-in for the food-detection service: its four endpoints with their real wire
// shapes, answers a test can set, a log of what it received, and a switch that takes it off
// the network and back on the same port (a build bakes that address in). Node modules only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One item object of an answer, as the service writes it. */
export interface WireItem {
  readonly nama: string;
  readonly porsi?: string | null;
  readonly gram_perkiraan?: number | null;
  readonly kkal_min?: number;
  readonly kkal_max?: number;
  readonly protein_g?: number | null;
  readonly karbo_g?: number | null;
  readonly lemak_g?: number | null;
  readonly confidence?: number;
  readonly kelompok?: readonly string[];
  readonly bahan?: readonly {
    nama: string;
    gram?: number | null;
    kkal?: number | null;
    kelompok?: string | null;
  }[];
}

export interface WireAnswer {
  readonly items: readonly WireItem[];
  readonly catatan?: string | null;
  readonly model?: string | null;
}

export interface TypedWireFood {
  readonly nama: string;
  readonly porsi: string | null;
}

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export class FakeDetectionServer {
  /** Every request but the CORS preflights, in order. */
  readonly requests: ReceivedRequest[] = [];
  /** The answer to a photo. */
  detectAnswer: WireAnswer = { items: [], model: 'fake-vision' };
  /** The answer to typed foods, by default one item per food with a fixed range. */
  estimateAnswer: (foods: readonly TypedWireFood[]) => WireAnswer = (foods) => ({
    items: foods.map((food) => ({
      nama: food.nama,
      porsi: food.porsi,
      kkal_min: 100,
      kkal_max: 150,
    })),
    model: 'fake-text',
  });

  /** How long a photo or typed foods wait for their answer, for flows of a slow service. */
  answerDelayMs = 0;

  private server: Server | null = null;
  private port = 0;

  static async start(): Promise<FakeDetectionServer> {
    const fake = new FakeDetectionServer();
    await fake.up();
    return fake;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get isUp(): boolean {
    return this.server !== null;
  }

  /** The feedback objects received, in order. */
  get corrections(): unknown[] {
    return this.requests.filter((r) => r.path === '/api/detection-feedback').map((r) => r.body);
  }

  /** The typed foods of each estimate request, in order. */
  get estimates(): TypedWireFood[][] {
    return this.requests
      .filter((r) => r.path === '/api/estimate-meal')
      .map((r) => (r.body as { items: TypedWireFood[] }).items);
  }

  /** Listens again, on the port it had before (any free port the first time). */
  async up(): Promise<void> {
    if (this.server !== null) return;
    const server = createServer((request, response) => void this.handle(request, response));
    server.keepAliveTimeout = 500;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** Stops listening and drops open connections: the service is unreachable until `up`. */
  async down(): Promise<void> {
    const server = this.server;
    if (server === null) return;
    this.server = null;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  close(): Promise<void> {
    return this.down();
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      body = text;
    }
    const authorization = request.headers.authorization ?? null;
    this.requests.push({ method: request.method ?? 'GET', path, authorization, body });

    const reply = (status: number, value: unknown) => {
      response.writeHead(status, { ...CORS, 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(value));
    };
    if (path === '/api/health' && request.method === 'GET') {
      reply(200, { status: 'ok' });
      return;
    }
    if (request.method !== 'POST') {
      reply(404, { error: { code: 'NOT_FOUND' } });
      return;
    }
    if (authorization === null || !/^Bearer \S+$/.test(authorization)) {
      reply(401, { error: { code: 'UNAUTHORIZED' } });
      return;
    }
    if (path === '/api/detect-food' || path === '/api/estimate-meal') {
      await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs));
      if (response.destroyed) return;
    }
    switch (path) {
      case '/api/detect-food': {
        const image = (body as { image_base64?: unknown } | null)?.image_base64;
        if (typeof image !== 'string' || image === '') {
          reply(400, { error: { code: 'INVALID_IMAGE' } });
          return;
        }
        reply(200, this.detectAnswer);
        return;
      }
      case '/api/estimate-meal':
        reply(200, this.estimateAnswer((body as { items: TypedWireFood[] }).items));
        return;
      case '/api/detection-feedback':
        reply(200, { ok: true });
        return;
      default:
        reply(404, { error: { code: 'NOT_FOUND' } });
    }
  }
}
