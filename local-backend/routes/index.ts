import type { AreaModule } from '../context';
import { appVersionArea } from './app_version';
import { authArea } from './auth';
import { staticArea } from './static';
import { usersArea } from './users';
import { feedbackArea } from './feedback';
import { notificationsArea } from './notifications';
import { paymentsArea } from './payments';
import { servicesArea } from './services';
import { walletArea } from './wallet';
import { registrationArea } from './registration';
import { profileArea } from './profile';
import { storageArea } from './storage';
import { vehicleClassesArea } from './vehicle_classes';
import { platformConfigArea } from './platform_config';
import { driversArea } from './drivers';
import { citiesArea } from './cities';
import { tripsArea } from './trips';
import { tripControlsArea } from './trip_controls';
import { bidScriptsArea } from './bid_scripts';
import { realtimeControlArea } from './realtime_control';
import { settingsArea } from './settings';

/** Every area of the local backend, registered in this order. One line an area. */
export const areas: AreaModule[] = [
  authArea,
  usersArea,
  appVersionArea,
  staticArea,
  walletArea,
  paymentsArea,
  notificationsArea,
  feedbackArea,
  servicesArea,
  registrationArea,
  profileArea,
  storageArea,
  vehicleClassesArea,
  platformConfigArea,
  settingsArea,
  realtimeControlArea,
  driversArea,
  citiesArea,
  tripsArea,
  tripControlsArea,
  bidScriptsArea,
];
