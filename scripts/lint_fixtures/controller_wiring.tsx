// Breaks the controller rules: a view that makes its controllers and reaches into a class's own members.
import { LoginController } from '../features/auth/login/controller/login_controller.ts';
import { PageController } from '../features/onboarding/controller/page_controller.ts';

export const login = new LoginController(undefined as never);
export const pager = new PageController();
export const abort = new AbortController();
export const synced = (reminders: { _syncAlarms(): Promise<void> }) => reminders._syncAlarms();
export const deps = (login: LoginController) => (login as unknown as { _deps: unknown })._deps;
export const marker = (window as { __ran?: boolean }).__ran;

export class Reminders {
  private _closed = false;
  close(): void {
    this._closed = true;
  }
}
