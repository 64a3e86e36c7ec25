/** The oEmbed request of each social tag; the post's address is appended as it stands. */
export const OEMBED_ENDPOINTS = {
  twitter: { base: 'https://publish.twitter.com/oembed', extra: '' },
  instagram: { base: 'https://api.instagram.com/oembed/', extra: '&omitscript=true' },
  ytvideo: { base: 'https://www.youtube.com/oembed', extra: '' },
  fbvideo: {
    base: 'https://www.facebook.com/plugins/video/oembed.json/',
    extra: '&omitscript=false',
  },
  fbpost: {
    base: 'https://www.facebook.com/plugins/post/oembed.json/',
    extra: '&omitscript=false',
  },
} as const;

export type OEmbedTag = keyof typeof OEMBED_ENDPOINTS;

export function oEmbedUrl(tag: OEmbedTag, url: string): string {
  const { base, extra } = OEMBED_ENDPOINTS[tag];
  return `${base}?url=${url}${extra}`;
}
