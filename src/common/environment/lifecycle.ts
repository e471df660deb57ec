import { ReplayStream } from '@/common/notifier/eventStream';

/** A host lifecycle event; prints as "Lifecycle.start" and so on. */
export class Lifecycle {
  static readonly start = new Lifecycle('start');
  static readonly resume = new Lifecycle('resume');
  static readonly pause = new Lifecycle('pause');
  static readonly stop = new Lifecycle('stop');

  /** In the order the host's text is matched against them: resume, pause, stop, start. */
  static readonly matchOrder: readonly Lifecycle[] = [
    Lifecycle.resume,
    Lifecycle.pause,
    Lifecycle.stop,
    Lifecycle.start,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `Lifecycle.${this.name}`;
  }
}

let stream: ReplayStream<Lifecycle> | undefined;

/** The process-wide lifecycle stream, holding `start` until the host sends an event. */
export function lifecycleStream(): ReplayStream<Lifecycle> {
  stream ??= new ReplayStream<Lifecycle>(Lifecycle.start, 'lifecycleStream');
  return stream;
}
