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
] as const;
export type Operation = (typeof OPERATIONS)[number];

export const BODY_FAULTS = ['malformed', 'truncated', 'wrongTypes'] as const;
export type BodyFault = (typeof BODY_FAULTS)[number];

export interface Fault {
  latencyMs?: number;
  status?: number;
  body?: BodyFault;
  /** Only the next N requests are affected; absent means until reset. */
  times?: number;
}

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
  take(op: Operation): Fault | undefined {
    const fault = this.faults.get(op);
    if (!fault) return undefined;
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
