import type { AppEventName, AppEvents } from './events';
import { log } from './log';

type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;

/**
 * One broadcast channel of typed events. Delivery is asynchronous (a microtask after `fire`) and in
 * firing order; a listener that throws does not stop the others.
 */
export class AppEventBus {
  private readonly listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();
  private readonly queue: { name: AppEventName; payload: unknown }[] = [];
  private draining = false;

  fire<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    this.queue.push({ name, payload: payload[0] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** Subscribes to one event kind; returns the cancel. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // Wrap so the same function may subscribe twice and cancel once each.
    const entry: Listener<AppEventName> = (p) => listener(p as AppEvents[K]);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const { name, payload } = this.queue.shift()!;
      for (const listener of [...(this.listeners.get(name) ?? [])]) {
        try {
          listener(payload as AppEvents[AppEventName]);
        } catch (e) {
          log('Debug', `${name} listener failed: ${String(e)}`);
        }
      }
    }
    this.draining = false;
  }
}
