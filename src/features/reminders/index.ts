// The reminders as the start-up, the dashboard and the other features see them: the controllers, the
// gate and the actions a notification's buttons run, and the reminders' stored form, which the backup
// carries. The reminders' screen is loaded on demand from its own module, so nothing here draws.
export { RemindersController } from './controller/reminders_controller.ts';
export {
  NotificationsController,
  reminderDeliveryOf,
  smartNoticesOf,
} from './controller/notifications_controller.ts';
export { ForegroundGate } from './controller/foreground_gate.ts';
export { ReminderActions } from './controller/reminder_actions.ts';
export { CustomReminder, decodeReminders, encodeReminders } from './model/custom_reminder.ts';
