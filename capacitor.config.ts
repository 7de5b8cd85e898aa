/*
 * Configures the Capacitor native shell: the app's identity, the built web folder and settings for
 * two notification plugins.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.driver',
  appName: 'زلوان ورتیس: رانندگان',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
    },
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
