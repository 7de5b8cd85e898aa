/**
 * The Content-Security-Policy of the built app, from the build's settings:
 * scripts only from the bundle, connections only to the platform API (its
 * socket channel too), the tile server and the font host, images and frames
 * (the payment gateway) from those and https, no plugins, no base or form
 * elsewhere. Styles may be inline: emotion writes them at run time.
 */
export interface PolicyOrigins {
  readonly apiOrigin: string;
  readonly tileServer: string;
  readonly fontHost: string;
}

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url.replace(/\{[a-z]\}/g, '0'));
    return parsed.origin === 'null' ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

/** The socket channel's origin for an http(s) origin. */
function socketOriginOf(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export function contentSecurityPolicy(origins: PolicyOrigins): string {
  const api = originOf(origins.apiOrigin);
  const tiles = originOf(origins.tileServer);
  const fonts = originOf(origins.fontHost);
  const hosts = [...new Set([api, tiles, fonts].filter((value) => value !== undefined))];
  const connect = [
    "'self'",
    ...hosts,
    ...(api === undefined ? [] : [socketOriginOf(api)]),
    'data:',
    'blob:',
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...hosts]],
    ['font-src', ["'self'", 'data:', ...hosts]],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['connect-src', connect],
    ['frame-src', ["'self'", 'https:', ...hosts]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'", ...hosts]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
