/** Cancels one subscription. */
export type Unsubscribe = () => void;

/** A plain broadcast stream: listeners get the events added after they subscribed. */
export class EventStream<T> {
  protected readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): Unsubscribe {
    const entry = (event: T): void => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}

/** A broadcast stream that keeps its latest event and hands it to every new listener at once. */
export class ReplayStream<T> extends EventStream<T> {
  constructor(private latest: T) {
    super();
  }

  get value(): T {
    return this.latest;
  }

  override listen(listener: (event: T) => void): Unsubscribe {
    const unsubscribe = super.listen(listener);
    listener(this.latest);
    return unsubscribe;
  }

  override add(event: T): void {
    this.latest = event;
    super.add(event);
  }
}
