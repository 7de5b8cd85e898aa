import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import './axios_extra';
import { DURATION } from './axios_extra';

const START = '_timing.start';
const ADDRESS = '_timing.address';

function encodeQueryPart(text: string): string {
  // The same escaping axios applies when it writes the query.
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function joinBase(baseURL: string | undefined, url: string): string {
  if (baseURL === undefined || baseURL === '' || /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url))
    return url;
  return url === '' ? baseURL : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * The request's full address text, with its query, as axios sends it. Written
 * out here for the plain query values the app uses, because `axios.getUri`
 * merges the whole config again and costs more than the rest of the chain.
 */
export function fullAddressOf(config: InternalAxiosRequestConfig): string {
  const params: unknown = config.params;
  let query = '';
  if (params !== undefined && params !== null) {
    if (
      typeof params !== 'object' ||
      Array.isArray(params) ||
      config.paramsSerializer !== undefined
    ) {
      return axios.getUri(config);
    }
    const parts: string[] = [];
    for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
      if (value === null || value === undefined) continue;
      if (typeof value === 'object') return axios.getUri(config);
      parts.push(`${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
    }
    query = parts.join('&');
  }
  const address = joinBase(config.baseURL, config.url ?? '');
  if (query === '') return address;
  const hash = address.indexOf('#');
  const bare = hash === -1 ? address : address.slice(0, hash);
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

/** The address the timing step noted for this request (it does not change on the way). */
function addressOf(config: InternalAxiosRequestConfig): string {
  const noted = config.extra?.[ADDRESS];
  return typeof noted === 'string' ? noted : fullAddressOf(config);
}

/**
 * The timing step: remembers when each address was sent and stamps its
 * response with the elapsed whole milliseconds ("duration": "12ms").
 */
export class TimingInterceptor {
  readonly requestStartTimes: Map<string, number>;

  constructor(requestStartTimes: Map<string, number>) {
    this.requestStartTimes = requestStartTimes;
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const now = Date.now();
    const address = fullAddressOf(config);
    this.requestStartTimes.set(address, now);
    config.extra = { ...config.extra, [START]: now, [ADDRESS]: address };
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const address = addressOf(response.config);
    const start = this.requestStartTimes.get(address);
    if (start !== undefined) {
      response.extra = { ...response.extra, [DURATION]: `${Math.floor(Date.now() - start)}ms` };
      this.requestStartTimes.delete(address);
    }
    return response;
  };

  onFailure = (error: unknown): never => {
    if (axios.isAxiosError(error) && error.config !== undefined) {
      this.requestStartTimes.delete(addressOf(error.config));
    }
    throw error;
  };

  /**
   * A request whose retry ended the chain early never reaches `onResponse`;
   * drop its own entry (not one a later request to the same address made).
   */
  forget(config: InternalAxiosRequestConfig): void {
    const start = config.extra?.[START];
    const address = addressOf(config);
    if (start !== undefined && this.requestStartTimes.get(address) === start) {
      this.requestStartTimes.delete(address);
    }
  }
}
