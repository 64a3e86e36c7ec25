import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// No key, token or secret in the tree git tracks (or would). Every value that looks like one but may stand
// in the open is listed with its reason; anything else found fails the check.

const repoRoot = join(__dirname, '..');

const ALLOWED: { value: string; reason: string }[] = [
  {
    value: 'ca-app-pub-3940256099942544~3347511713',
    reason: "Google's published sample Android ads application id; it only serves test ads",
  },
  {
    value: 'ca-app-pub-3940256099942544~1458002511',
    reason: "Google's published sample iOS ads application id; it only serves test ads",
  },
  {
    value: 'AIzaFictionalKestroLocalDevKey000000000',
    reason: 'the committed development Firebase files name a fictional project and key',
  },
  {
    value: 'AIzaFictionalMarketKeyForTests000000000',
    reason: 'fictional key in the fixtures of the native build checks',
  },
  {
    value: 'ca-app-pub-0000000000000017~0000000017',
    reason: 'made-up ads application id in the fixtures of the native build checks',
  },
  {
    value: 'ca-app-pub-0000000000000017~0000000018',
    reason: 'made-up ads application id in the fixtures of the native build checks',
  },
  {
    value: 'ca-app-pub-0000000000000000~0000000000',
    reason: 'the all-zero example of the id form in an error message of the native build checks',
  },
  {
    value: 'd41d8cd98f00b204e9800998ecf8427e',
    reason: "MD5 of the empty text: the demo market's tests send it as a wrong sign-up secret",
  },
  {
    value: '8c4d8c75c9b75a11fce30d07a61ecc45',
    reason:
      'the sign-up digest of a made-up address, worked out apart from the app as a test vector',
  },
];

const PATTERNS: [name: string, pattern: RegExp][] = [
  ['private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/],
  ['AWS access key id', /\b(?:AKIA|ASIA|AIDA|AROA)[0-9A-Z]{16}\b/],
  ['AWS secret access key', /aws_?secret_?access_?key\W{0,4}[A-Za-z0-9/+=]{40}/i],
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['GitHub token', /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{22,})/],
  ['Slack token', /\bxox[abposr]-[A-Za-z0-9-]{10,}/],
  ['Stripe live key', /\b[rs]k_live_[A-Za-z0-9]{16,}/],
  ['JSON web token', /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/],
  ['bearer token', /\bBearer\s+[A-Za-z0-9._~+/-]{16,}=*/],
  ['password in an address', /\b[a-z][a-z0-9+.-]*:\/\/[^\s/:@'"`]+:[^\s/@'"`]+@[^\s/'"`]/i],
  [
    'key or token in a query',
    /[?&](?:api[_-]?key|key|token|access[_-]?token|secret|signature|password)=[^&\s'"`]{8,}/i,
  ],
  [
    'key, token or password written as a value',
    /\b(?:api[_-]?key|apikey|secret|client[_-]?secret|token|auth[_-]?token|access[_-]?token|password|passwd|private[_-]?key)["']?\s*[:=]\s*["'`][^"'`\s]{8,}["'`]/i,
  ],
  ['ads account id', /ca-app-pub-\d{16}[~/]\d{10}/],
];

// Random text of a key: long, of mixed case and digits, and close to evenly spread.
const TOKEN = /[A-Za-z0-9+_-]{32,}={0,2}/g;
const MIN_BITS_PER_CHAR = 4.3;

function bitsPerChar(text: string): number {
  const counts = new Map<string, number>();
  for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
  let bits = 0;
  for (const n of counts.values()) bits -= (n / text.length) * Math.log2(n / text.length);
  return bits;
}

// Subresource digests of published packages (the lock file's "integrity") are public.
const PUBLIC_DIGEST = /\bsha(?:1|256|384|512)-[A-Za-z0-9+/]+={0,2}/g;
// Pictures embedded as data addresses are drawn content, not keys.
const EMBEDDED_PICTURE = /\bdata:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+={0,2}/g;

/** What in `text` looks like a key, token or secret, allowed values left out. */
export function findSecrets(text: string): string[] {
  let scanned = text.replace(PUBLIC_DIGEST, '').replace(EMBEDDED_PICTURE, '');
  for (const { value } of ALLOWED) scanned = scanned.split(value).join('');
  const found: string[] = [];
  for (const [name, pattern] of PATTERNS) {
    const match = pattern.exec(scanned);
    if (match) found.push(`${name}: ${match[0]}`);
  }
  for (const [token] of scanned.matchAll(TOKEN)) {
    const mixed = /[a-z]/.test(token) && /[A-Z]/.test(token) && /\d/.test(token);
    if (mixed && bitsPerChar(token) >= MIN_BITS_PER_CHAR)
      found.push(`random-looking text: ${token}`);
  }
  return found;
}

// Without git (an exported tree) every file counts, but for what the ignore list keeps out.
const UNTRACKED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  'web-build',
  'coverage',
  'artifacts',
  'ios',
  'android',
]);

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (UNTRACKED.has(entry.name)) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [relative(repoRoot, path)];
  });
}

function trackedFiles(): string[] {
  try {
    // Files about to be committed count too, so a key is caught before it enters history.
    const listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: repoRoot,
        encoding: 'utf8',
      },
    );
    return listed.split('\0').filter((file) => file && existsSync(join(repoRoot, file)));
  } catch {
    return walk(repoRoot);
  }
}

describe('the secret detector', () => {
  // Pieces joined at run time, so this file holds none of them whole.
  const join2 = (...parts: string[]) => parts.join('');
  it.each([
    ['a private key', join2('-----BEGIN RSA ', 'PRIVATE KEY-----\nMIIE')],
    ['an AWS key id', join2('AKIA', 'Z7QW4XKD2MRTBN5P')],
    ['a Google API key', join2('AIza', 'SyB3k9xQ2mZ7vLw4', 'Rt8Yp1Nc6Hd0Fj5Gs2E')],
    ['a GitHub token', join2('ghp_', 'a1B2c3D4e5F6g7H8', 'i9J0k1L2m3N4o5P6q7R8')],
    [
      'a JSON web token',
      join2(
        'eyJhbGciOiJIUzI1NiJ9',
        '.eyJzdWIiOiIxMjM0NTY3ODkwIn0.',
        'dozjgNryP4J3jVmN',
        'Hl0w5N_XgL0n3I9P',
        'lFUP0THsR8U',
      ),
    ],
    ['a bearer token', join2('Authorization: Bearer ', 'k3Jd9QmX2pLr8TvW5yZa')],
    ['a password in an address', join2('https://admin:', 'hunter22@api.example/')],
    ['an api key in a query', join2('https://api.example/v1?api_key=', 'f3a9c2e1b7d4')],
    ['an assigned secret', join2('const clientSecret = "', 'q8Wm2Xr5Tz9L"')],
    ['an assigned token', join2('token: ', "'Zx8Qv3Lp0Rk7'")],
    ['an ads account id', join2('ca-app-pub-', '1234567890123456~1234567890')],
    ['random text of a key', join2('Q2xpZW50U2VjcmV0', 'Xk9mP3vL7rT1wZ5yB8nC4dF6')],
  ])('finds %s', (_what, text) => {
    expect(findSecrets(`before ${text} after`)).not.toEqual([]);
  });

  it.each([
    ['an allowed value', ALLOWED[0].value],
    [
      'a package digest',
      join2('"integrity": "sha512-', 'Xk9mP3vL7rT1wZ5y', 'B8nC4dF6Q2xpZW50', 'U2VjcmV0Ab+/12=='),
    ],
    [
      'an embedded picture',
      join2(
        "'data:image/png;base64,",
        'iVBORw0KGgoAAAANSUhEUgAAABgAAAAbCAYAAABm409WAAAAVUlEQVR42mNg',
        "=='",
      ),
    ],
    ['a web address with a long path', 'https://www.example/KSTR7Rivada/videos/1234567890123456/'],
    ['a short test header', "{ Authorization: 'Bearer t' }"],
    ['a token read from a setting', 'token: settings.collection.revenue.key'],
    ['an identifier in code', 'useKestroVideoOnDemandList_withDefaultOptions'],
  ])('passes %s', (_what, text) => {
    expect(findSecrets(text)).toEqual([]);
  });
});

describe('the tracked tree', () => {
  it('holds no key, token or secret', () => {
    const files = trackedFiles();
    expect(files.length).toBeGreaterThan(50);
    const found: string[] = [];
    for (const file of files) {
      const bytes = readFileSync(join(repoRoot, file));
      if (bytes.includes(0)) continue; // pictures, fonts, media
      for (const finding of findSecrets(bytes.toString('utf8'))) found.push(`${file}: ${finding}`);
    }
    expect(found).toEqual([]);
  });
});
