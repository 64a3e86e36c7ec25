// The install-time edit of the web view's Android client that tells a frame's load from the page's.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const repoRoot = join(__dirname, '..');
const patch = require('../scripts/patch-webview.cjs') as {
  patchWebViewClient: (source: string) => string;
  main: (root?: string) => void;
  CLIENT: string;
  PACKAGE: string;
  VERSION: string;
};

const installed = () =>
  readFileSync(join(repoRoot, 'node_modules', patch.PACKAGE, patch.CLIENT), 'utf8');

// The library's own text, got back from the installed file by undoing the three edits.
function original(source: string): string {
  return source
    .replace(
      /        return this\.shouldOverrideUrlLoading\(view, url, true\);\n    }\n\n    private boolean shouldOverrideUrlLoading\(WebView view, String url, boolean isTopFrame\) {\n/,
      '',
    )
    .replace('            event.putBoolean("isTopFrame", isTopFrame);\n', '')
    .replace(
      'this.shouldOverrideUrlLoading(view, url, request.isForMainFrame())',
      'this.shouldOverrideUrlLoading(view, url)',
    );
}

/** The load request's body: the overload the system calls with a WebResourceRequest. */
function requestOverload(source: string): string {
  const start = source.indexOf(
    'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
  );
  return source.slice(start, source.indexOf('\n    }\n', start));
}

describe('the web view patch', () => {
  it('npm applies it after every install', () => {
    const pkg = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toBe('node scripts/patch-webview.cjs');
    expect(pkg.dependencies[patch.PACKAGE]).toBe(patch.VERSION);
  });

  it('is applied to the installed library: the frame goes into the load request', () => {
    const source = installed();
    expect(requestOverload(source)).toContain(
      'this.shouldOverrideUrlLoading(view, url, request.isForMainFrame())',
    );
    expect(source).toContain('event.putBoolean("isTopFrame", isTopFrame);');
    // Nothing is left to edit.
    expect(patch.patchWebViewClient(source)).toBe(source);
  });

  it("turns the library's own source into the patched one, and leaves that as it is", () => {
    const source = original(installed());
    expect(source).not.toContain('"isTopFrame"');
    const once = patch.patchWebViewClient(source);
    expect(once).toBe(installed());
    expect(patch.patchWebViewClient(once)).toBe(once);
  });

  it('stops the install when the library reads otherwise, or is another version', () => {
    expect(() =>
      patch.patchWebViewClient(
        original(installed()).replace('return this.shouldOverrideUrlLoading(view, url);', ''),
      ),
    ).toThrow(/does not read as 13\.16\.1's/);

    const root = mkdtempSync(join(tmpdir(), 'kestro-webview-'));
    try {
      const dir = join(root, 'node_modules', patch.PACKAGE);
      mkdirSync(dirname(join(dir, patch.CLIENT)), { recursive: true });
      writeFileSync(join(dir, patch.CLIENT), original(installed()));
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '13.17.0' }));
      expect(() => patch.main(root)).toThrow(/13\.17\.0 is installed/);

      writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: patch.VERSION }));
      patch.main(root);
      expect(readFileSync(join(dir, patch.CLIENT), 'utf8')).toBe(installed());
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
