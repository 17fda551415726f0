import type { TopBannerOptions } from '../../../app/overlays.ts';
import type { BadgeModel } from '../model/badge_model.ts';
import { BADGE_GLYPHS } from './badge_glyphs.tsx';

const WHITE = 0xffffffff;
const BLACK_80 = 0xcc000000;

/** The badge's colour at half opacity. */
function halfOpacity(argb: number): number {
  return ((0x80 << 24) | (argb & 0xffffff)) >>> 0;
}

/** How an unlocked badge is announced: fixed English texts, the glyph and a border in the badge's colour. */
export function achievementBannerOptions(badge: BadgeModel): TopBannerOptions {
  return {
    title: 'Achievement Unlocked! 🏆',
    message: `You've earned the "${badge.title}" badge!`,
    icon: { component: BADGE_GLYPHS[badge.icon], size: 30, color: badge.color },
    durationMs: 4000,
    margin: 15,
    borderRadius: 15,
    backgroundColor: BLACK_80,
    textColor: WHITE,
    borderColor: halfOpacity(badge.color),
    borderWidth: 1,
  };
}
