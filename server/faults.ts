import { type Json } from './fixtures/types';

export const OPERATIONS = [
  'settings',
  'list',
  'article',
  'search',
  'weather',
  'apps',
  'newsletter',
  'live',
  'dvr',
  'picture',
  'playlist',
  'segment',
] as const;
export type Operation = (typeof OPERATIONS)[number];

/**
 * malformed, truncated: broken JSON. wrongTypes: every field of another type. wrongShape: the
 * document inside a list. empty: no body at all. html: an error page as text/html. hang: no
 * answer, ever, until the client gives up. drop: the connection cut mid-answer.
 */
export const BODY_FAULTS = [
  'malformed',
  'truncated',
  'wrongTypes',
  'wrongShape',
  'empty',
  'html',
  'hang',
  'drop',
] as const;
export type BodyFault = (typeof BODY_FAULTS)[number];

/**
 * One change to the answer document: `at` is a dotted path whose parts are keys, list indexes
 * or "*" (every element); the value there is replaced by `value`, or removed with `drop`.
 */
export interface Mutation {
  at: string;
  value?: Json;
  drop?: boolean;
}

export interface Fault {
  latencyMs?: number;
  status?: number;
  body?: BodyFault;
  /** Only the next N requests are affected; absent means until reset. */
  times?: number;
  /** Only requests whose query parameters (as on the wire) have these values. */
  match?: Record<string, string>;
  /** A list answer holds exactly this many items, the section's own repeated, paging ignored. */
  items?: number;
  mutate?: Mutation[];
}

const MAX_ITEMS = 10000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkFault(op: string, raw: unknown): Fault | string {
  if (!isObject(raw)) return `${op}: expected an object`;
  const fault: Fault = {};
  for (const [key, value] of Object.entries(raw)) {
    switch (key) {
      case 'latencyMs':
        if (typeof value !== 'number' || !(value >= 0 && value <= 120000))
          return `${op}.latencyMs: expected a number of milliseconds from 0 to 120000`;
        fault.latencyMs = value;
        break;
      case 'status':
        if (!Number.isInteger(value) || (value as number) < 100 || (value as number) > 599)
          return `${op}.status: expected an HTTP status from 100 to 599`;
        fault.status = value as number;
        break;
      case 'body':
        if (!BODY_FAULTS.includes(value as BodyFault))
          return `${op}.body: expected one of ${BODY_FAULTS.join(', ')}`;
        fault.body = value as BodyFault;
        break;
      case 'times':
        if (!Number.isInteger(value) || (value as number) < 1)
          return `${op}.times: expected a whole number of at least 1`;
        fault.times = value as number;
        break;
      case 'match':
        if (!isObject(value) || !Object.values(value).every((v) => typeof v === 'string'))
          return `${op}.match: expected an object of parameter → text`;
        fault.match = value as Record<string, string>;
        break;
      case 'items':
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_ITEMS)
          return `${op}.items: expected a whole number from 0 to ${MAX_ITEMS}`;
        fault.items = value as number;
        break;
      case 'mutate': {
        if (!Array.isArray(value)) return `${op}.mutate: expected a list of { at, value | drop }`;
        const list: Mutation[] = [];
        for (const m of value) {
          if (!isObject(m) || typeof m.at !== 'string' || !m.at)
            return `${op}.mutate: every change needs a path "at"`;
          const extra = Object.keys(m).filter((k) => !['at', 'value', 'drop'].includes(k));
          if (extra.length) return `${op}.mutate: unknown field ${extra[0]}`;
          if ('value' in m === (m.drop === true))
            return `${op}.mutate ${m.at}: give either a value or drop: true`;
          list.push(m as unknown as Mutation);
        }
        fault.mutate = list;
        break;
      }
      default:
        return `${op}.${key}: unknown fault field`;
    }
  }
  return fault;
}

/**
 * Reads an admin request body: operation → fault, or null to clear that
 * operation. Answers an error text for anything it does not understand, so a
 * typo in a test fails loudly instead of silently doing nothing.
 */
export function parseFaults(body: unknown): Map<Operation, Fault | null> | string {
  if (!isObject(body)) return 'expected a JSON object of operation → fault';
  const faults = new Map<Operation, Fault | null>();
  for (const [op, raw] of Object.entries(body)) {
    if (!OPERATIONS.includes(op as Operation))
      return `unknown operation "${op}"; expected one of ${OPERATIONS.join(', ')}`;
    if (raw === null) {
      faults.set(op as Operation, null);
      continue;
    }
    const fault = checkFault(op, raw);
    if (typeof fault === 'string') return fault;
    faults.set(op as Operation, fault);
  }
  return faults;
}

export class FaultTable {
  private faults = new Map<Operation, Fault>();

  apply(changes: Map<Operation, Fault | null>): void {
    for (const [op, fault] of changes) {
      if (fault) this.faults.set(op, { ...fault });
      else this.faults.delete(op);
    }
  }

  /** The fault for this request, if any; a limited fault counts the request down. */
  take(op: Operation, query: URLSearchParams = new URLSearchParams()): Fault | undefined {
    const fault = this.faults.get(op);
    if (!fault) return undefined;
    if (fault.match && !Object.entries(fault.match).every(([k, v]) => query.get(k) === v))
      return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(op);
    }
    return fault;
  }

  clear(): void {
    this.faults.clear();
  }

  toJSON(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}

function scramble(value: Json, index: number): Json {
  if (Array.isArray(value)) return 'not-a-list';
  if (value === null) return 0;
  if (typeof value === 'string') return index % 2 ? 404 : [value];
  if (typeof value === 'number') return { value };
  if (typeof value === 'boolean') return 'yes';
  return 42;
}

function scrambleObject(value: { [key: string]: Json }): Json {
  return Object.fromEntries(
    Object.entries(value).map(([key, child], i) => {
      const recurse = typeof child === 'object' && child !== null && !Array.isArray(child);
      return [key, recurse && i % 2 === 0 ? scrambleObject(child) : scramble(child, i)];
    }),
  );
}

/**
 * The document with wrong types in many places: lists become strings, strings
 * become numbers or lists, numbers become objects, every other nested object a
 * number. The top-level keys stay, and a top-level `collection` object keeps
 * being an object (with its insides scrambled).
 */
export function wrongTypes(doc: Json): Json {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return scramble(doc, 1);
  return Object.fromEntries(
    Object.entries(doc).map(([key, child], i) => {
      const isObj = typeof child === 'object' && child !== null && !Array.isArray(child);
      return [key, isObj ? scrambleObject(child) : scramble(child, i)];
    }),
  );
}

export function corruptText(text: string, kind: 'malformed' | 'truncated'): string {
  if (kind === 'truncated') return text.slice(0, Math.floor(text.length / 2));
  return `{"collection": [{"title": "unterminated" , } <not json>`;
}

function mutateAt(node: Json, parts: string[], m: Mutation): Json {
  const [head, ...rest] = parts;
  // undefined marks a dropped field or element.
  const change = (child: Json | undefined): Json | undefined => {
    if (rest.length) return child === undefined ? undefined : mutateAt(child, rest, m);
    return m.drop ? undefined : structuredClone(m.value as Json);
  };
  if (Array.isArray(node)) {
    const out: (Json | undefined)[] = [...node];
    const indexes = head === '*' ? [...out.keys()] : [Number(head)];
    for (const i of indexes)
      if (Number.isInteger(i) && i >= 0 && i < out.length) out[i] = change(out[i]);
    return out.filter((v): v is Json => v !== undefined);
  }
  if (typeof node !== 'object' || node === null) return node;
  const out: { [key: string]: Json } = { ...node };
  for (const key of head === '*' ? Object.keys(out) : [head]) {
    if (rest.length && !(key in out)) continue;
    const value = change(out[key]);
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** The document with each change applied in order; paths that lead nowhere change nothing. */
export function applyMutations(doc: Json, mutations: Mutation[]): Json {
  return mutations.reduce((d, m) => mutateAt(d, m.at.split('.'), m), doc);
}

/** `count` items cycled from `items`, each copy after the first with its own id. */
export function repeatItems(items: Json[], count: number): Json[] {
  if (!items.length) return [];
  return Array.from({ length: count }, (_, i) => {
    const item = items[i % items.length];
    const round = Math.floor(i / items.length);
    if (!round || typeof item !== 'object' || item === null || Array.isArray(item)) return item;
    const source = item.source;
    if (typeof source !== 'object' || source === null || Array.isArray(source)) return item;
    const id = typeof source.id === 'number' ? source.id + round * 100000 : source.id;
    return {
      ...item,
      title: `${String(item.title)} (${round + 1})`,
      source: { ...source, id },
    };
  });
}

export const HTML_ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';
