/**
 * `npm start`: the local backend with demo data and the Vite dev server.
 * Once both answer, prints the app's address and the demo accounts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { banner } from '../local-backend/server';

const BACKEND_URL = 'http://127.0.0.1:4100';
const APP_URL = 'http://127.0.0.1:5173';

const children: ChildProcess[] = [];
let stopping = false;

/**
 * Runs a tool of this project directly (not through npx, whose shells would
 * not pass the stop signal on), so stopping this script stops both servers.
 */
function run(tool: string, args: string[], quietStdout = false): ChildProcess {
  const command = join('node_modules', '.bin', tool);
  const child = spawn(command, args, {
    stdio: ['ignore', quietStdout ? 'ignore' : 'inherit', 'inherit'],
    env: process.env,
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
run('tsx', ['local-backend/server.ts', '--port', '4100'], true);
run('vite', ['--host', '127.0.0.1', '--port', '5173']);

const ready = await Promise.all([answers(`${BACKEND_URL}/`), answers(`${APP_URL}/`)]);
if (!stopping) {
  if (ready.every(Boolean)) {
    console.log(`\nApp: ${APP_URL}  (open it in a narrow window or the browser's phone view)`);
    console.log(banner(BACKEND_URL, false));
  } else {
    console.error('The local backend or the app did not start in time.');
    shutdown(1);
  }
}
