import { AppEventBus } from './event-bus';

describe('AppEventBus', () => {
  it('delivers asynchronously, in firing order, until cancelled', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    const cancel = bus.on('WorkDeletedEvent', (id) => seen.push(`deleted ${id}`));
    bus.on('WorkCreatedEvent', () => seen.push('created'));
    bus.fire('WorkDeletedEvent', 'a');
    bus.fire('WorkCreatedEvent');
    bus.fire('WorkDeletedEvent', 'b');
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['deleted a', 'created', 'deleted b']);
    cancel();
    bus.fire('WorkDeletedEvent', 'c');
    await Promise.resolve();
    expect(seen).toHaveLength(3);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new AppEventBus();
    const seen: number[] = [];
    bus.on('SignedInEvent', () => {
      throw new Error('boom');
    });
    bus.on('SignedInEvent', () => seen.push(1));
    bus.fire('SignedInEvent');
    await Promise.resolve();
    expect(seen).toEqual([1]);
  });
});
