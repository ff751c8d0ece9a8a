// The demo analytics service: what the builder platform's service answers and records, on
// loopback. It answers pings with a body, status and content type a test sets (or with a slow
// answer, or none), records every ping and event report, and checks each report's signature
// itself. It sends CORS headers: a web app can read an answer only when its service does.
import { createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** One answer to a ping. */
export interface PingAnswer {
  readonly status?: number;
  /** null: no Content-Type header at all. */
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
  /** Answer after this long. */
  readonly delayMs?: number;
  /** Never answer (the connection stays open until the service closes). */
  readonly hang?: boolean;
}

export interface RecordedRequest {
  readonly path: string;
  /** Query pairs in the order they were sent. */
  readonly query: readonly (readonly [string, string])[];
  readonly params: Readonly<Record<string, string>>;
  readonly at: number;
}

export interface RecordedReport extends RecordedRequest {
  /** The parameters came in the agreed order and "_s" is the signature under the app's account id. */
  readonly verified: boolean;
  readonly expectedSignature: string | null;
}

export interface DemoAnalytics {
  readonly port: number;
  readonly origin: string;
  /** Answers for the next pings, in order; the last one keeps answering after that. */
  answerPings(...answers: PingAnswer[]): void;
  readonly pings: RecordedRequest[];
  readonly reports: RecordedReport[];
  /** Every request, pings and reports included. */
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export interface DemoAnalyticsOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Account id (the signing key) of each app key the service knows. */
  accounts?: Readonly<Record<string, string>>;
  /** Told of every request as it arrives (the command-line service prints them). */
  onRequest?: (kind: 'ping' | 'report' | 'other', request: RecordedRequest | RecordedReport) => void;
}

export const DEFAULT_PING_ANSWER: PingAnswer = {
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: '{"isEnabled":true}',
};

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET',
  'Cache-Control': 'no-store',
};
const REPORT_ORDER = ['_v', 'a', 'n', 'e', 't', '_s'];

/** The signature an event report must carry, as the service computes it. */
export function expectedSignature(
  accountId: string,
  appKey: string,
  t: string,
  network: string,
  event: string,
): string {
  const mac = createHmac('sha1', Buffer.from(accountId, 'utf8'))
    .update(`${appKey}:${t}:${network}:${event}`, 'utf8')
    .digest('base64url');
  return encodeURIComponent(mac.replace(/=/g, '')).toLowerCase();
}

function record(req: IncomingMessage): RecordedRequest {
  const url = new URL(req.url ?? '/', 'http://service');
  const query = [...url.searchParams.entries()];
  return { path: url.pathname, query, params: Object.fromEntries(query), at: Date.now() };
}

export async function startDemoAnalytics(opts: DemoAnalyticsOptions = {}): Promise<DemoAnalytics> {
  const accounts = opts.accounts ?? {};
  const pings: RecordedRequest[] = [];
  const reports: RecordedReport[] = [];
  const requests: RecordedRequest[] = [];
  let script: PingAnswer[] = [DEFAULT_PING_ANSWER];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  const answerPing = (res: ServerResponse) => {
    const answer = script.length > 1 ? (script.shift() ?? DEFAULT_PING_ANSWER) : (script[0] ?? DEFAULT_PING_ANSWER);
    if (answer.hang) return;
    const send = () => {
      const body = answer.body ?? DEFAULT_PING_ANSWER.body ?? '';
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
      const type = answer.contentType === undefined ? DEFAULT_PING_ANSWER.contentType : answer.contentType;
      res.writeHead(answer.status ?? 200, {
        ...CORS_HEADERS,
        ...(type === null || type === undefined ? {} : { 'Content-Type': type }),
        'Content-Length': String(bytes.length),
      });
      res.end(bytes);
    };
    if (!answer.delayMs) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, answer.delayMs);
    timers.add(timer);
  };

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const r = record(req);
    requests.push(r);
    if (req.method === 'GET' && r.path === '/v3/ping/') {
      pings.push(r);
      opts.onRequest?.('ping', r);
      answerPing(res);
      return;
    }
    if (req.method === 'GET' && r.path === '/v3/event/') {
      const p = r.params;
      const account = p.a === undefined ? undefined : accounts[p.a];
      const expected =
        account === undefined ? null : expectedSignature(account, p.a ?? '', p.t ?? '', p.n ?? '', p.e ?? '');
      const inOrder = r.query.map(([k]) => k).join(',') === REPORT_ORDER.join(',');
      const report: RecordedReport = {
        ...r,
        expectedSignature: expected,
        verified: inOrder && expected !== null && p._s === expected,
      };
      reports.push(report);
      opts.onRequest?.('report', report);
      res
        .writeHead(report.verified ? 200 : 403, { ...CORS_HEADERS, 'Content-Type': 'application/json' })
        .end(report.verified ? '{}' : '{"error":"bad signature"}');
      return;
    }
    opts.onRequest?.('other', r);
    res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'text/plain' }).end('Not found');
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_err, s) => s.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;

  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    answerPings(...answers) {
      script = answers.length > 0 ? [...answers] : [DEFAULT_PING_ANSWER];
    },
    pings,
    reports,
    requests,
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
