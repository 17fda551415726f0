import { signal } from '@preact/signals';
import { Controller } from '../../../app/controller.ts';
import type { Overlays } from '../../../app/overlays.ts';
import type { Clock } from '../../../platform/clock/clock.ts';
import type { Preferences } from '../../../platform/preferences/preferences.ts';
import { StoredPreferences } from '../../../services/stored_keys.ts';
import { badgesToAttempt, type BadgeCheckInput } from '../model/badge_conditions.ts';
import { lockedCatalogue, type BadgeModel } from '../model/badge_model.ts';
import { formatLocalIso, parseIsoDateTime } from '../../../utils/calendar.ts';
import { achievementBannerOptions, englishBannerText, type BannerText } from './achievement_banner.ts';

export interface AchievementsDeps {
  preferences: Preferences;
  overlays: Overlays;
  clock: Clock;
  log?: (line: string) => void;
  /** The banner's texts in the app's language; English when left out. */
  tr?: BannerText;
}

/** The badges, their unlocking for good in the preferences store, and the banner that announces one. */
export class AchievementsController extends Controller {
  readonly badges = signal<readonly BadgeModel[]>(lockedCatalogue());

  private readonly _preferences: StoredPreferences;
  private readonly _overlays: Overlays;
  private readonly _tr: BannerText;
  private readonly _clock: Clock;
  private readonly _log: (line: string) => void;
  /** Settles when the stored unlocks have been read; an unlock waits for it so it never redoes a stored one. */
  private _loading: Promise<void> = Promise.resolve();
  /** Badges whose unlock is being written, so that two quick adds cannot both unlock (and announce) one. */
  private readonly _unlocking = new Set<string>();

  constructor(deps: AchievementsDeps) {
    super();
    this._preferences = new StoredPreferences(deps.preferences);
    this._overlays = deps.overlays;
    this._clock = deps.clock;
    this._log = deps.log ?? ((line) => console.warn(line));
    this._tr = deps.tr ?? englishBannerText;
  }

  override onInit(): Promise<void> {
    this.badges.value = lockedCatalogue();
    this._loading = this.loadUnlockedBadges();
    return this._loading;
  }

  /** Reads the unlocks again after the store was replaced: badges the new store lacks are locked again. */
  reloadFromStore(): Promise<void> {
    this.badges.value = lockedCatalogue();
    this._loading = this.loadUnlockedBadges();
    return this._loading;
  }

  /** Marks the badges stored as unlocked; a badge whose entries cannot be read stays locked. */
  async loadUnlockedBadges(): Promise<void> {
    for (const badge of this.badges.value) {
      try {
        if (!(await this._preferences.get(['badge_unlocked_', badge.id]))) continue;
        const stored = await this._preferences.get(['badge_unlocked_date_', badge.id]);
        let moment: Date | undefined;
        if (stored === null) {
          moment = this._clock.now();
        } else {
          moment = parseIsoDateTime(stored) ?? undefined;
          if (!moment)
            this._log(`achievements: bad stored unlock moment for ${badge.id}, leaving it unknown`);
        }
        this._replace(badge.id, (current) => current.copyWith(moment));
      } catch (error) {
        this._log(`achievements: could not read ${badge.id}: ${String(error)}`);
      }
    }
  }

  /** Unlocks the badge `id` for good and announces it, unless it is unknown or already unlocked. */
  async checkAndUnlockBadge(id: string): Promise<void> {
    await this._loading;
    const badge = this.badges.value.find((candidate) => candidate.id === id);
    if (!badge || badge.isUnlocked || this._unlocking.has(id)) return;
    this._unlocking.add(id);
    try {
      const moment = this._clock.now();
      try {
        await this._preferences.set(['badge_unlocked_', id], true);
      } catch (error) {
        // Nothing is stored, so the badge stays locked and the next qualifying add tries again.
        this._log(`achievements: could not store the unlock of ${id}: ${String(error)}`);
        return;
      }
      try {
        await this._preferences.set(['badge_unlocked_date_', id], formatLocalIso(moment, 6));
      } catch (error) {
        // The unlock itself is stored; without its moment it reads back as unlocked at the next load.
        this._log(`achievements: could not store the unlock moment of ${id}: ${String(error)}`);
      }
      this._replace(id, (current) => current.copyWith(moment));
      const unlocked = this.badges.value.find((candidate) => candidate.id === id);
      if (unlocked) this._showAchievementBanner(unlocked);
    } finally {
      this._unlocking.delete(id);
    }
  }

  /**
   * The badge conditions for one add: every attempt starts at once, in order, none waiting for another.
   * The returned promise settles when all of them have, for callers that need to know.
   */
  checkBadgesOnAdd(input: BadgeCheckInput): Promise<void> {
    const attempts = badgesToAttempt(input).map((id) => this.checkAndUnlockBadge(id));
    return Promise.all(attempts).then(() => undefined);
  }

  _showAchievementBanner(badge: BadgeModel): void {
    this._overlays.showTopBanner(achievementBannerOptions(badge, this._tr));
  }

  private _replace(id: string, change: (badge: BadgeModel) => BadgeModel): void {
    this.badges.value = this.badges.value.map((badge) => (badge.id === id ? change(badge) : badge));
  }
}
