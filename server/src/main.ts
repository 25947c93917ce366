/*
 * Runs the demo backend from the command line: it parses the options, then prints the usage,
 * resets the database, only checks, or serves. The mark in the data folder is read before the
 * database or the port is touched, so two backends do not share one folder. A serving process
 * leaves its own mark and removes it when it stops.
 */
import { parseCliOptions, USAGE } from './cli_options';
import { startServer } from './server';
import { openDatabase, readSeed } from './store/database';
import { DEFAULT_DATA_DIR, DEFAULT_HOST, DEFAULT_PORT, DEFAULT_SEED_DIR } from './server';
import { markRunning, portIsFree, runningMessage, runningServerOf } from './running_marker';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    // Status 2 sets a bad command line apart from the failures that end with 1.
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const running = runningServerOf(dataDir);
  if (options.resetOnly) {
    // A running backend keeps its database open and would go on with its old content.
    if (running)
      fail(
        runningMessage(
          running,
          'it would keep its old content, so nothing is reset. Stop it (Ctrl+C in its terminal) ' +
            'and run the reset again, or restart it with --reset.',
        ),
      );
    openDatabase(dataDir, () => readSeed(DEFAULT_SEED_DIR), true).close();
    process.stdout.write(`Demo database reset in ${dataDir}\n`);
    return;
  }
  if (running)
    fail(
      runningMessage(
        running,
        options.checkOnly
          ? 'the app is not rebuilt under it. Stop it first (Ctrl+C in its terminal).'
          : 'stop it first (Ctrl+C in its terminal), or give this one another --data-dir.',
      ),
    );
  // With ?? a given port 0 is kept, which lets the system choose a free port.
  const port = options.port ?? DEFAULT_PORT;
  const host = options.host ?? DEFAULT_HOST;
  if (!(await portIsFree(port, host)))
    fail(`Port ${port} on ${host} is in use. Stop what uses it, or choose another: --port N`);
  if (options.checkOnly) return;

  const server = await startServer({
    ...options,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  // The mark needs the URL of the started server, as the port may be chosen only then.
  const unmark = markRunning(dataDir, server.url);
  process.once('exit', unmark);
  process.stdout.write(`Tevalo demo backend: ${server.url}\n`);
  if (options.testMode) process.stdout.write('Test controls are mounted under /__test/\n');
  const stop = (): void => {
    // process.exit below also fires the exit handler, so unmark has to bear a second call.
    unmark();
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message ?? String(error)}\n`);
  process.exit(1);
});
