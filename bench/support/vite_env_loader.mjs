// App modules read build settings from `import.meta.env`, which only Vite
// provides. Outside Vite (benchmarks run by tsx) this loader hook gives them a
// production-build value: DEV false, MODE "production", plus any VITE_*
// variables of the environment.
const viteVars = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => key.startsWith('VITE_')),
);
const ENV = JSON.stringify({
  ...viteVars,
  DEV: false,
  PROD: true,
  SSR: false,
  MODE: 'production',
  BASE_URL: '/',
});

export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.startsWith('file:') || url.includes('/node_modules/') || result.source == null) {
    return result;
  }
  const text =
    typeof result.source === 'string' ? result.source : Buffer.from(result.source).toString('utf8');
  if (!text.includes('import.meta.env')) return result;
  return { ...result, source: text.replaceAll('import.meta.env', `(${ENV})`) };
}

// As the Vite config does: the push plugin's ES build, and its browser half
// pointed at the app's stand-in for the web push SDK, which the app does not use.
const ALIASES = {
  '@capacitor-firebase/messaging': new URL(
    '../../node_modules/@capacitor-firebase/messaging/dist/esm/index.js',
    import.meta.url,
  ).href,
  'firebase/messaging': new URL(
    '../../src/core/platform/firebase_messaging_web.ts',
    import.meta.url,
  ).href,
};

export async function resolve(specifier, context, nextResolve) {
  const alias = ALIASES[specifier];
  return alias === undefined ? nextResolve(specifier, context) : nextResolve(alias, context);
}
