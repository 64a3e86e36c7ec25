/** What a phone does with an address: the app's own link, a web page, mail or phone, or nothing. */
export type LinkKind = 'app' | 'web' | 'location' | undefined;

/** The schemes a phone here can open: http, https, mailto, tel and the app's own. */
export function linkKind(url: unknown, appScheme: string): LinkKind {
  if (typeof url !== 'string') return undefined;
  const lower = url.trim().toLowerCase();
  if (lower.startsWith(appScheme.toLowerCase())) return 'app';
  if (lower.startsWith('http://') || lower.startsWith('https://')) return 'web';
  if (lower.startsWith('mailto:') || lower.startsWith('tel:')) return 'location';
  // Anything else (javascript:, data:, other apps' schemes) a phone here could not open.
  return undefined;
}
