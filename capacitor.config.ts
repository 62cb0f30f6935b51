// Wrapping the built app for Android and iOS with Capacitor (see the README). Not part of the
// app's own build.
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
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
    // The app hides the splash screen itself once the platform is ready; until then the logo on
    // white, as the generated splash pictures show it.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
    // Dark text on a light bar, the style the app sets at start, from the first frame on.
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: false,
    },
    // Only Google and Facebook sign-in: the other providers' SDKs stay out of the app.
    SocialLogin: {
      providers: { google: true, facebook: true, apple: false, twitter: false },
    },
  },
};

export default config;
