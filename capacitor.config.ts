import type { CapacitorConfig } from '@capacitor/cli';

/**
 * `CAP_DEV_SERVER_URL=http://10.0.2.2:8080 npx cap sync android` makes a debug build load the app
 * from the local backend on the emulator's host. Only the debug network security config admits
 * plain http, so a release build synced this way refuses to load rather than talk in clear.
 */
const devServerUrl = process.env.CAP_DEV_SERVER_URL?.trim();

const config: CapacitorConfig = {
  appId: 'app.qavero.merchant',
  appName: 'قافيرو تاجر',
  webDir: 'dist',
  // WebView debugging and the bridge's logs are left to Capacitor's default, which follows the
  // build: on in debug builds, off in release builds.
  android: { allowMixedContent: false },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  ...(devServerUrl ? { server: { url: devServerUrl } } : {}),
};

export default config;
