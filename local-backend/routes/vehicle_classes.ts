import type { AreaModule } from '../context';
import { seedVehicleClasses } from '../seed/vehicle_classes';

/** The vehicle classes a driver can register under; public reference data. */
export const vehicleClassesArea: AreaModule = {
  name: 'vehicle-classes',
  register(app) {
    app.get('/vehicle-classes', async () => seedVehicleClasses());
  },
};
