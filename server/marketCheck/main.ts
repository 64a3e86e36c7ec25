import fs from 'node:fs';

import { hasCredentials, withoutCredentials } from '../marketProxy';

import { apiBaseOf, checkMarket } from './checkMarket';
import { formatJunit, formatText, shownUrl, type CheckReport } from './report';
import { DEFAULT_LIMITS } from './requests';

const USAGE =
  'Usage: npm run check-market -- <market address> [--json] [--junit <file>] ' +
  '[--fail-on error|warning] [--max-requests <n>] [--word <search word>] [--platform android|ios]';

export interface Args {
  address: string;
  json: boolean;
  junit?: string;
  failOn: 'error' | 'warning';
  maxRequests: number;
  word?: string;
  platform?: 'android' | 'ios';
}

/** Exit statuses, each its own so CI can tell them apart. */
export const EXIT = { clean: 0, failed: 1, usage: 2, unreachable: 3 } as const;

const VALUE_OPTIONS = new Set(['--word', '--platform', '--junit', '--fail-on', '--max-requests']);

/** The command line, or the text of what is wrong with it. */
export function parseArgs(argv: string[]): Args | string {
  let address: string | undefined;
  const args: Partial<Args> = {
    json: false,
    failOn: 'error',
    maxRequests: DEFAULT_LIMITS.maxRequests,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--json') {
      args.json = true;
      continue;
    }
    if (VALUE_OPTIONS.has(arg)) {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) return `${arg}: expects a value`;
      if (arg === '--word') {
        if (value.trim() === '') return '--word: expected a word';
        args.word = value;
      } else if (arg === '--platform') {
        if (value !== 'android' && value !== 'ios') return '--platform: expected android or ios';
        args.platform = value;
      } else if (arg === '--fail-on') {
        if (value !== 'error' && value !== 'warning') return '--fail-on: expected error or warning';
        args.failOn = value;
      } else if (arg === '--max-requests') {
        const n = Number(value);
        if (!/^\d+$/.test(value) || n < 1 || n > 10000)
          return '--max-requests: expected a whole number from 1 to 10000';
        args.maxRequests = n;
      } else args.junit = value;
      continue;
    }
    if (arg.startsWith('--')) return `unknown option ${arg}`;
    if (address === undefined) address = arg;
    else return `one address only, got also ${withoutCredentials(arg)}`;
  }
  if (!address) return 'no market address given';
  const shown = withoutCredentials(address);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${shown}: not an address`;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return `${shown}: not an http(s) address`;
  // A password on a command line ends up in logs; the check never sends nor shows one.
  if (hasCredentials(url))
    return 'the address carries a user name or password: give it without them (it is not shown)';
  if (url.search || url.hash) return `${shown}: give the site or API address without a query`;
  return { ...args, address: url.href } as Args;
}

/** What the run's outcome means for CI. */
export function exitCode(report: CheckReport, failOn: Args['failOn']): number {
  if (report.summary.unreachable) return EXIT.unreachable;
  if (report.summary.errors > 0) return EXIT.failed;
  if (failOn === 'warning' && report.summary.warnings > 0) return EXIT.failed;
  return EXIT.clean;
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(`${args}\n${USAGE}`);
    return EXIT.usage;
  }
  const apiBase = apiBaseOf(args.address);
  const report = await checkMarket(args.address, {
    word: args.word,
    platform: args.platform,
    limits: { maxRequests: args.maxRequests },
    onProgress: (answer, done, limit) => {
      const outcome = `${answer.status ?? answer.failure}  ${Math.round(answer.ms)} ms`;
      process.stderr.write(
        `[${done}/${limit}] ${answer.method} ${shownUrl(answer.url, apiBase)}  ${outcome}\n`,
      );
    },
  });
  if (args.junit) fs.writeFileSync(args.junit, formatJunit(report, args.failOn));
  process.stdout.write(
    args.json
      ? `${JSON.stringify(report, null, 2)}\n`
      : `\n${formatText(report, args.maxRequests)}`,
  );
  return exitCode(report, args.failOn);
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(EXIT.failed);
    },
  );
}
