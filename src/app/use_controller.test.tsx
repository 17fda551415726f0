// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { createTestServices } from '../testing/test_services.tsx';
import { AppContext, RouteKeyContext, type AppServices } from './app_context.ts';
import { Controller } from './controller.ts';
import { useController } from './use_controller.ts';

/**
 * Numbers its instances from 1, so two controllers can be told apart by `id`, and records when the
 * registry runs its `onClose`.
 */
class Screen extends Controller {
  static made = 0;
  readonly id = ++Screen.made;
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

const roots: HTMLElement[] = [];
// `splice(0)` empties the list as it hands the roots over, so a later test does not unmount them
// again.
afterEach(() => roots.splice(0).forEach((root) => render(null, root)));

/** Draws a screen in `route`; `controller()` is the one it was given at its latest draw. */
async function mount(services: AppServices, route: string | null) {
  const root = document.createElement('div');
  roots.push(root);
  let seen: Screen | null = null;
  function View() {
    seen = useController(Screen);
    return <p>{seen.id}</p>;
  }
  // `act` flushes the draw before returning, so `seen` is up to date for the next assertion.
  const redraw = (): void =>
    void act(() =>
      render(
        <AppContext.Provider value={services}>
          <RouteKeyContext.Provider value={route}>
            <View />
          </RouteKeyContext.Provider>
        </AppContext.Provider>,
        root,
      ),
    );
  redraw();
  await Promise.resolve();
  // A getter, because every draw assigns `seen` again; a plain value would stay the first draw's.
  return { controller: () => seen!, redraw };
}

it('a screen reuses the live controller, but not that of a route on its way out, which keeps its own', async () => {
  const { services } = createTestServices();
  const first = await mount(services, 'settings#1');
  const again = await mount(services, 'settings#1');
  expect(again.controller()).toBe(first.controller());
  // The stack was replaced: the old route fades out with its controller while the new one gets its own.
  services.registry.retireRoute('settings#1');
  // The newest entry belongs to a retired route, so `putIfAbsent` makes a second controller and
  // stacks it above the first.
  const second = await mount(services, 'settings#2');
  expect(second.controller()).not.toBe(first.controller());
  // The type is still registered, so the hook returns the instance it holds; a fresh lookup here
  // would give the second one.
  first.redraw();
  expect(first.controller()).not.toBe(second.controller());
  // Takes the older entry out from under the newer one, which stays registered for the second
  // route.
  services.registry.disposeRoute('settings#1');
  expect(first.controller().closed).toBe(true);
  second.redraw();
  expect(second.controller().closed).toBe(false);
  expect(services.registry.find(Screen)).toBe(second.controller());
});

it('the controller goes with its route, and one deleted while the screen stays is made again', async () => {
  const { services } = createTestServices();
  const screen = await mount(services, 'home#1');
  const made = screen.controller();
  services.registry.delete(Screen);
  expect(made.closed).toBe(true);
  // The held instance is not null, but its type is no longer registered, so the hook makes
  // another, again owned by `home#1`; that is why disposing of the route closes it.
  screen.redraw();
  expect(screen.controller()).not.toBe(made);
  services.registry.disposeRoute('home#1');
  expect(screen.controller().closed).toBe(true);
  expect(services.registry.isRegistered(Screen)).toBe(false);
});
