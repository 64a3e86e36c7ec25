/** What one request brought back, or why it brought nothing. */
export interface Answer {
  method: 'GET' | 'HEAD';
  url: string;
  /** Absent when no answer came (network failure, time limit, request limit). */
  status?: number;
  contentType?: string;
  ms: number;
  bytes: number;
  /** The body as text (GET only), cut at the size limit. */
  text?: string;
  /** Why there is no usable answer: a network failure, the time limit, the size or request limit. */
  failure?: string;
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
  /** Bodies past this size are cut off and reported. */
  maxBodyBytes: number;
}

export const DEFAULT_LIMITS: RequestLimits = {
  maxRequests: 60,
  concurrency: 4,
  timeLimitMs: 15000,
  maxBodyBytes: 8 << 20,
};

export type Requester = {
  (method: 'GET' | 'HEAD', url: string): Promise<Answer>;
  /** Requests sent so far. */
  readonly sent: number;
};

async function readCapped(
  response: Response,
  maxBytes: number,
): Promise<{ text: string; bytes: number; cut: boolean }> {
  const reader = response.body?.getReader();
  if (!reader) return { text: '', bytes: 0, cut: false };
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.length;
    if (bytes > maxBytes) {
      await reader.cancel();
      return { text: '', bytes, cut: true };
    }
    chunks.push(value);
  }
  return { text: Buffer.concat(chunks).toString('utf8'), bytes, cut: false };
}

/**
 * A GET/HEAD client that never exceeds the run's limits: a request past the total is not sent
 * (answered as skipped), and at most `concurrency` are in flight. Only GET and HEAD exist here,
 * so nothing the check does can change a market's data.
 */
export function createRequester(
  limits: RequestLimits = DEFAULT_LIMITS,
  onAnswer: (answer: Answer, answered: number) => void = () => undefined,
): Requester {
  let sent = 0;
  // Sent requests may still be waiting for a slot: progress counts the ones that came back.
  let answered = 0;
  let running = 0;
  const waiting: (() => void)[] = [];

  const acquire = () =>
    running < limits.concurrency
      ? (running++, Promise.resolve())
      : new Promise<void>((resolve) => waiting.push(resolve));
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running--;
  };

  const request = async (method: 'GET' | 'HEAD', url: string): Promise<Answer> => {
    if (sent >= limits.maxRequests) {
      const answer: Answer = {
        method,
        url,
        ms: 0,
        bytes: 0,
        skipped: true,
        failure: `not asked: the run's limit of ${limits.maxRequests} requests was reached`,
      };
      onAnswer(answer, answered);
      return answer;
    }
    sent++;
    await acquire();
    const started = performance.now();
    const signal = AbortSignal.timeout(limits.timeLimitMs);
    let answer: Answer;
    try {
      const response = await fetch(url, {
        method,
        signal,
        redirect: 'follow',
        headers: { Accept: method === 'HEAD' ? '*/*' : 'application/json, */*' },
      });
      const base = {
        method,
        url,
        status: response.status,
        contentType: response.headers.get('content-type') ?? undefined,
      };
      if (method === 'HEAD') {
        await response.body?.cancel();
        const length = Number(response.headers.get('content-length'));
        answer = {
          ...base,
          ms: performance.now() - started,
          bytes: Number.isFinite(length) ? length : 0,
        };
      } else {
        const body = await readCapped(response, limits.maxBodyBytes);
        answer = {
          ...base,
          ms: performance.now() - started,
          bytes: body.bytes,
          ...(body.cut
            ? { failure: `answer larger than ${limits.maxBodyBytes} bytes; not read` }
            : { text: body.text }),
        };
      }
    } catch (error) {
      const timedOut = signal.aborted;
      const cause = (error as { cause?: { code?: string; message?: string } })?.cause;
      answer = {
        method,
        url,
        ms: performance.now() - started,
        bytes: 0,
        failure: timedOut
          ? `no answer within ${limits.timeLimitMs} ms`
          : (cause?.code ??
            cause?.message ??
            (error instanceof Error ? error.message : String(error))),
      };
    } finally {
      release();
    }
    answered++;
    onAnswer(answer, answered);
    return answer;
  };

  Object.defineProperty(request, 'sent', { get: () => sent });
  return request as Requester;
}
