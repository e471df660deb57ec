import { reportFailure } from '@/common/util/failureReport';
import { ListenerSet, type Unsubscribe } from './listenerSet';

export type { Unsubscribe } from './listenerSet';

/** A plain broadcast stream: listeners get the events added after they subscribed. */
export class EventStream<T> {
  protected readonly listeners: ListenerSet<T>;

  constructor(protected readonly name = 'EventStream') {
    this.listeners = new ListenerSet<T>(name);
  }

  /** Subscribes; the same function subscribed twice hears each event twice. */
  addListener(listener: (event: T) => void): Unsubscribe {
    return this.listeners.add((event) => listener(event));
  }

  add(event: T): void {
    this.listeners.notify(event);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** A broadcast stream that keeps its latest event and hands it to every new listener at once. */
export class ReplayStream<T> extends EventStream<T> {
  constructor(
    private latest: T,
    name = 'ReplayStream',
  ) {
    super(name);
  }

  get value(): T {
    return this.latest;
  }

  override addListener(listener: (event: T) => void): Unsubscribe {
    const unsubscribe = super.addListener(listener);
    try {
      listener(this.latest);
    } catch (error) {
      reportFailure(error, `${this.name} listener`);
    }
    return unsubscribe;
  }

  override add(event: T): void {
    this.latest = event;
    super.add(event);
  }
}
