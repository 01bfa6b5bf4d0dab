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
      // Drawn by scripts/native/branding.ts; the tint is the mark's gold (scripts/native/brand.ts).
      smallIcon: 'app_icon',
      iconColor: '#E2B65E',
      // iOS: a reminder that arrives while the app is in front is still shown.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
    PushNotifications: {
      // A push message that arrives while the app is in front: iOS rings and badges; Android
      // shows nothing of its own, since the app posts the message on its own channel.
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
