// The Material Symbols the shell shows, each under the name the screens ask for.
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import psychology from '@material-symbols/svg-400/outlined/psychology.svg?raw';
import starShine from '@material-symbols/svg-400/rounded/star_shine-fill.svg?raw';
import edit from '@material-symbols/svg-400/rounded/edit-fill.svg?raw';
import mail from '@material-symbols/svg-400/rounded/mail.svg?raw';
import person from '@material-symbols/svg-400/rounded/person.svg?raw';
import { symbolIcon } from './symbol_icon.tsx';

export const ArrowBackIosNewRounded = /* @__PURE__ */ symbolIcon(arrowBack, 'arrow-back');
export const SettingsOutlined = /* @__PURE__ */ symbolIcon(settings, 'settings');
export const PsychologyOutlined = /* @__PURE__ */ symbolIcon(psychology, 'psychology');
/** The sparkles once called "auto awesome". */
export const AutoAwesomeRounded = /* @__PURE__ */ symbolIcon(starShine, 'auto-awesome');
export const EditRounded = /* @__PURE__ */ symbolIcon(edit, 'edit');
export const MailRounded = /* @__PURE__ */ symbolIcon(mail, 'mail');
export const PersonRounded = /* @__PURE__ */ symbolIcon(person, 'person');
