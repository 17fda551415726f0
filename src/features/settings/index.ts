// The settings as the other features see them: the user's profile while the settings are open. The
// settings' screens are loaded on demand from their own modules.
export { registeredProfile } from './controller/settings_controller.ts';
