// Test-only: hosts one page the way the navigator does, without the root application.
import type { ComponentChildren, ComponentType, JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import type { BackHandler, PageEntry } from '@/common/route/pageRoute';
import { PageHostContext, type HostNavigator, type PageHostValue } from '../pageContext';
import { PageStorage } from '../pageStorage';

/** A navigation stack that only records: the hosted page stays shown whatever is pushed or popped. */
export class RecordingNavigator implements HostNavigator {
  readonly stack: PageEntry[];
  readonly moves: string[] = [];
  readonly backHandlers = new Map<string, BackHandler>();

  constructor(entries: PageEntry[]) {
    this.stack = [...entries];
  }

  pushNamed(name: string, args?: unknown): void {
    this.moves.push(`push ${name}`);
    this.stack.push({ name, args, key: `${name}#${this.stack.length + 1}` });
  }

  replaceNamed(name: string, args?: unknown): void {
    this.moves.push(`replace ${name}`);
    this.stack.splice(-1, 1, { name, args, key: `${name}#${this.stack.length}` });
  }

  pop(): void {
    this.moves.push('pop');
    if (this.canPop()) this.stack.pop();
  }

  popUntilFirst(): void {
    this.moves.push('popUntilFirst');
    this.stack.splice(1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  setBackHandler(key: string, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }
}

export interface TestPageHostProps {
  page: ComponentType<{ args: unknown }>;
  entry: PageEntry;
  navigator: RecordingNavigator;
  children?: ComponentChildren;
}

/** Draws `page` for `entry` in a full-size root that carries `data-route` and `data-state`, as a page host does. */
export function TestPageHost({ page: Page, entry, navigator }: TestPageHostProps): JSX.Element {
  const root = useRef<HTMLDivElement>(null);
  const [host] = useState<PageHostValue>(() => ({
    navigator,
    route: entry,
    markState: (state) => root.current?.setAttribute('data-state', state),
    storage: new PageStorage(),
  }));
  return (
    <div ref={root} data-route={entry.name} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <PageHostContext.Provider value={host}>
        <Page args={entry.args} />
      </PageHostContext.Provider>
    </div>
  );
}
