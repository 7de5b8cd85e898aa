/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import type { Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './scripts/content_security_policy';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The e2e bundle talks to the scenarios' backend, which `E2E_BACKEND_PORT` may move.
function e2eBackendEnv(mode: string): void {
  const port = process.env.E2E_BACKEND_PORT;
  if (mode !== 'e2e' || port === undefined || port === '') return;
  const origin = `http://127.0.0.1:${port}`;
  process.env.VITE_API_ORIGIN ??= origin;
  process.env.VITE_TILE_SERVER ??= `${origin}/tiles/{z}/{x}/{y}.png`;
  process.env.VITE_FONT_HOST ??= `${origin}/fonts`;
}

/**
 * The libraries every start needs, in chunks of their own: each stays below
 * the chunk-size warning, and they are cached apart from the app's own code.
 * A group takes only the modules loaded at start (`$initial`): the parts of
 * a library that only lazy screens use stay in those screens' chunks instead
 * of being pulled into the start-up bundle with the rest of the library.
 */
const VENDOR_CHUNKS = [
  { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'mui', test: /node_modules[\\/](@mui|@emotion|@popperjs|stylis|stylis-plugin-rtl)[\\/]/ },
  {
    name: 'network',
    test: /node_modules[\\/](axios|socket\.io-client|engine\.io-client|socket\.io-parser|engine\.io-parser|@socket\.io)[\\/]/,
  },
  // The plugins' web and native halves are loaded on first use and keep their own chunks.
  {
    name: 'capacitor',
    test: /node_modules[\\/](@capacitor|@capacitor-firebase|@aparajita)[\\/](?!.*[\\/](web|native|base)\.js$)/,
  },
  // The app's own start code in one chunk: compressed as one, it is smaller
  // than as the dozen small chunks its modules shared with lazy screens
  // would otherwise make. The pages' entry modules stay in their own chunks,
  // so that a page runs its own entry only (the end-to-end build has two).
  { name: 'start', test: /[\\/]src[\\/](?!main\.tsx$|gallery[\\/]gallery_main\.tsx$)/ },
];

/**
 * MUI's `createTheme` reaches its CSS-variables theme builder only for a
 * theme that asks for CSS variables, which the app's does not; left in, the
 * builder and its helpers are a fifth of MUI's start-up code. Here that one
 * import is a stand-in that fails loudly should a theme ever ask for them.
 * `extendTheme` and the CSS-variables provider import the builder themselves
 * and are not affected.
 */
function themeWithoutCssVariables(): Plugin {
  const standIn = '\0theme-without-css-variables';
  return {
    name: 'theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromCreateTheme = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/;
      if (source.startsWith('./createThemeWithVars') && fromCreateTheme.test(importer ?? '')) {
        return standIn;
      }
      return null;
    },
    load(id) {
      if (id !== standIn) return null;
      return [
        'export default function createThemeWithVars() {',
        "  throw new Error('The app builds its theme without CSS variables; turn this stand-in off in vite.config.ts to use them');",
        '}',
      ].join('\n');
    },
  };
}

/**
 * The built pages carry a Content-Security-Policy for the origins the build
 * talks to. The dev server has none: its hot reload runs inline scripts.
 */
function securityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      const apiOrigin = process.env.VITE_API_ORIGIN ?? 'http://127.0.0.1:4100';
      const policy = contentSecurityPolicy({
        apiOrigin,
        tileServer: process.env.VITE_TILE_SERVER ?? `${apiOrigin}/tiles/{z}/{x}/{y}.png`,
        fontHost: process.env.VITE_FONT_HOST ?? `${apiOrigin}/fonts`,
      });
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/** The screens a start shows first: the splash, and the landing screen after it. */
const START_SCREENS = [
  /[\\/]src[\\/]pages[\\/]start[\\/]splash_page[\\/]splash_page\.tsx$/,
  /[\\/]src[\\/]pages[\\/]auth[\\/]landing_page[\\/]landing_page\.tsx$/,
];

/**
 * The start screens' chunks, and those they import, are fetched with the
 * start-up code (module preloads in the page) instead of once that code has
 * run and asks for them: they are in when the splash is first drawn.
 */
function startScreensPreload(): Plugin {
  let base = '/';
  return {
    name: 'start-screens-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html, context) {
      const bundle = context.bundle;
      if (bundle === undefined || !context.path.endsWith('/index.html')) return undefined;
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') chunks.set(output.fileName, output);
      }
      const files = new Set<string>();
      const add = (file: string): void => {
        const chunk = chunks.get(file);
        if (files.has(file) || chunk === undefined || html.includes(file)) return;
        files.add(file);
        chunk.imports.forEach(add);
      };
      for (const chunk of chunks.values()) {
        const entry = chunk.facadeModuleId ?? '';
        if (START_SCREENS.some((screen) => screen.test(entry))) add(chunk.fileName);
      }
      return [...files].map((file) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
        injectTo: 'head' as const,
      }));
    },
  };
}

export default defineConfig(({ mode }) => {
  e2eBackendEnv(mode);
  return {
    plugins: [react(), securityPolicy(), themeWithoutCssVariables(), startScreensPreload()],
    resolve: {
      alias: {
        // `#/core/…` is `src/core/…`, for imports that would climb more than two folders.
        '#': fileURLToPath(new URL('./src', import.meta.url)),
        // The push plugin's browser half imports the web push SDK, which the app does not use.
        'firebase/messaging': fileURLToPath(
          new URL('./src/core/platform/firebase_messaging_web.ts', import.meta.url),
        ),
      },
    },
    define: {
      // The installed version in the browser; on Android the native app info wins.
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(
        process.env.VITE_APP_VERSION ?? pkg.version,
      ),
    },
    build: {
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rolldownOptions: {
        treeshake: {
          // Two libraries that only define functions, whose packages do not say
          // so: emotion imports the first for a helper the app does not use.
          moduleSideEffects: [
            {
              test: /node_modules[\\/](hoist-non-react-statics|react-is)[\\/]/,
              sideEffects: false,
            },
          ],
        },
        // The component gallery is a page of the end-to-end build only.
        ...(mode === 'e2e'
          ? {
              input: {
                main: fileURLToPath(new URL('./index.html', import.meta.url)),
                gallery: fileURLToPath(new URL('./gallery.html', import.meta.url)),
              },
            }
          : {}),
        output: {
          codeSplitting: {
            groups: VENDOR_CHUNKS.map((group) => ({ ...group, tags: ['$initial' as const] })),
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    test: {
      // Screen tests render whole MUI trees in jsdom; on a loaded machine a few take
      // several seconds, which is slowness, not a fault.
      testTimeout: 20_000,
      // The push plugin's ES build, bundled by Vite, so that the alias above applies inside it too.
      alias: {
        '@capacitor-firebase/messaging': fileURLToPath(
          new URL(
            './node_modules/@capacitor-firebase/messaging/dist/esm/index.js',
            import.meta.url,
          ),
        ),
      },
      server: { deps: { inline: ['@capacitor-firebase/messaging'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'local-backend/**/*.test.ts',
              'eslint-rules/**/*.test.ts',
            ],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/setup_dom.ts'],
          },
        },
      ],
    },
  };
});
