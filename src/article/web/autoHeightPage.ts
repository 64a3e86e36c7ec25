export const VIEWPORT = 'width=device-width, user-scalable=no';

/**
 * A piece of markup as a whole page: laid out at device width, not zoomable, and
 * with the host's extra style sheet last so it wins over the markup's own.
 */
export function autoHeightPage(html: string, customStyle?: string): string {
  const extra = customStyle ? `<style>${customStyle}</style>` : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta name="viewport" content="${VIEWPORT}">` +
    `</head><body>${html}${extra}</body></html>`
  );
}

/** For a page by address: the same viewport and extra style, put in once it has loaded. */
export function pageSetupScript(customStyle?: string): string {
  const style = customStyle
    ? `var s = document.createElement('style'); s.textContent = ${JSON.stringify(customStyle)};
  (document.head || document.documentElement).appendChild(s);`
    : '';
  return `(function () {
  if (!document.querySelector('meta[name="viewport"]')) {
    var m = document.createElement('meta');
    m.name = 'viewport';
    m.content = '${VIEWPORT}';
    (document.head || document.documentElement).appendChild(m);
  }
  ${style}
})();`;
}
