// The home tab as the dashboard sees it: the screen, and the confirmation shown when a drink is logged.
export { HomeView } from './view/home_view.tsx';
export { confirmationInUnit, showIntakeConfirmation } from './view/intake_confirmation.ts';
