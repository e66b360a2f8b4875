import type { AppEvent } from './events';

export interface Subscription {
  cancel(): void;
}

type Listener = (event: AppEvent) => void;

/** The application-wide broadcast bus. Events reach subscribers after the firing code has returned. */
export class EventBusUtils {
  private static instance: EventBusUtils | undefined;
  private readonly listeners = new Set<Listener>();

  static getInstance(): EventBusUtils {
    EventBusUtils.instance ??= new EventBusUtils();
    return EventBusUtils.instance;
  }

  fire(event: AppEvent): void {
    queueMicrotask(() => {
      // A listener cancelled by an earlier one in the same delivery receives nothing more.
      for (const listener of [...this.listeners]) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }

  subscribe(listener: Listener): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}
