import { reportFailure } from '@/common/util/failureReport';

/** Cancels one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

/**
 * The listeners of one listenable. Each call of `notify` reaches every listener that was subscribed when it
 * started; a listener that throws is reported and the others still hear the event.
 */
export class ListenerSet<E> {
  private readonly listeners = new Set<(event: E) => void>();

  constructor(private readonly name: string) {}

  add(listener: (event: E) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  delete(listener: (event: E) => void): void {
    this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }

  notify(event: E): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        reportFailure(error, `${this.name} listener`);
      }
    }
  }
}
