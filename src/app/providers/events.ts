import { Injectable } from '@angular/core';

/** The three topics of the app and the payload of each. */
export interface AppEventPayloads {
  'user:loggedIn': string | undefined;
  /** What the side menu badges are set from: a retailer's balance record, or an influencer's bare points. */
  'update-menu-badges': unknown;
  'networkError:logout': undefined;
}
export type AppEventTopic = keyof AppEventPayloads;
type Handler<T extends AppEventTopic> = (payload: AppEventPayloads[T]) => void;

/**
 * The in-app publish and subscribe bus. Handlers run at once, in the order in which they subscribed;
 * subscriptions last for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<AppEventTopic, Handler<never>[]>();

  publish<T extends AppEventTopic>(topic: T, payload?: AppEventPayloads[T]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        (handler as Handler<T>)(payload as AppEventPayloads[T]);
      } catch (error) {
        // One failing subscriber must not keep the others from their event; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  subscribe<T extends AppEventTopic>(topic: T, handler: Handler<T>): void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler as Handler<never>);
    this.handlers.set(topic, list);
  }
}
