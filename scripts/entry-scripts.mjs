// The page's entry scripts, loaded so that one that fails while the network comes and goes is
// fetched again once the browser is back online, with a plain line saying so meanwhile.
//
// The export writes them as <script src defer>, and a deferred script that fails is simply
// skipped: the ones after it would run without it and the page would stay blank for good. Here
// they keep their tags (so the size check still finds them) under a type the browser neither
// fetches nor runs; a few inline lines fetch them all at once (preload) and run them in order,
// waiting at a failed one until it can be had.

const ENTRY = /<script src="([^"]+)" defer><\/script>/g;
const TYPE = 'text/x-kestro-entry';

// Kept small: it is on every start's path. Offline: wait for "online"; online yet failing
// (the server or the link), try again every two seconds.
const LOADER = `<script>(function(d){var l=[].map.call(d.querySelectorAll('script[type="${TYPE}"]'),function(s){return s.getAttribute("src")}),i=0,p;l.forEach(function(u){var k=d.createElement("link");k.rel="preload";k.as="script";k.href=u;d.head.appendChild(k)});function n(){if(i>=l.length){p&&p.remove();return}var s=d.createElement("script");s.src=l[i];s.onload=function(){i++;n()};s.onerror=function(){s.remove();if(!p){p=d.createElement("p");p.setAttribute("role","status");p.textContent="Can't connect";p.style.cssText="position:fixed;top:40%;left:0;right:0;text-align:center;font:16px sans-serif;color:#444";d.body.appendChild(p)}if(navigator.onLine===false)addEventListener("online",function o(){removeEventListener("online",o);n()});else setTimeout(n,2000)};d.body.appendChild(s)}n()})(document)</script>`;

/** The exported page with its entry scripts loaded by the retrying loader. */
export function withRetryingEntryScripts(html) {
  if (html.includes(TYPE)) return html;
  let found = 0;
  const tags = html.replace(ENTRY, (_tag, src) => {
    found += 1;
    return `<script type="${TYPE}" src="${src}"></script>`;
  });
  if (!found) throw new Error('the exported page names no entry script');
  return tags.replace('</body>', `${LOADER}</body>`);
}
