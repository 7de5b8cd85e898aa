/**
 * What a refused access token leads to: a usable access token (the stored
 * one, when another caller refreshed meanwhile, else the one shared refresh's
 * new pair); `lost` when the session is gone (the session-loss action has
 * run); `unreachable` when the refresh got no answer (try again later).
 */
export type SessionRenewalOutcome =
  | { readonly kind: 'renewed'; readonly accessToken: string }
  | { readonly kind: 'lost' }
  | { readonly kind: 'unreachable' };

/**
 * The REST client's session, for callers outside the HTTP chain (the socket
 * channel) whose server refused the access token they presented.
 */
export interface SessionRenewal {
  renewAfterRefusal(refusedAccessToken: string): Promise<SessionRenewalOutcome>;
}
