// The Material Symbols the analysis tabs show, drawn in the text colour.
import analytics from '@material-symbols/svg-400/rounded/analytics-fill.svg?raw';
import calendarToday from '@material-symbols/svg-400/rounded/calendar_today-fill.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?raw';
import directionsWalk from '@material-symbols/svg-400/rounded/directions_walk.svg?raw';
import history from '@material-symbols/svg-400/rounded/history.svg?raw';
import militaryTech from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import speed from '@material-symbols/svg-400/rounded/speed-fill.svg?raw';
import stars from '@material-symbols/svg-400/rounded/stars-fill.svg?raw';
import waterDrop from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import { symbolIcon } from '../../../controls/symbol_icon.tsx';

export const AnalyticsIcon = /* @__PURE__ */ symbolIcon(analytics, 'analytics');
export const CalendarIcon = /* @__PURE__ */ symbolIcon(calendarToday, 'calendar-today');
export const CheckIcon = /* @__PURE__ */ symbolIcon(check, 'check');
/**
 * `PeriodButtons` puts this one on the previous button and the right chevron on the next.
 */
export const ChevronLeftIcon = /* @__PURE__ */ symbolIcon(chevronLeft, 'chevron-left');
export const ChevronRightIcon = /* @__PURE__ */ symbolIcon(chevronRight, 'chevron-right');
export const CloudOffIcon = /* @__PURE__ */ symbolIcon(cloudOff, 'cloud-off');
/**
 * The second argument follows the symbol's own name, with hyphens for underscores, even where the
 * constant is called something else: `directions_walk` gives 'directions-walk' here.
 */
export const WalkIcon = /* @__PURE__ */ symbolIcon(directionsWalk, 'directions-walk');
export const HistoryIcon = /* @__PURE__ */ symbolIcon(history, 'history');
/**
 * Likewise `military_tech` gives 'military-tech', drawn from the filled variant of the symbol.
 */
export const MedalIcon = /* @__PURE__ */ symbolIcon(militaryTech, 'military-tech');
export const SpeedIcon = /* @__PURE__ */ symbolIcon(speed, 'speed');
export const StarsIcon = /* @__PURE__ */ symbolIcon(stars, 'stars');
export const WaterDropIcon = /* @__PURE__ */ symbolIcon(waterDrop, 'water-drop');
