// Run after every install: react-native-webview's Android load request says whether a load is the
// page's own or a frame's (`isTopFrame`, from `request.isForMainFrame()`), as iOS already does.
// Without it an embed's frame navigating right after a touch would be taken for the reader's link.
// The edit is exact: an installed version whose source reads otherwise stops the install here.
/* global __dirname */
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const PACKAGE = 'react-native-webview';
const VERSION = '13.16.1';
const CLIENT = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java';

/** Each edit: the library's own text, and what it becomes. */
const EDITS = [
  [
    `    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        final RNCWebView rncWebView = (RNCWebView) view;`,
    `    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        return this.shouldOverrideUrlLoading(view, url, true);
    }

    private boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame) {
        final RNCWebView rncWebView = (RNCWebView) view;`,
  ],
  [
    `            event.putDouble("lockIdentifier", lockIdentifier);
            rncWebView.dispatchDirectShouldStartLoadWithRequest(event);`,
    `            event.putDouble("lockIdentifier", lockIdentifier);
            event.putBoolean("isTopFrame", isTopFrame);
            rncWebView.dispatchDirectShouldStartLoadWithRequest(event);`,
  ],
  [
    `        final String url = request.getUrl().toString();
        return this.shouldOverrideUrlLoading(view, url);`,
    `        final String url = request.getUrl().toString();
        return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame());`,
  ],
];

const count = (text, part) => text.split(part).length - 1;

/** The client's source with every edit made; already edited source comes back as it is. */
function patchWebViewClient(source) {
  let patched = source;
  for (const [original, edited] of EDITS) {
    if (count(patched, edited) === 1) continue;
    if (count(patched, original) !== 1)
      throw new Error(`${PACKAGE}: ${CLIENT} does not read as ${VERSION}'s; update this patch`);
    patched = patched.replace(original, edited);
  }
  return patched;
}

function main(root = join(__dirname, '..')) {
  const dir = join(root, 'node_modules', PACKAGE);
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (version !== VERSION)
    throw new Error(`${PACKAGE} ${version} is installed; this patch is made for ${VERSION}`);
  const file = join(dir, CLIENT);
  const source = readFileSync(file, 'utf8');
  const patched = patchWebViewClient(source);
  if (patched !== source) writeFileSync(file, patched);
}

module.exports = { patchWebViewClient, main, CLIENT, PACKAGE, VERSION };

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
