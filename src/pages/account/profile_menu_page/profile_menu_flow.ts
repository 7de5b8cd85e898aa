import {
  driversControllerProvider,
  type DriversController,
  type DriversState,
} from '#/controllers/drivers_controller';
import { providerFamily } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

/** The profile tab's work: the driver's record for the card, read when the tab is shown. */
export class ProfileMenuFlow {
  /** The driver's record, for the card's faces. */
  readonly driverState: StateHolder<DriversState>;

  constructor(
    private readonly driverId: string,
    private readonly drivers: Pick<DriversController, 'store' | 'ensureDriver'>,
  ) {
    this.driverState = readOnly(drivers);
  }

  /** The tab was shown. Never fails. */
  start(): void {
    // The home tab reads it at the dashboard's start too, and the dashboard reloads it on
    // every tap of this tab; a failure keeps what is shown.
    this.drivers.ensureDriver(this.driverId).catch((error: unknown) => {
      debugPrint(`Error loading the driver for the profile card: ${errorText(error)}`);
    });
  }
}

export const profileMenuFlowProvider = providerFamily(
  'profileMenuFlow',
  (container, driverId: string) =>
    new ProfileMenuFlow(driverId, container.read(driversControllerProvider)),
  { routeScoped: true, accountBound: true },
);
