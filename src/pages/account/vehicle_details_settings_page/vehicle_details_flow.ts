import {
  driversControllerProvider,
  type DriversController,
  type DriversState,
} from '#/controllers/drivers_controller';
import {
  profileEditControllerProvider,
  type ProfileEditController,
  type ProfileEditState,
} from '#/controllers/profile_edit_controller';
import { providerFamily } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';

/** The vehicle screen's work: the driver's record when none is held yet, and the documents' state. */
export class VehicleDetailsFlow {
  /** The driver's record, for the vehicle's values. */
  readonly driverState: StateHolder<DriversState>;
  /** The documents and their review, for the badges. */
  readonly profileState: StateHolder<ProfileEditState>;

  constructor(
    private readonly driverId: string,
    private readonly drivers: Pick<DriversController, 'store' | 'ensureDriver'>,
    private readonly profile: Pick<ProfileEditController, 'store' | 'load'>,
  ) {
    this.driverState = readOnly(drivers);
    this.profileState = readOnly(profile);
  }

  start(): void {
    void this.profile.load();
    this.drivers.ensureDriver(this.driverId).catch((error: unknown) => {
      // The values stay "-"; the next open tries again.
      debugPrint(`Error loading the driver for the vehicle screen: ${errorText(error)}`);
    });
  }
}

export const vehicleDetailsFlowProvider = providerFamily(
  'vehicleDetailsFlow',
  (container, driverId: string) =>
    new VehicleDetailsFlow(
      driverId,
      container.read(driversControllerProvider),
      container.read(profileEditControllerProvider),
    ),
  { routeScoped: true, accountBound: true },
);
