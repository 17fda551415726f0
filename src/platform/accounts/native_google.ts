import type { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { AuthError } from './accounts.ts';
import type { GoogleIdTokens } from './firebase.ts';

/** The part of the plugin this service uses; tests hand in a fake of it. */
export type GoogleSignInPlugin = Pick<typeof FirebaseAuthentication, 'signInWithGoogle' | 'signOut'>;

/**
 * Google's own account chooser on Android, through @capacitor-firebase/authentication. The plugin is set to
 * skip its native Firebase sign-in, so it only hands back Google's ID token; the JS SDK signs in with it, and
 * the account lives in one place, as on the web. Google refuses its sign-in page inside a WebView, hence the
 * native chooser.
 */
export class NativeGoogleIdTokens implements GoogleIdTokens {
  private readonly _plugin: () => Promise<GoogleSignInPlugin>;

  /** Without a plugin, the real one, loaded on first use so that it is no part of the first screen. */
  constructor(plugin?: GoogleSignInPlugin) {
    this._plugin = plugin
      ? () => Promise.resolve(plugin)
      : () => import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);
  }

  async idToken(): Promise<string> {
    let token: string | undefined;
    try {
      const result = await (await this._plugin()).signInWithGoogle();
      token = result.credential?.idToken;
    } catch (error) {
      throw toGoogleError(error);
    }
    if (!token) throw new AuthError('other', 'google/no-id-token', 'Google gave no sign-in token.');
    return token;
  }

  async signOut(): Promise<void> {
    await (await this._plugin()).signOut();
  }
}

/** The chooser closed by the user comes back as Credential Manager's cancellation, which has no code. */
function toGoogleError(error: unknown): AuthError {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return new AuthError('cancelled', 'google/cancelled', message);
  const code = (error as { code?: unknown } | null)?.code;
  const serviceCode = typeof code === 'string' && code ? code : 'google/sign-in-failed';
  return new AuthError('other', serviceCode, `[${serviceCode}] ${message}`.trim());
}
