/**
 * Per-request and per-response marker values ("silent", "duration", the token
 * step's own markers), carried on axios's config and response objects.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: Record<string, unknown>;
  }
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the type parameters must match axios's own declaration
  interface AxiosResponse<T, D, H, P> {
    extra?: Record<string, unknown>;
  }
}

export const OWNED_BEARER = '_authInterceptor.ownedBearer';
export const RETRIED = '_authInterceptor.retried';
/** The session generation a request's stored bearer was added in. */
export const SENT_IN_SESSION = '_authInterceptor.sentInSession';
/** The upload's `IdleLimit`: tells a silence abort from the caller's own cancel. */
export const IDLE_LIMIT = '_upload.idleLimit';
export const SILENT = 'silent';
export const DURATION = 'duration';
