/*
 * Turns the command line arguments into the options the server is started with, plus flags that
 * tell the caller to do something other than serve. One pass from left to right fills a single
 * object, so a repeated option keeps its last value. Options that were not given stay unset, which
 * leaves their defaults to the code that uses them. The host rule needs the complete result and
 * therefore runs after the pass. Problems are thrown as errors; printing and exiting are left to
 * the caller.
 */
import { isLoopbackHost } from './http/loopback';
import type { ServerOptions } from './server';

export interface CliOptions extends ServerOptions {
  /** Reset the database and exit without serving. */
  resetOnly: boolean;
  /** Only check that the port is free and no backend serves the data folder, then exit. */
  checkOnly: boolean;
  /**
   * Parsing carries on after this is set, so a bad option elsewhere on the line still throws.
   */
  help: boolean;
}

export const USAGE = `Usage: npm run server -- [options]
  --port N              port to listen on (default 8787; 0 picks a free one)
  --host ADDRESS        address to bind (default 127.0.0.1; non-loopback needs --allow-remote)
  --allow-remote        allow binding to an address other than loopback
  --test-mode           mount the /__test/ controls (faults, push, devices)
  --data-dir DIR        folder of the database and keys (default server/data)
  --reset               empty the database and load the seed again, then serve
  --reset-only          empty the database and load the seed again, then exit
                        (refused while a backend serves the same data folder)
  --check-only          check that the port is free and no backend serves the data
                        folder, then exit (non-zero with a message when not)
  --log                 print one line per request (method, path, status, time)
  --release-version V   version announced by the release endpoint (default: the app's)
  --static DIR          serve a built app from DIR (index.html for unknown paths)
  --public-origin URL   origin written into content addresses
  --help                show this text`;

/** Reads the command line; throws an Error with a message fit for the user on a bad option. */
export function parseCliOptions(argv: readonly string[]): CliOptions {
  const out: CliOptions = { resetOnly: false, checkOnly: false, help: false };
  // Looks at the next argument without moving past it. A following "--" word counts as a missing
  // value, so "--data-dir --test-mode" fails instead of creating a folder with that name. A value
  // that really starts with "--" needs the inline form.
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) throw new Error(`${flag} needs a value`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    // Splits at the first "=" only, so a value may contain more of them: "--static=a=b" gives the
    // flag "--static" and the value "a=b".
    const [flag, inline] =
      arg.startsWith('--') && eq > 0 ? [arg.slice(0, eq), arg.slice(eq + 1)] : [arg, undefined];
    // Moves i past a separate value so the loop does not read it as a flag. With "--port 9001
    // --log", i goes from 0 to 1 here and the loop step then lands on "--log". An inline value
    // leaves i alone.
    const take = (): string => {
      if (inline !== undefined) return inline;
      const v = value(i, flag);
      i += 1;
      return v;
    };
    switch (flag) {
      case '--port': {
        const text = take();
        const port = Number(text);
        // The digit test is needed besides the range, because Number accepts more than plain
        // integers: "" becomes 0, "1e3" becomes 1000 and "0x10" becomes 16.
        if (!/^\d+$/.test(text) || port > 65535)
          throw new Error(`--port must be a number from 0 to 65535, not "${text}"`);
        out.port = port;
        break;
      }
      case '--host':
        out.host = take();
        break;
      case '--allow-remote':
        out.allowRemote = true;
        break;
      case '--test-mode':
        out.testMode = true;
        break;
      case '--data-dir':
        out.dataDir = take();
        break;
      case '--reset':
        out.reset = true;
        break;
      case '--reset-only':
        // Sets both flags, so code that looks at reset alone still empties the database.
        out.reset = true;
        out.resetOnly = true;
        break;
      case '--check-only':
        out.checkOnly = true;
        break;
      case '--log':
        out.logRequests = true;
        break;
      case '--release-version':
        out.releaseVersion = take();
        break;
      case '--static':
        out.staticDir = take();
        break;
      case '--public-origin':
        out.publicOrigin = take();
        break;
      case '--help':
      case '-h':
        out.help = true;
        break;
      default:
        throw new Error(`Unknown option ${arg}\n${USAGE}`);
    }
  }
  if (out.host !== undefined && !isLoopbackHost(out.host) && !out.allowRemote) {
    throw new Error(
      `Refusing to listen on ${out.host}: only loopback addresses are allowed unless --allow-remote is given.`,
    );
  }
  return out;
}
