import type { AxiosError } from 'axios';
import { IDLE_LIMIT } from './axios_extra';
import { IdleLimit } from './idle_limit';

/** What went wrong with a call, as far as the transport can tell. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

/**
 * Axios reports one whole-request time limit (ETIMEDOUT with
 * `clarifyTimeoutError`), so such a time-out counts as a receive time-out.
 * An upload aborted by its idle limit is a connect time-out when nothing
 * moved at all, else a receive time-out.
 */
export function transportFailureKind(error: AxiosError<unknown>): TransportFailureKind {
  const code = error.code ?? '';
  if (code === 'ERR_CANCELED') {
    const idle = error.config?.extra?.[IDLE_LIMIT];
    if (idle instanceof IdleLimit && idle.timedOut) {
      return idle.progressed ? 'receiveTimeout' : 'connectionTimeout';
    }
    return 'cancel';
  }
  if (code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.response !== undefined) {
    const status = error.response.status;
    if (status < 200 || status > 299) return 'badResponse';
  }
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** True when the failure never got an answer from the server. */
export function isUnanswered(error: AxiosError<unknown>): boolean {
  return error.response === undefined && error.code !== 'ERR_CANCELED';
}
