import { parseCliOptions, USAGE } from './cli_options';
import { startServer } from './server';
import { openDatabase, readSeed } from './store/database';
import { DEFAULT_DATA_DIR, DEFAULT_SEED_DIR } from './server';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  if (options.resetOnly) {
    const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
    openDatabase(dataDir, () => readSeed(DEFAULT_SEED_DIR), true).close();
    process.stdout.write(`Demo database reset in ${dataDir}\n`);
    return;
  }
  const server = await startServer({
    ...options,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  process.stdout.write(`Tevalo demo backend: ${server.url}\n`);
  if (options.testMode) process.stdout.write('Test controls are mounted under /__test/\n');
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message ?? String(error)}\n`);
  process.exit(1);
});
