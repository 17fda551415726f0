import type { Device } from '../../platform/device/device.ts';
import type { Http } from '../../platform/http/http.ts';
import type { Preferences } from '../../platform/preferences/preferences.ts';
import { preferenceKeyName, StoredPreferences, type PreferenceKey } from '../../services/stored_keys.ts';

export interface AnalyticsDeps {
  preferences: () => Promise<Preferences>;
  device: Device;
  /** The client used for the install ping alone, with no time-out. */
  http: Http;
  /** Where the ping goes: "https://" + host + "/api.php"; an empty host sends nothing. */
  installTrackingHost: string;
  appKey: string;
  /** Replaces the endpoint built from the host (the tests point it at a local server). */
  endpoint?: string;
}

/** Reports the installation once to the install-tracking service. */
export class AnalyticsService {
  private readonly deps: AnalyticsDeps;

  constructor(deps: AnalyticsDeps) {
    this.deps = deps;
  }

  get installFlagKey(): string {
    return preferenceKeyName(this._flag);
  }

  private get _flag(): PreferenceKey {
    return ['is_app_install_tracked_', this.deps.appKey];
  }

  /** Never throws; any failure leaves the flag unset so that the next start tries again. */
  async trackInstall(): Promise<void> {
    try {
      const endpoint = this.endpoint();
      if (endpoint === null) return;
      const preferences = new StoredPreferences(await this.deps.preferences());
      if (await preferences.get(this._flag)) return;
      const info = await this.deps.device.getInfo();
      const response = await this.deps.http.post({
        url: endpoint,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          app_key: this.deps.appKey,
          device_id: info.buildId,
          platform: 'Android',
          device_model: info.model,
        }),
      });
      if (response.status !== 200) return;
      const body: unknown = JSON.parse(response.body);
      if (typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 'success') {
        await preferences.set(this._flag, true);
      }
    } catch {
      // The ping must never disturb start-up; the next start sends it again.
    }
  }

  private endpoint(): string | null {
    if (this.deps.endpoint !== undefined) return this.deps.endpoint;
    const host = this.deps.installTrackingHost;
    if (host === '') return null;
    return new URL('/api.php', `https://${host}`).href;
  }
}
