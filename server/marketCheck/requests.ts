import { fetchMarket, MarketFetchError, type Hop, type MarketFetchFailure } from '../marketFetch';

/** What one request brought back, or why it brought nothing. */
export interface Answer {
  method: 'GET' | 'HEAD';
  url: string;
  /** What the app asks this for: requests of one kind share the budget's first round. */
  kind: string;
  /** Absent when no answer came (network failure, time limit, request limit). */
  status?: number;
  contentType?: string;
  ms: number;
  bytes: number;
  /** The body as text (GET only). */
  text?: string;
  /** Why there is no usable answer: a network failure, the time limit, the size limit, a redirect refused. */
  failure?: string;
  /** Which of those it was. */
  failureKind?: MarketFetchFailure;
  /** The redirects followed, and a refused one last. */
  hops: Hop[];
  /** The request was never sent: the run's request limit was reached. */
  skipped?: boolean;
}

export interface RequestLimits {
  /** Requests in the whole run. */
  maxRequests: number;
  /** Requests in flight at once. */
  concurrency: number;
  /** Time limit of each request, answer body included. */
  timeLimitMs: number;
  /** Bodies past this size are not read and are reported. */
  maxBodyBytes: number;
}

export const DEFAULT_LIMITS: RequestLimits = {
  maxRequests: 100,
  concurrency: 4,
  timeLimitMs: 15000,
  maxBodyBytes: 8 << 20,
};

export interface RequestOptions {
  kind: string;
  /** Redirects this request may follow; any by default (players and image views follow all). */
  allowRedirect?: (to: URL) => boolean;
}

export type Requester = {
  (method: 'GET' | 'HEAD', url: string, options: RequestOptions): Promise<Answer>;
  /** Requests sent so far. */
  readonly sent: number;
  /**
   * Kinds the run will still ask for: while one of them has not been asked, the budget it
   * needs is kept from second requests of kinds already asked.
   */
  expect(kinds: Iterable<string>): void;
};

interface Waiting {
  kind: string;
  arrived: number;
  start: (send: boolean) => void;
}

/**
 * A GET/HEAD client that never exceeds the run's limits and spends them fairly: of the
 * requests waiting, the one whose kind has been asked least goes first, so one request of
 * every kind is sent before a second of any, and the rest widen evenly. A request past the
 * total is not sent (answered as skipped). Only GET and HEAD exist here, so nothing the
 * check does can change a market's data.
 */
export function createRequester(
  limits: RequestLimits = DEFAULT_LIMITS,
  onAnswer: (answer: Answer, answered: number) => void = () => undefined,
): Requester {
  let sent = 0;
  // Sent requests may still be waiting for a slot: progress counts the ones that came back.
  let answered = 0;
  let running = 0;
  let arrivals = 0;
  let planned = false;
  const asked = new Map<string, number>();
  const expected = new Set<string>();
  const waiting: Waiting[] = [];

  const reserve = () => [...expected].filter((k) => !asked.has(k)).length;

  // Run once the answers at hand have queued what they lead to, so a first of a new kind is
  // among those choosing.
  const plan = () => {
    if (planned) return;
    planned = true;
    setImmediate(() => {
      planned = false;
      dispatch();
    });
  };

  const dispatch = () => {
    while (waiting.length && running < limits.concurrency) {
      waiting.sort(
        (a, b) => (asked.get(a.kind) ?? 0) - (asked.get(b.kind) ?? 0) || a.arrived - b.arrived,
      );
      const next = waiting[0];
      const left = limits.maxRequests - sent;
      const first = !asked.has(next.kind);
      if (left <= 0) {
        waiting.shift();
        next.start(false);
        continue;
      }
      if (!first && left <= reserve()) {
        // Answers in flight may still bring the kinds the budget is kept for.
        if (running > 0) return;
        expected.clear();
      }
      waiting.shift();
      sent++;
      running++;
      asked.set(next.kind, (asked.get(next.kind) ?? 0) + 1);
      next.start(true);
    }
  };

  const send = async (
    method: 'GET' | 'HEAD',
    url: string,
    options: RequestOptions,
  ): Promise<Answer> => {
    const started = performance.now();
    const base = { method, url, kind: options.kind };
    try {
      const answer = await fetchMarket(url, {
        method,
        headers: { Accept: method === 'HEAD' ? '*/*' : 'application/json, */*' },
        timeoutMs: limits.timeLimitMs,
        maxBytes: limits.maxBodyBytes,
        allowRedirect: options.allowRedirect ?? (() => true),
      });
      const length = Number(answer.headers.get('content-length'));
      return {
        ...base,
        status: answer.status,
        contentType: answer.headers.get('content-type') ?? undefined,
        ms: performance.now() - started,
        bytes: method === 'HEAD' ? (Number.isFinite(length) ? length : 0) : answer.body.length,
        ...(method === 'GET' ? { text: answer.body.toString('utf8') } : {}),
        hops: answer.hops,
      };
    } catch (error) {
      const failed = error instanceof MarketFetchError;
      return {
        ...base,
        ms: performance.now() - started,
        bytes: 0,
        failure: failed
          ? error.kind === 'unreachable'
            ? (error.code ?? error.message)
            : error.kind === 'timeout'
              ? `no answer within ${limits.timeLimitMs} ms`
              : error.kind === 'too-large'
                ? `answer larger than ${limits.maxBodyBytes} bytes; not read`
                : error.message
          : error instanceof Error
            ? error.message
            : String(error),
        failureKind: failed ? error.kind : 'unreachable',
        hops: failed ? error.hops : [],
      };
    }
  };

  const request = (method: 'GET' | 'HEAD', url: string, options: RequestOptions) =>
    new Promise<Answer>((resolve) => {
      waiting.push({
        kind: options.kind,
        arrived: arrivals++,
        start: (go) => {
          if (!go) {
            resolve({ method, url, kind: options.kind, ms: 0, bytes: 0, hops: [], skipped: true });
            return;
          }
          void send(method, url, options).then((answer) => {
            running--;
            answered++;
            onAnswer(answer, answered);
            resolve(answer);
            plan();
          });
        },
      });
      plan();
    });

  Object.defineProperty(request, 'sent', { get: () => sent });
  (request as unknown as Requester).expect = (kinds) => {
    for (const kind of kinds) expected.add(kind);
  };
  return request as unknown as Requester;
}
