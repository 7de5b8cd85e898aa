import { ApiClient } from '../core/api/api_client';
import { apiClientProvider } from '../core/di/app_providers';
import type { ProviderContainer, SessionScope } from '../core/di/providers';
import { systemTimers, type Timers } from '../core/utils/timers';
import { WalletsController, walletsRepositoryProvider } from '../controllers/wallets_controller';
import { PaymentsRepository } from '../data/repositories/payments_repository';
import { WalletsRepository } from '../data/repositories/wallets_repository';

/** Timers whose timeouts fire at once; intervals as usual. */
const quickTimers: Timers = {
  ...systemTimers,
  setTimeout: (run) => systemTimers.setTimeout(run, 0),
};

/**
 * The app's wallet controller over the container's repository, whose
 * top-up status checks run without their 2 s pauses.
 */
export function quickWalletsController(container: ProviderContainer): WalletsController {
  return new WalletsController(container.read(walletsRepositoryProvider), {
    payments: () => new PaymentsRepository(container.read(apiClientProvider)),
    session: container.session,
    timers: quickTimers,
  });
}

/** The same over a client of its own (a driver signed in with the online kit). */
export function quickWalletsControllerOver(
  api: ApiClient,
  session: SessionScope,
): WalletsController {
  return new WalletsController(new WalletsRepository(api), {
    payments: () => new PaymentsRepository(api),
    session,
    timers: quickTimers,
  });
}
