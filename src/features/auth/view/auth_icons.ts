// The Material Symbols of the account screens.
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off.svg?raw';
import { symbolIcon } from '../../../controls/symbol_icon.tsx';

/**
 * The pure annotation lets a bundler drop an icon that nothing imports; a bare top-level call
 * would be kept for its possible side effects. The `?raw` import hands `symbolIcon` the SVG's
 * markup as a string.
 */
export const ArrowBackRounded = /* @__PURE__ */ symbolIcon(arrowBack, 'arrow-back');
export const LockRounded = /* @__PURE__ */ symbolIcon(lock, 'lock');
export const VisibilityRounded = /* @__PURE__ */ symbolIcon(visibility, 'visibility');
export const VisibilityOffRounded = /* @__PURE__ */ symbolIcon(visibilityOff, 'visibility-off');
