import { getIt } from '../core/di/get_it';
import { provider } from '../core/di/providers';
import { UpdateService } from '../core/update/update_service';

/** The app-version check of the splash. */
export const updateServiceProvider = provider('updateService', () => getIt.get(UpdateService));
