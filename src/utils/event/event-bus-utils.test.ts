/*
 * Checks the delivery rules of the shared bus: one instance, delivery put off to a microtask, and
 * a cancel that also covers events still queued. The tests that subscribe cancel their own
 * listeners, because the bus outlives each test.
 */
import { EventBusUtils } from './event-bus-utils';
import { UpdateEvent, UpdateHouseDetailEvent, type AppEvent } from './events';

describe('EventBusUtils', () => {
  it('is one bus for the whole app', () => {
    expect(EventBusUtils.getInstance()).toBe(EventBusUtils.getInstance());
  });

  it('delivers after the firing code has returned, in firing order, to every subscriber', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: string[] = [];
    const a = bus.subscribe((e: AppEvent) => seen.push(`a:${e.kind}`));
    const b = bus.subscribe((e: AppEvent) => seen.push(`b:${e.kind}`));
    bus.fire(new UpdateEvent());
    bus.fire(new UpdateHouseDetailEvent());
    expect(seen).toEqual([]);
    // Both fires queued their microtasks before this await queued its continuation, so the
    // deliveries run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([
      'a:UpdateEvent',
      'b:UpdateEvent',
      'a:UpdateHouseDetailEvent',
      'b:UpdateHouseDetailEvent',
    ]);
    a.cancel();
    b.cancel();
  });

  it('sends nothing more to a cancelled subscriber, even for an event fired before it cancelled', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: AppEvent[] = [];
    const subscription = bus.subscribe((e) => seen.push(e));
    bus.fire(new UpdateEvent());
    // The listener leaves the set before the queued microtask copies it.
    subscription.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
