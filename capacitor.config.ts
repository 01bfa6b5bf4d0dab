import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.aurelith.quotes',
  appName: 'Aurelith',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: {
      // Our own code owns the schema version; the plugin's upgrade statements stay unused.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
    LocalNotifications: {
      smallIcon: 'app_icon',
      // iOS: a reminder that arrives while the app is in front is still shown.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
