// Small readers for comparing what a market sent with what the app's normalisers kept.

import { isRecord, pathOf } from '@/app/data';
import { linkKind } from '@/platform/linkKind';

/** Host names of this machine, as a URL writes them. */
export const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.length ? 'list' : 'empty list';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/**
 * The fields of `sent` the normaliser left out of `kept` (at any depth where both are records),
 * each with the type that was sent: what the app treats as absent.
 */
export function droppedFields(
  sent: unknown,
  kept: unknown,
  prefix = '',
): { path: string; type: string }[] {
  if (Array.isArray(sent) && Array.isArray(kept)) {
    const lost = sent.length - kept.length;
    return lost > 0 ? [{ path: `${prefix}[]`, type: `${lost} of ${sent.length} entries` }] : [];
  }
  if (!isRecord(sent) || !isRecord(kept)) return [];
  const dropped: { path: string; type: string }[] = [];
  for (const [key, value] of Object.entries(sent)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value === undefined) continue;
    if (!(key in kept) || kept[key] === undefined) dropped.push({ path, type: typeName(value) });
    else dropped.push(...droppedFields(value, kept[key], path));
  }
  return dropped;
}

export interface AddressRules {
  /** The market's own origin. */
  origin: string;
  /** The market itself is served over http (a local or development market). */
  plainMarket: boolean;
  /** The app's own link scheme, "com.….://". */
  appScheme: string;
}

/**
 * Why a phone would not load this address, or nothing. Phones refuse plain-http loads by
 * default; a market served over http (a development server) is taken as it is on its own
 * origin, and on this machine when it runs here.
 */
export function insecureAddress(url: string, rules: AddressRules): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not an address';
  }
  if (parsed.protocol === 'https:') return undefined;
  if (parsed.protocol === 'http:') {
    if (!rules.plainMarket) return 'not https';
    if (parsed.origin === rules.origin) return undefined;
    // A market on this machine (the demo, or a preview in front of one) links to others here.
    const here = (host: string) => LOOPBACK.has(host);
    return here(new URL(rules.origin).hostname) && here(parsed.hostname) ? undefined : 'not https';
  }
  return `${parsed.protocol} address`;
}

/** Whether the app would open this link at all (http, https, mailto, tel, its own scheme). */
export function refusedLink(url: unknown, rules: AddressRules): boolean {
  return linkKind(url, rules.appScheme) === undefined;
}

/** Where an entry of a list stands: `collection[3] (id 1004)`, its id or else its link. */
export function itemPlace(path: string, raw: unknown, field?: string): string {
  const id = isRecord(raw) ? pathOf(raw, 'source', 'id') : undefined;
  const link = isRecord(raw) ? raw.link : undefined;
  const named =
    typeof id === 'string' || typeof id === 'number'
      ? ` (id ${id})`
      : typeof link === 'string'
        ? ` (${clip(link, 50)})`
        : '';
  return `${path}${field ? `.${field}` : ''}${named}`;
}

/** Shortens a text for a one-line report. */
export function clip(text: string, max = 60): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
