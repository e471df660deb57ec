import { ListenerSet, type Unsubscribe } from './listenerSet';

export type { Unsubscribe } from './listenerSet';

/** Something views and state holders can listen to: every listenable subscribes this way. */
export interface Listenable {
  /** Subscribes; the returned function cancels this subscription. */
  addListener(listener: () => void): Unsubscribe;
}

/** A state holder that tells its listeners when it changed. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new ListenerSet<void>(this.constructor.name);
  private disposed = false;

  addListener(listener: () => void): Unsubscribe {
    if (this.disposed) return () => undefined;
    return this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Calls every listener; one added during the call waits for the next one, one that throws is reported. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.listeners.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A listenable single value; setting an identical value notifies nobody. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
