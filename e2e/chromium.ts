import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';

/** A Chromium to drive, with what its process needs in its environment. */
export interface ChromiumBinary {
  executablePath: string;
  /** Extra environment for the browser process (the packaged build's own libraries). */
  env: Record<string, string>;
  /** Where it came from, for the log. */
  source: 'CHROMIUM_PATH' | 'PATH' | 'npm package';
}

const PACKAGE = '@sparticuz/chromium';

/**
 * Chromium for the browser tests: `CHROMIUM_PATH`, else `chromium` on PATH, else
 * the headless build shipped inside the `@sparticuz/chromium` dev dependency,
 * unpacked once into `node_modules/.cache` on first use.
 */
export function findChromium(): ChromiumBinary | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '' && existsSync(configured)) {
    return { executablePath: configured, env: {}, source: 'CHROMIUM_PATH' };
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found !== '') return { executablePath: found, env: {}, source: 'PATH' };
    } catch {
      // not on PATH
    }
  }
  return packagedChromium();
}

/** The packaged build, unpacked on first use; undefined when the package is not installed. */
function packagedChromium(): ChromiumBinary | undefined {
  const packageDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', PACKAGE);
  const packageJson = join(packageDir, 'package.json');
  if (!existsSync(packageJson)) return undefined;
  const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
  const target = resolve(packageDir, '..', '..', '.cache', 'npm-chromium', version);
  const binary = join(target, 'chromium');
  if (!existsSync(binary)) unpack(packageDir, target);
  return {
    executablePath: binary,
    // NSS and expat of the build itself, so a machine without them still runs it.
    env: {
      LD_LIBRARY_PATH: [join(target, 'lib'), process.env.LD_LIBRARY_PATH]
        .filter((part) => part !== undefined && part !== '')
        .join(':'),
    },
    source: 'npm package',
  };
}

/**
 * Unpacks into a private folder and renames it into place, so a run that is cut
 * short, or two runs at once, never leave a half-written browser behind.
 */
function unpack(packageDir: string, target: string): void {
  const partial = `${target}.partial-${String(process.pid)}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    // The package's own unpacker writes into the temp folder: point that at ours.
    const script = `import(${JSON.stringify(PACKAGE)}).then((m) => m.default.executablePath())`;
    const run = spawnSync(process.execPath, ['-e', script], {
      cwd: packageDir,
      env: { ...process.env, TMPDIR: partial },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error(`unpacking ${PACKAGE} failed`);
    const libs = brotliDecompressSync(readFileSync(join(packageDir, 'bin', 'al2023.tar.br')));
    const tar = spawnSync('tar', ['-x', '-C', partial], { input: libs, stdio: 'pipe' });
    if (tar.status !== 0) throw new Error(`unpacking the libraries of ${PACKAGE} failed`);
    try {
      renameSync(partial, target);
    } catch (error) {
      // Another run got there first.
      if (!existsSync(join(target, 'chromium'))) throw error;
    }
  } finally {
    rmSync(partial, { recursive: true, force: true });
  }
}
