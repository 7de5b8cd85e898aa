import { ApiException } from '#/core/errors/api_exception';
import { debugPrint, logger } from '../../core/utils/logger';

async function refresh(): Promise<void> {}

/** What the rules let through: named facts about secrets, error codes, a reasoned disable. */
export function onResume(session: { accessToken: string | null }, error: ApiException): void {
  const hasToken = session.accessToken !== null;
  debugPrint(`resumed; signed in: ${String(hasToken)}`);
  logger.error(`refresh failed (${error.code ?? 'no code'}, status ${String(error.statusCode)})`);
  // Fire and forget: a failed refresh ends the session through its own path.
  void refresh();
  const values = ['a'];
  // eslint-disable-next-line @typescript-eslint/no-non-null-assertion -- the list above has one item
  debugPrint(values[0]!);
}

/** A private member without an underscore; an unused parameter may still start with one. */
export class Quiet {
  private count = 0;

  ignore(_reason: string): number {
    return this.count;
  }
}
