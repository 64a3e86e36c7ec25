import { hopsText } from '../marketFetch';

import type { Answer } from './requests';

/**
 * error: a screen would be empty or broken. warning: the app draws something differently or
 * drops it. info: worth knowing, changes nothing on screen.
 */
export type Level = 'error' | 'warning' | 'info';

export interface Finding {
  level: Level;
  /** Stable across runs and versions of the wording: what a baseline or a diff keys on. */
  rule: string;
  /** The whole line: what was found, how often and the first places. */
  message: string;
  /** How many places it was found at, when more than one can be. */
  count?: number;
  /** Where in the answer, e.g. `collection[3].picture (id 1004)`; the first few only. */
  places?: string[];
}

export interface EndpointReport {
  /** What the app asks, in its own words: "settings", "news section list "Local"", … */
  name: string;
  method: 'GET' | 'HEAD';
  url: string;
  status?: number;
  contentType?: string;
  ms?: number;
  bytes?: number;
  findings: Finding[];
}

/** A request the run's limit left unsent: nothing is known about its answer. */
export interface UncheckedReport {
  name: string;
  kind: string;
  method: 'GET' | 'HEAD';
  url: string;
}

export interface CheckReport {
  market: string;
  apiBase: string;
  endpoints: EndpointReport[];
  unchecked: UncheckedReport[];
  summary: {
    errors: number;
    warnings: number;
    infos: number;
    requests: number;
    /** Requests the limit left unsent. */
    unchecked: number;
    /** The settings never came (no such host, refused, TLS, time limit): nothing could be checked. */
    unreachable: boolean;
  };
}

/** An answer past this took long enough for a reader to notice. */
export const SLOW_ANSWER_MS = 3000;
const PLACES_SHOWN = 3;
const PLACES_KEPT = 20;

/** One endpoint's report being filled in. */
export class Endpoint {
  private readonly found = new Map<
    string,
    { level: Level; rule: string; message: string; count: number; places: string[]; total?: string }
  >();

  constructor(
    public name: string,
    readonly answer: Answer,
    /** Its place in the report: what was asked, in the order the app asks it. */
    public order: number[],
  ) {}

  /**
   * A finding; the same rule and message at several places is one line with its count.
   * `total` names what the count is out of ("20 items").
   */
  add(level: Level, rule: string, message: string, place?: string, total?: string): void {
    const key = `${rule}\n${message}`;
    let entry = this.found.get(key);
    if (!entry) {
      entry = { level, rule, message, count: 0, places: [], total };
      this.found.set(key, entry);
    }
    entry.count++;
    if (place !== undefined && entry.places.length < PLACES_KEPT) entry.places.push(place);
  }

  error(rule: string, message: string, place?: string): void {
    this.add('error', rule, message, place);
  }

  warning(rule: string, message: string, place?: string): void {
    this.add('warning', rule, message, place);
  }

  info(rule: string, message: string, place?: string): void {
    this.add('info', rule, message, place);
  }

  get findings(): Finding[] {
    return [...this.found.values()].map(({ level, rule, message, count, places, total }) => {
      const shown = places.slice(0, PLACES_SHOWN).join(', ') + (count > PLACES_SHOWN ? ', …' : '');
      const counted = count > 1 || total ? `${count}${total ? ` of ${total}` : ''}` : '';
      const tail = [counted, shown].filter(Boolean).join(': ');
      return {
        level,
        rule,
        message: tail ? `${message} (${tail})` : message,
        ...(count > 1 || total ? { count } : {}),
        ...(places.length ? { places } : {}),
      };
    });
  }

  toJSON(): EndpointReport {
    const { method, url, status, ms, bytes, contentType } = this.answer;
    return {
      name: this.name,
      method,
      url,
      ...(status !== undefined ? { status } : {}),
      ...(contentType !== undefined ? { contentType } : {}),
      ms: Math.round(ms),
      bytes,
      findings: this.findings,
    };
  }
}

/** Findings every answer can earn, whatever it was asked for: its time and its redirects. */
export function answerFindings(endpoint: Endpoint): void {
  const { answer } = endpoint;
  if (answer.ms > SLOW_ANSWER_MS)
    endpoint.warning(
      'answer.slow',
      `answered in ${Math.round(answer.ms)} ms, past ${SLOW_ANSWER_MS / 1000} s: the screen waits that long`,
    );
  if (answer.hops.length && answer.failureKind !== 'redirect')
    endpoint.info(
      'answer.redirected',
      `redirected, one more round trip each time: ${hopsText(answer.url, answer.hops)}`,
    );
}

export const compareOrder = (a: number[], b: number[]) => {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? -1) - (b[i] ?? -1);
    if (d) return d;
  }
  return 0;
};

export function summarise(
  market: string,
  apiBase: string,
  endpoints: Endpoint[],
  requests: number,
): CheckReport {
  const sorted = [...endpoints].sort((a, b) => compareOrder(a.order, b.order));
  const reports = sorted.filter((e) => !e.answer.skipped).map((e) => e.toJSON());
  const unchecked = sorted
    .filter((e) => e.answer.skipped)
    .map(({ name, answer }) => ({
      name,
      kind: answer.kind,
      method: answer.method,
      url: answer.url,
    }));
  const count = (level: Level) =>
    reports.reduce((n, r) => n + r.findings.filter((f) => f.level === level).length, 0);
  const settings = sorted[0]?.answer;
  return {
    market,
    apiBase,
    endpoints: reports,
    unchecked,
    summary: {
      errors: count('error'),
      warnings: count('warning'),
      infos: count('info'),
      requests,
      unchecked: unchecked.length,
      unreachable:
        settings !== undefined &&
        settings.status === undefined &&
        (settings.failureKind === 'unreachable' || settings.failureKind === 'timeout'),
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
export function answerLine(
  report: Pick<EndpointReport, 'status' | 'ms' | 'bytes' | 'contentType' | 'method'>,
): string {
  const status = report.status === undefined ? 'no answer' : String(report.status);
  // A picture's type is what decides whether it draws.
  const type =
    report.method === 'HEAD' || report.contentType?.startsWith('image/')
      ? `  ${report.contentType?.split(';')[0] ?? 'no content type'}`
      : '';
  return `${status}  ${report.ms} ms  ${formatBytes(report.bytes ?? 0)}${type}`;
}

/** "12 news section lists, 3 pictures": what the limit left unsent, by kind. */
function uncheckedLine(unchecked: UncheckedReport[]): string {
  const byKind = new Map<string, number>();
  for (const u of unchecked) byKind.set(u.kind, (byKind.get(u.kind) ?? 0) + 1);
  return [...byKind].map(([kind, n]) => `${n} ${kind}`).join(', ');
}

export function formatText(report: CheckReport, limit?: number): string {
  const lines = [`Market check of ${report.market} (API ${report.apiBase})`, ''];
  for (const endpoint of report.endpoints) {
    lines.push(
      `${endpoint.name}  ${endpoint.method} ${shownUrl(endpoint.url, report.apiBase)}  ${answerLine(endpoint)}`,
    );
    for (const finding of endpoint.findings) {
      lines.push(`  ${finding.level.padEnd(7)}  ${finding.rule}  ${finding.message}`);
    }
  }
  const { errors, warnings, infos, requests, unchecked } = report.summary;
  lines.push(
    '',
    `Summary: ${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'}, ` +
      `${infos} note${infos === 1 ? '' : 's'}, ${requests} request${requests === 1 ? '' : 's'}` +
      (errors ? ': a screen of the app would be empty or broken' : ''),
  );
  if (unchecked)
    lines.push(
      `Not checked: ${unchecked} request${unchecked === 1 ? '' : 's'} past the limit` +
        `${limit ? ` of ${limit}` : ''} (${uncheckedLine(report.unchecked)}); ` +
        `--max-requests raises it. First left out: ${report.unchecked
          .slice(0, PLACES_SHOWN)
          .map((u) => u.name)
          .join(', ')}`,
    );
  return lines.join('\n') + '\n';
}

const xml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** One test case per endpoint: failed by its errors (and warnings when they fail the run), skipped when not sent. */
export function formatJunit(report: CheckReport, failOn: 'error' | 'warning' = 'error'): string {
  const failing = (f: Finding) =>
    f.level === 'error' || (failOn === 'warning' && f.level === 'warning');
  const cases = report.endpoints.map((e) => {
    const name = xml(`${e.name}: ${e.method} ${shownUrl(e.url, report.apiBase)}`);
    const failed = e.findings.filter(failing);
    const time = ((e.ms ?? 0) / 1000).toFixed(3);
    const body = e.findings.map((f) => `${f.level} ${f.rule} ${f.message}`).join('\n');
    const inner = failed.length
      ? `<failure message="${xml(`${failed[0].rule} ${failed[0].message}`)}" type="${failed[0].rule}">${xml(body)}</failure>`
      : body
        ? `<system-out>${xml(body)}</system-out>`
        : '';
    return `    <testcase classname="market" name="${name}" time="${time}">${inner}</testcase>`;
  });
  const skipped = report.unchecked.map(
    (u) =>
      `    <testcase classname="market" name="${xml(`${u.name}: ${u.method} ${shownUrl(u.url, report.apiBase)}`)}"><skipped message="not checked: past the request limit"/></testcase>`,
  );
  const failures = report.endpoints.filter((e) => e.findings.some(failing)).length;
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<testsuites>`,
    `  <testsuite name="${xml(`market check ${report.market}`)}" tests="${cases.length + skipped.length}" failures="${failures}" skipped="${skipped.length}">`,
    ...cases,
    ...skipped,
    '  </testsuite>',
    '</testsuites>',
    '',
  ].join('\n');
}
