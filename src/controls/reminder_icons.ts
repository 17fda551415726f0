// The Material Symbols the reminders and the notification preferences show.
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import editCalendar from '@material-symbols/svg-400/rounded/edit_calendar.svg?raw';
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import arrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import arrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import notificationsActive from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import notificationsOff from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import error from '@material-symbols/svg-400/rounded/error.svg?raw';
import { symbolIcon } from './symbol_icon.tsx';

/**
 * `symbolIcon` parses the source at this call and returns a new component type, so these calls
 * belong at module level: made during a render, they would remount the icon each time. The second
 * argument ends up in the class, here `symbol--schedule`, which ties it to any style rule using
 * that name.
 */
export const ScheduleRounded = symbolIcon(schedule, 'schedule');
export const EditCalendarRounded = symbolIcon(editCalendar, 'edit-calendar');
export const AddCircleRounded = symbolIcon(addCircle, 'add-circle');
/**
 * The class follows the name given here, `symbol--arrow-down`, not the `keyboard_arrow_down` of
 * the source path.
 */
export const ArrowDownRounded = symbolIcon(arrowDown, 'arrow-down');
export const ArrowUpRounded = symbolIcon(arrowUp, 'arrow-up');
export const NotificationsActiveRounded = symbolIcon(notificationsActive, 'notifications-active');
export const NotificationsOffRounded = symbolIcon(notificationsOff, 'notifications-off');
export const ErrorRounded = symbolIcon(error, 'error');
