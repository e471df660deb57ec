import { reportFailure } from '@/common/util/failureReport';

interface Job {
  read(): unknown;
  write(measured: unknown): void;
}

let jobs: Job[] = [];
let scheduled = false;

function runJobs(): void {
  scheduled = false;
  const due = jobs;
  jobs = [];
  const measured = due.map((job) => {
    try {
      return { ok: true as const, value: job.read() };
    } catch (error) {
      reportFailure(error, 'layout read');
      return { ok: false as const };
    }
  });
  due.forEach((job, index) => {
    const result = measured[index]!;
    if (!result.ok) return;
    try {
      job.write(result.value);
    } catch (error) {
      reportFailure(error, 'layout write');
    }
  });
}

/**
 * Runs `read` and then `write(read())` once the views built in this update have all asked, before the frame is
 * drawn: every read of the batch first, then every write. Reading layout after a write forces the engine to
 * lay the page out again; views that each read and write in their own layout effect make it lay out once per
 * view, which on a phone costs whole frames when a screen of entries is built.
 */
export function measureThenMutate<T>(read: () => T, write: (measured: T) => void): void {
  jobs.push({ read, write: (measured) => write(measured as T) });
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(runJobs);
}
