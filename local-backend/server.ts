/**
 * The local backend from the command line:
 *   tsx local-backend/server.ts [--port 4100] [--host 127.0.0.1] [--control] [--token-ttl <seconds>]
 *     [--app-origin <origin>]...
 */
import { parseArgs } from 'node:util';
import { startBackend } from './app';
import { DEMO_ACCOUNTS, DEMO_OTP_CODE } from './seed/demo_accounts';

export interface ServerArgs {
  port: number;
  host: string;
  control: boolean;
  /**
   * Undefined when --token-ttl is not given, which leaves the choice to the backend.
   */
  tokenTtlSeconds: number | undefined;
  appOrigins: string[];
}

function wholeNumber(text: string, name: string, min: number, max: number): number {
  const value = Number(text);
  // The digit test does what Number alone would not: it refuses an empty text (which converts to
  // 0), 1e3, 0x10, signs and fractions. Both bounds are allowed.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${String(min)} to ${String(max)}`);
  }
  return value;
}

/** An `--app-origin`: an http(s) origin only (scheme, host and port). */
function origin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--app-origin must be an origin such as http://127.0.0.1:4173`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== text.replace(/\/$/, '')
  ) {
    throw new Error(`--app-origin must be an origin such as http://127.0.0.1:4173`);
  }
  return url.origin;
}

export function parseServerArgs(argv: readonly string[]): ServerArgs {
  // Strict parsing throws on unknown options and stray positionals. --app-origin may be repeated,
  // and its values gather in an array.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string', default: '4100' },
      host: { type: 'string', default: '127.0.0.1' },
      control: { type: 'boolean', default: false },
      'token-ttl': { type: 'string' },
      'app-origin': { type: 'string', multiple: true, default: [] },
    },
    strict: true,
    allowPositionals: false,
  });
  const ttl = values['token-ttl'];
  return {
    port: wholeNumber(values.port, '--port', 0, 65535),
    host: values.host,
    control: values.control,
    tokenTtlSeconds: ttl === undefined ? undefined : wholeNumber(ttl, '--token-ttl', 1, 31_536_000),
    appOrigins: values['app-origin'].map(origin),
  };
}

/** The start banner: the address, and the demo fixtures (not secrets) to sign in with. */
export function banner(url: string, control: boolean): string {
  // Statuses are padded to eight characters, the length of "rejected", so that the names line up.
  const lines = [
    `Local backend: ${url}${control ? '  (control routes on /__control/)' : ''}`,
    '',
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map(
      (account) =>
        `  ${account.phone}  password ${account.password}  ${account.accountStatus.padEnd(8)}  ${account.firstName} ${account.lastName}`,
    ),
    '',
    `One-time code for every demo phone: ${DEMO_OTP_CODE}`,
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  let args: ServerArgs;
  try {
    args = parseServerArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    // Code 2 marks bad arguments; a failed start or a failed close ends with 1.
    process.exit(2);
  }
  const backend = await startBackend({
    port: args.port,
    host: args.host,
    control: args.control,
    tokenTtlSeconds: args.tokenTtlSeconds,
    appOrigins: args.appOrigins,
    quiet: true,
  });
  if (args.control && args.host !== '127.0.0.1') {
    console.warn(`Control routes are on: listening on 127.0.0.1, not ${args.host}`);
  }
  // Uses the address reported by the started backend, because port 0 in the arguments names no
  // port to connect to.
  console.log(banner(backend.url, args.control));

  let stopping = false;
  const stop = (): void => {
    // A second signal during the close is ignored, so close is called once and its outcome decides
    // the exit code.
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * True when the script path ends the module URL, with backslashes turned into the slashes a URL
 * uses. An import, as in the tests, then gets the functions without starting a server.
 */
const invokedDirectly =
  process.argv[1] !== undefined && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (invokedDirectly) {
  main().catch((error: unknown) => {
    console.error(
      'The local backend could not start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
