// Word splitting of the usual change-case rules: a lower letter or digit before an upper one,
// and an upper run before a capitalised word, split; anything but letters, digits and
// brackets separates words.
const SPLITS = [/([a-z0-9])([A-Z])/g, /([A-Z])([A-Z][a-z])/g];
const SEPARATORS = /[^A-Z0-9[\]]+/gi;

function wordsOf(key: string): string[] {
  let marked = key;
  for (const split of SPLITS) marked = marked.replace(split, '$1\0$2');
  marked = marked.replace(SEPARATORS, '\0');
  let start = 0;
  let end = marked.length;
  while (marked.charAt(start) === '\0') start++;
  while (marked.charAt(end - 1) === '\0') end--;
  return marked.slice(start, end).split('\0');
}

export function snakeKey(key: string): string {
  return wordsOf(key)
    .map((word) => word.toLowerCase())
    .join('_');
}

export function camelKey(key: string): string {
  return wordsOf(key)
    .map((word, i) => {
      if (i === 0) return word.toLowerCase();
      const first = word.charAt(0);
      const rest = word.slice(1).toLowerCase();
      // A word that starts with a digit keeps a separator, or "line_2" and "line2" would meet.
      return first >= '0' && first <= '9' ? `_${first}${rest}` : `${first.toUpperCase()}${rest}`;
    })
    .join('');
}

export type KeyRule = (key: string) => string;

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

const isForm = (value: unknown): value is FormData | URLSearchParams =>
  (typeof FormData !== 'undefined' && value instanceof FormData) ||
  (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams);

/**
 * A copy of `data` with every record key renamed by `rule`, at any depth; list positions,
 * values and anything that is not plain data stay as they are.
 */
export function renameKeys(data: unknown, rule: KeyRule): unknown {
  if (Array.isArray(data)) return data.map((item) => renameKeys(item, rule));
  if (isForm(data)) {
    if (typeof data.entries !== 'function') return data;
    const copy = new (data.constructor as new () => FormData | URLSearchParams)();
    for (const [key, value] of data.entries()) copy.append(rule(key), value as string);
    return copy;
  }
  if (data === null || typeof data !== 'object' || !isPlainRecord(data)) return data;
  const copy: Record<string, unknown> = Object.getPrototypeOf(data) ? {} : Object.create(null);
  for (const [key, value] of Object.entries(data)) {
    if (key === '__proto__') continue;
    copy[rule(key)] = renameKeys(value, rule);
  }
  return copy;
}
