/*
 * Exercises the registry's ownership rules with small classes whose hooks write to a shared event
 * list. The order and number of lines in that list show which instances were initialised and
 * closed, while lookups show which registration is current. Routes are built, retired and disposed
 * of by name, as the registry keeps only their strings.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { Registry } from './registry.ts';

/**
 * Has no hooks of its own, so registering it adds nothing to the list.
 */
class Events {
  readonly seen: string[] = [];
}
class A extends Controller {
  private readonly events: Events;
  constructor(events: Events) {
    super();
    this.events = events;
  }
  override onInit(): void {
    this.events.seen.push('A init');
  }
  override onClose(): void {
    this.events.seen.push('A close');
  }
}
/**
 * A separate key despite the inheritance, as lookup goes by the class itself; its inherited hooks
 * still write "A init" and "A close".
 */
class B extends A {}

describe('Registry', () => {
  it('runs the hooks and removes route registrations but keeps permanent ones', () => {
    const registry = new Registry();
    const events = new Events();
    registry.put(Events, events, { permanent: true });
    registry.buildRoute('/dashboard', () => {
      registry.put(A, new A(events));
      registry.put(B, new B(events), { permanent: true });
    });
    expect(registry.isRegistered(A)).toBe(true);
    registry.disposeRoute('/dashboard');
    expect(registry.isRegistered(A)).toBe(false);
    expect(registry.isRegistered(B)).toBe(true);
    // Both instances were initialised, but only the one owned by the route was closed; the
    // permanent one belongs to no route.
    expect(events.seen).toEqual(['A init', 'A init', 'A close']);
    expect(() => registry.find(A)).toThrow(/not registered/);
  });

  it('refuses a second registration of a type, keeping the first', () => {
    const registry = new Registry();
    const first = registry.put(Events, new Events());
    expect(() => registry.put(Events, new Events())).toThrow(/Events is registered already/);
    // The refusal comes before anything is stored, so the first instance stays in place.
    expect(registry.find(Events)).toBe(first);
  });

  it('reuses a registration, creating and initialising an instance only when there is none', () => {
    const registry = new Registry();
    const events = new Events();
    let created = 0;
    const create = () => {
      created++;
      return new A(events);
    };
    const first = registry.putIfAbsent(A, create);
    expect(registry.putIfAbsent(A, create)).toBe(first);
    // The second call returned the live instance, so neither `create` nor `onInit` ran again.
    expect([created, events.seen]).toEqual([1, ['A init']]);
  });

  it('gives a new route its own instance of a type a retired route still holds, and restores nothing on disposal', () => {
    const registry = new Registry();
    const events = new Events();
    const old = registry.buildRoute('old', () => registry.putIfAbsent(A, () => new A(events)));
    registry.retireRoute('old');
    const fresh = registry.buildRoute('new', () => registry.putIfAbsent(A, () => new A(events)));
    expect(fresh).not.toBe(old);
    expect(registry.find(A)).toBe(fresh);
    // Within the new route, the type is shared as usual.
    expect(registry.putIfAbsent(A, () => new A(events))).toBe(fresh);
    // The old instance lies beneath the new one for the same type; disposal takes out that entry
    // alone, and the lookup still gives the newer.
    registry.disposeRoute('old');
    expect(registry.find(A)).toBe(fresh);
    // Two instances were initialised and so far only the old one has been closed.
    expect(events.seen).toEqual(['A init', 'A init', 'A close']);
    registry.disposeRoute('new');
    expect(registry.isRegistered(A)).toBe(false);
  });
});
