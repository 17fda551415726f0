/*
 * Walks one registry through two settings routes: lookups for the same route share one controller,
 * and a retired route's controller is not handed to the next.
 */
import { expect, it } from 'vitest';
import { createTestServices } from '../../../testing/test_services.tsx';
import { BoxService } from '../../../services/box_service.ts';
import { findOrRegisterSettings } from './settings_registration.ts';

it('a settings screen reuses the live settings, but not those of a route on its way out', async () => {
  const { services, platform } = createTestServices();
  const box = await BoxService.initialize(platform.files, { clock: platform.clock, log: () => undefined });
  services.registry.put(BoxService, box, { permanent: true });
  const first = findOrRegisterSettings(services, 'settings#1');
  expect(findOrRegisterSettings(services, 'settings#1')).toBe(first);
  // The stack was replaced (a sign-in from the settings): the old route fades out with its own settings.
  services.registry.retireRoute('settings#1');
  const second = findOrRegisterSettings(services, 'settings#2');
  expect(second).not.toBe(first);
  // Disposing of the old route after the new settings exist must not take those with it, so the
  // last lookup still gives second.
  services.registry.disposeRoute('settings#1');
  expect(findOrRegisterSettings(services, 'settings#2')).toBe(second);
});
