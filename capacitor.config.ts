import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.rivora.hydration',
  appName: 'Rivora',
  webDir: 'dist',
  android: {
    // The web content is served from the app itself; no page loads over plain HTTP.
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_rivora',
      iconColor: '#294DFF',
    },
    // Google's chooser only hands back its ID token; the JS SDK signs in with it and keeps the account.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com'],
    },
  },
};

export default config;
