// Wrapping the built app for Android and iOS with Capacitor (see the README). Not part of the
// app's own build.
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vezarura.shop',
  appName: 'Vezarura',
  webDir: 'dist/app/browser',
  plugins: {
    // The app shows no text of its own for a notice; the system shows it with the badge, silently.
    PushNotifications: {
      presentationOptions: ['badge', 'alert'],
    },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
    },
  },
};

export default config;
