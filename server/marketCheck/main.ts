import { apiBaseOf, checkMarket } from './checkMarket';
import { formatText, shownUrl } from './report';

const USAGE =
  'Usage: npm run check-market -- <market address> [--json] [--word <search word>] [--platform android|ios]';

interface Args {
  address: string;
  json: boolean;
  word?: string;
  platform?: 'android' | 'ios';
}

/** The command line, or the text of what is wrong with it. */
export function parseArgs(argv: string[]): Args | string {
  let address: string | undefined;
  const args: Partial<Args> = { json: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--json') args.json = true;
    else if (arg === '--word') args.word = argv[++i];
    else if (arg === '--platform') {
      const platform = argv[++i];
      if (platform !== 'android' && platform !== 'ios')
        return `--platform: expected android or ios`;
      args.platform = platform;
    } else if (arg.startsWith('--')) return `unknown option ${arg}`;
    else if (address === undefined) address = arg;
    else return `one address only, got also ${arg}`;
  }
  if (args.word !== undefined && args.word.trim() === '') return '--word: expected a word';
  if (!address) return 'no market address given';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${address}: not an address`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `${address}: not an http(s) address`;
  if (url.search || url.hash) return `${address}: give the site or API address without a query`;
  return { ...args, address: url.href } as Args;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(`${args}\n${USAGE}`);
    return 2;
  }
  const apiBase = apiBaseOf(args.address);
  const report = await checkMarket(args.address, {
    word: args.word,
    platform: args.platform,
    onProgress: (answer, done, limit) => {
      const outcome = answer.skipped
        ? 'not asked (request limit)'
        : `${answer.status ?? answer.failure}  ${Math.round(answer.ms)} ms`;
      process.stderr.write(
        `[${done}/${limit}] ${answer.method} ${shownUrl(answer.url, apiBase)}  ${outcome}\n`,
      );
    },
  });
  process.stdout.write(
    args.json ? `${JSON.stringify(report, null, 2)}\n` : `\n${formatText(report)}`,
  );
  return report.summary.errors > 0 ? 1 : 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}
