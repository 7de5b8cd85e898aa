/**
 * `npm start`: the local backend with demo data and its control routes (on
 * loopback only, for `npm run demo`), and the Vite dev server. Once both
 * answer, prints the app's address and the demo accounts.
 * `npm start -- --backend-port 4200 --app-port 5200` moves both.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { banner } from '../local-backend/server';

function portOf(text: string, name: string): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535) {
    console.error(`${name} must be a port from 1 to 65535`);
    process.exit(2);
  }
  return value;
}

const { values } = parseArgs({
  options: {
    'backend-port': { type: 'string', default: '4100' },
    'app-port': { type: 'string', default: '5173' },
  },
});
const backendPort = portOf(values['backend-port'], '--backend-port');
const appPort = portOf(values['app-port'], '--app-port');
const BACKEND_URL = `http://127.0.0.1:${String(backendPort)}`;
const APP_URL = `http://127.0.0.1:${String(appPort)}`;

const children: ChildProcess[] = [];
let stopping = false;

/**
 * Runs a tool of this project directly (not through npx, whose shells would
 * not pass the stop signal on), so stopping this script stops both servers.
 */
function run(
  tool: string,
  args: string[],
  options: { quietStdout?: boolean; env?: NodeJS.ProcessEnv } = {},
): ChildProcess {
  const command = join('node_modules', '.bin', tool);
  const child = spawn(command, args, {
    stdio: ['ignore', options.quietStdout === true ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, ...options.env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (stopping) return;
    console.error(`${tool} ${args.join(' ')} exited with ${String(code ?? 'a signal')}`);
    shutdown(code === null || code === 0 ? 1 : code);
  });
  return child;
}

function shutdown(code: number): void {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

/** Resolves once `url` answers at all; false when it never did in time. */
async function answers(url: string, attempts = 240): Promise<boolean> {
  for (let attempt = 0; attempt < attempts && !stopping; attempt++) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// The backend's own start banner is printed below, together with the app's address.
run(
  'tsx',
  ['local-backend/server.ts', '--port', String(backendPort), '--control', '--app-origin', APP_URL],
  { quietStdout: true },
);
// The app talks to that backend, for its API, map tiles and receipt fonts alike.
run('vite', ['--host', '127.0.0.1', '--port', String(appPort)], {
  env: {
    VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? BACKEND_URL,
    VITE_TILE_SERVER: process.env.VITE_TILE_SERVER ?? `${BACKEND_URL}/tiles/{z}/{x}/{y}.png`,
    VITE_FONT_HOST: process.env.VITE_FONT_HOST ?? `${BACKEND_URL}/fonts`,
  },
});

const ready = await Promise.all([answers(`${BACKEND_URL}/`), answers(`${APP_URL}/`)]);
if (!stopping) {
  if (ready.every(Boolean)) {
    console.log(`\nApp: ${APP_URL}  (open it in a narrow window or the browser's phone view)`);
    console.log(banner(BACKEND_URL, true));
    console.log(
      `\nLive demo: sign in as 09120000001, go online, then \`npm run demo -- offer${
        backendPort === 4100 ? '' : ` --backend ${BACKEND_URL}`
      }\` (see the README)`,
    );
  } else {
    console.error('The local backend or the app did not start in time.');
    shutdown(1);
  }
}
