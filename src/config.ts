/** The build settings, read once from the environment that Vite fills from `.env`. */
export interface BuildSettings {
  firebase: { apiKey: string; authDomain: string; projectId: string; appId: string };
  /** The Auth emulator's address; empty for the real service. */
  authEmulatorUrl: string;
  geminiHost: string;
  geminiModel: string;
  /** The install-tracking host; empty means no install ping is sent. */
  installTrackingHost: string;
  appKey: string;
  storeId: string;
  privacyPolicyUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

export function readBuildSettings(env: Env): BuildSettings {
  const text = (name: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value.trim() : '';
  };
  return {
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY'),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text('VITE_FIREBASE_PROJECT_ID'),
      appId: text('VITE_FIREBASE_APP_ID'),
    },
    authEmulatorUrl: text('VITE_AUTH_EMULATOR_URL'),
    geminiHost: text('VITE_GEMINI_HOST'),
    geminiModel: text('VITE_GEMINI_MODEL'),
    installTrackingHost: text('VITE_INSTALL_TRACKING_HOST'),
    appKey: text('VITE_APP_KEY'),
    storeId: text('VITE_STORE_ID'),
    privacyPolicyUrl: text('VITE_PRIVACY_POLICY_URL'),
  };
}
