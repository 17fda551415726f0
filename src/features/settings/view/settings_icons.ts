// The Material Symbols the settings and the profile editor show.
import login from '@material-symbols/svg-400/rounded/login.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import monitorWeight from '@material-symbols/svg-400/rounded/monitor_weight.svg?raw';
import straighten from '@material-symbols/svg-400/rounded/straighten.svg?raw';
import target from '@material-symbols/svg-400/rounded/target.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import darkMode from '@material-symbols/svg-400/rounded/dark_mode.svg?raw';
import language from '@material-symbols/svg-400/rounded/language.svg?raw';
import key from '@material-symbols/svg-400/rounded/key.svg?raw';
import logout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import star from '@material-symbols/svg-400/rounded/star.svg?raw';
import share from '@material-symbols/svg-400/rounded/share.svg?raw';
import shield from '@material-symbols/svg-400/rounded/shield.svg?raw';
import forward from '@material-symbols/svg-400/rounded/arrow_forward_ios.svg?raw';
import photoLibrary from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import photoCamera from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import { symbolIcon } from '../../../controls/symbol_icon.tsx';

/**
 * Each icon is made once, when the module loads, from the SVG's source text, which `?raw` delivers
 * as a string. Calling `symbolIcon` during a render instead could give Preact a new component type
 * each time, and the icon would be remounted.
 */
export const LoginRounded = symbolIcon(login, 'login');
export const PersonRounded = symbolIcon(person, 'person');
/**
 * The second argument has hyphens where the SVG's file name has underscores: `monitor_weight.svg`
 * goes with 'monitor-weight'.
 */
export const MonitorWeightRounded = symbolIcon(monitorWeight, 'monitor-weight');
export const StraightenRounded = symbolIcon(straighten, 'straighten');
/**
 * Stands on the daily goal row, the one row of the settings list that can be disabled.
 */
export const TargetRounded = symbolIcon(target, 'target');
export const NotificationsRounded = symbolIcon(notifications, 'notifications');
export const DarkModeRounded = symbolIcon(darkMode, 'dark-mode');
export const LanguageRounded = symbolIcon(language, 'language');
export const KeyRounded = symbolIcon(key, 'key');
/**
 * The settings list draws it with the danger styling, and only for a user who is not a guest.
 */
export const LogoutRounded = symbolIcon(logout, 'logout');
export const StarRounded = symbolIcon(star, 'star');
export const ShareRounded = symbolIcon(share, 'share');
export const ShieldRounded = symbolIcon(shield, 'shield');
/** Points along the reading direction; mirrored in right-to-left languages. */
export const ForwardRounded = symbolIcon(forward, 'forward');
/**
 * The settings list draws neither this icon nor the two after it, so changing them leaves that
 * screen as it is.
 */
export const PhotoLibraryRounded = symbolIcon(photoLibrary, 'photo-library');
export const PhotoCameraRounded = symbolIcon(photoCamera, 'photo-camera');
export const MailRounded = symbolIcon(mail, 'mail');
