import { ApiConstants } from '../constants/api_constants';

const IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

function isIpAddress(host: string): boolean {
  if (host === '') return false;
  if (IPV4.test(host)) return true;
  if (host.startsWith('[') && host.includes(']')) return true;
  return host.includes(':') && !host.includes('.');
}

/**
 * Server files are sometimes stored with the address of the machine that
 * uploaded them (a LAN IP); such addresses are moved onto the API origin.
 */
function normalizeUrlOrigin(url: string, origin: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!isIpAddress(parsed.hostname)) return url;
  return origin + parsed.pathname + parsed.search + parsed.hash;
}

export interface FullUrlOptions {
  /** Folder under "/storage/files/" for a bare file name. */
  storageFolder?: string;
  /** The API origin; the app's setting when not given. */
  origin?: string;
}

/** Absolute addresses of server files. */
export const UrlUtils = {
  getFullUrl(path: string | null | undefined, options: FullUrlOptions = {}): string | null {
    if (path === null || path === undefined || path === '') return null;
    const origin = options.origin ?? ApiConstants.baseUrl;
    if (path.startsWith('http')) return normalizeUrlOrigin(path, origin);
    if (path.startsWith('data:') || path.startsWith('blob:')) return path;

    const { storageFolder } = options;
    if (storageFolder !== undefined && !path.includes('/')) {
      return `${origin}/storage/files/${storageFolder}/${path}`;
    }
    let rooted = path.startsWith('/') ? path : `/${path}`;
    if (!rooted.startsWith('/storage/') && !rooted.startsWith('/api/')) {
      rooted = `/storage/files${rooted}`;
    }
    return origin + rooted;
  },

  /** True when a host name is an IP literal (v4, bracketed or bare v6). */
  isIpAddress,
} as const;
