import { parseArgs } from 'node:util';

import { startServer } from './app';
import { parseMarketAddress, settingsProblem, type MarketPreview } from './marketProxy';

/** `--market URL` (or KESTRO_MARKET): the market to preview instead of the demo's own. */
async function previewedMarket(): Promise<MarketPreview | undefined> {
  const { values } = parseArgs({
    options: { market: { type: 'string' }, 'allow-signup': { type: 'boolean' } },
  });
  const address = values.market ?? process.env.KESTRO_MARKET;
  if (!address) return undefined;
  const market = {
    ...parseMarketAddress(address, { allowSignup: values['allow-signup'] === true }),
    log: (line: string) => console.error(line),
  };
  // The app cannot start without its settings: say so now rather than draw an empty page.
  const problem = await settingsProblem(market);
  if (problem) throw new Error(problem);
  return market;
}

async function main(): Promise<void> {
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const market = await previewedMarket();
  const server = await startServer({ port, webDir: process.env.WEB_DIR || undefined, market });
  // Before the line that says it is up: whoever waits for that line may stop it at once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (market) {
    const signups = market.allowSignup ? 'sign-ups sent to it' : 'sign-ups not sent';
    console.log(`Kestro Local previewing ${market.site} (${signups}): ${server.url}/`);
  } else {
    console.log(`Kestro Local demo market: ${server.url}/`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
