import type { Answer } from './requests';

/**
 * error: a screen would be empty or broken. warning: the app draws something differently or
 * drops it. info: worth knowing, changes nothing on screen.
 */
export type Level = 'error' | 'warning' | 'info';

export interface Finding {
  level: Level;
  message: string;
}

export interface EndpointReport {
  /** What the app asks, in its own words: "settings", "list news (Top Stories)", … */
  name: string;
  method: 'GET' | 'HEAD';
  url: string;
  status?: number;
  ms?: number;
  bytes?: number;
  findings: Finding[];
}

export interface CheckReport {
  market: string;
  apiBase: string;
  endpoints: EndpointReport[];
  summary: { errors: number; warnings: number; infos: number; requests: number };
}

/** One endpoint's report being filled in. */
export class Endpoint {
  readonly findings: Finding[] = [];

  constructor(
    readonly name: string,
    readonly answer: Answer,
  ) {}

  error(message: string): void {
    this.findings.push({ level: 'error', message });
  }

  warning(message: string): void {
    this.findings.push({ level: 'warning', message });
  }

  info(message: string): void {
    this.findings.push({ level: 'info', message });
  }

  toJSON(): EndpointReport {
    const { method, url, status, ms, bytes } = this.answer;
    return {
      name: this.name,
      method,
      url,
      ...(status !== undefined ? { status } : {}),
      ...(this.answer.skipped ? {} : { ms: Math.round(ms), bytes }),
      findings: this.findings,
    };
  }
}

export function summarise(
  market: string,
  apiBase: string,
  endpoints: Endpoint[],
  requests: number,
): CheckReport {
  const reports = endpoints.map((e) => e.toJSON());
  const count = (level: Level) =>
    reports.reduce((n, r) => n + r.findings.filter((f) => f.level === level).length, 0);
  return {
    market,
    apiBase,
    endpoints: reports,
    summary: {
      errors: count('error'),
      warnings: count('warning'),
      infos: count('info'),
      requests,
    },
  };
}

export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** The address as short as it reads: paths under the API base without it. */
export function shownUrl(url: string, apiBase: string): string {
  return url.startsWith(apiBase) ? url.slice(apiBase.length) || '/' : url;
}

/** The status, time and size of one answer, in one column each. */
export function answerLine(report: Pick<EndpointReport, 'status' | 'ms' | 'bytes'>): string {
  if (report.ms === undefined) return 'not asked';
  const status = report.status === undefined ? 'no answer' : String(report.status);
  return `${status}  ${report.ms} ms  ${formatBytes(report.bytes ?? 0)}`;
}

export function formatText(report: CheckReport): string {
  const lines = [`Market check of ${report.market} (API ${report.apiBase})`, ''];
  for (const endpoint of report.endpoints) {
    lines.push(
      `${endpoint.name}  ${endpoint.method} ${shownUrl(endpoint.url, report.apiBase)}  ${answerLine(endpoint)}`,
    );
    for (const finding of endpoint.findings) {
      lines.push(`  ${finding.level.padEnd(7)}  ${finding.message}`);
    }
  }
  const { errors, warnings, infos, requests } = report.summary;
  lines.push(
    '',
    `Summary: ${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'}, ` +
      `${infos} note${infos === 1 ? '' : 's'}, ${requests} request${requests === 1 ? '' : 's'}` +
      (errors ? ': a screen of the app would be empty or broken' : ''),
  );
  return lines.join('\n') + '\n';
}
