import { describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { Registry } from './registry.ts';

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
    expect(events.seen).toEqual(['A init', 'A init', 'A close']);
    expect(() => registry.find(A)).toThrow(/not registered/);
  });

  it('keeps the first registration of a type', () => {
    const registry = new Registry();
    const first = registry.put(Events, new Events());
    expect(registry.put(Events, new Events())).toBe(first);
  });
});
