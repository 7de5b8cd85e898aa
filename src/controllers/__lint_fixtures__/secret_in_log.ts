/*
 * Prints one debug line built from the session it is given.
 */
import { debugPrint } from '../../core/utils/logger';

export function signedIn(session: { accessToken: string }): void {
  debugPrint(`signed in with ${session.accessToken}`);
}
