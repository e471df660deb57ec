/*
 * Renders the bridge's log as a live, filterable list. On each render the panel passes bridge.log
 * and the three filter states through filterLog, then draws the tail of the result as LogLine
 * rows. Those rows take their colour class from category and hand load entries to LoadLine. The
 * JSON copy and the count use the whole filtered list, not just the drawn tail. A ref remembers
 * whether the list was scrolled to the bottom, and the layout effect reads it after each render to
 * decide whether to follow new entries.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { HostBridge, LogEntry } from '../hostBridge.ts';
import { filterLog } from '../logFilter.ts';
import { QUERY_METHODS } from '../wire.ts';
import { PimoMethod } from '../../../src/common/channel/storeChannelNames.ts';
import { PLATFORM_CHANNEL } from '../../../src/platform/platformChannelNames.ts';
import { useListenable } from '../../../src/common/views/useListenable.ts';

/**
 * Upper bound on the rows drawn at once, which keeps the DOM small in a long session. It limits
 * the display alone: filtering, counting and copying still cover everything.
 */
const SHOWN_LIMIT = 500;

/**
 * Formats a millisecond timestamp in the browser's local time zone, with fixed widths so that the
 * rows line up. Five past nine, 3 seconds and 7 milliseconds gives 09:05:03.007.
 */
function clock(time: number): string {
  const date = new Date(time);
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** A colour group for each entry, so queries, clicks, events and faults stand apart. */
function category(entry: LogEntry): string {
  // The order of these tests matters, since the first match wins. Dropped entries and replies are
  // settled by kind before direction, channel or method is looked at.
  if (entry.kind === 'dropped') return 'dropped';
  if (entry.kind === 'reply') {
    const payload = entry.payload;
    // A reply counts as failed when its payload is a non-array object without a "result" key. The
    // test is for the key and not its value, so { result: null } is still a success, and a null,
    // array or text payload is never marked as failed.
    const failed =
      typeof payload === 'object' && payload !== null && !Array.isArray(payload) && !('result' in payload);
    return failed ? 'reply failed' : 'reply';
  }
  if (entry.direction === 'out') return 'host-call';
  // The channel is tested before the method names, so a message on the platform channel stays in
  // this group even if its method is also named in one of the tests below.
  if (entry.channel === PLATFORM_CHANNEL) return 'platform';
  // The cast widens the list's element type so that includes accepts any method name, not just the
  // listed ones.
  if ((QUERY_METHODS as readonly string[]).includes(entry.method)) return 'query';
  if (entry.method === PimoMethod.reportError) return 'error';
  if (entry.method === PimoMethod.sendVossel || entry.method === PimoMethod.sendAppsFlyer) return 'event';
  if (entry.method === PimoMethod.printLog) return 'log';
  // The fallback: an incoming method that none of the tests above recognises, a new one included,
  // is coloured as a click.
  return 'click';
}

/**
 * Rejects when the clipboard refuses the write, which the caller turns into "Copy failed". The
 * fallback path below runs synchronously up to its end.
 */
async function copyText(text: string): Promise<void> {
  if (navigator.clipboard) {
    await navigator.clipboard.writeText(text);
    return;
  }
  // Pages on plain http (a LAN address) have no clipboard API.
  const area = document.createElement('textarea');
  // The text area has to be in the document before it can be selected, and the copy command takes
  // the current selection, so these steps must keep their order.
  area.value = text;
  document.body.append(area);
  area.select();
  document.execCommand('copy');
  area.remove();
}

/** Every message both ways, newest at the bottom, with a filter and a JSON copy. */
export function LogPanel({ bridge }: { bridge: HostBridge }) {
  useListenable(bridge);
  const [filter, setFilter] = useState('');
  const [direction, setDirection] = useState<'all' | 'in' | 'out'>('all');
  const [hideReplies, setHideReplies] = useState(false);
  const [copied, setCopied] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // A ref and not state, because scrolling should not cause a render. It starts true so that the
  // first render lands on the newest entry.
  const pinned = useRef(true);
  const entries = filterLog(bridge.log, { text: filter, direction, hideReplies });
  // The negative start keeps the newest entries: of 620 filtered ones the first 120 are left out,
  // and a list shorter than the limit is kept whole.
  const shown = entries.slice(-SHOWN_LIMIT);
  // Has no dependency list on purpose: it runs after each render, whether a message, a filter
  // change or an opened row changed the height. A layout effect scrolls before the browser paints,
  // so the list doesn't visibly jump.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && pinned.current) element.scrollTop = element.scrollHeight;
  });
  const copy = (): void => {
    copyText(JSON.stringify(entries, null, 2)).then(
      () => setCopied(`Copied ${entries.length}`),
      () => setCopied('Copy failed'),
    );
  };
  return (
    <section class="panel log" aria-label="Call log">
      <div class="log-toolbar">
        <h2>Log</h2>
        <input
          type="search"
          placeholder="Filter by method or channel"
          aria-label="Filter by method or channel"
          value={filter}
          onInput={(event) => setFilter(event.currentTarget.value)}
        />
        <select
          aria-label="Direction"
          value={direction}
          onChange={(event) => setDirection(event.currentTarget.value as 'all' | 'in' | 'out')}
        >
          <option value="all">Both ways</option>
          <option value="in">Module → host</option>
          <option value="out">Host → module</option>
        </select>
        <label class="check">
          <input
            type="checkbox"
            checked={hideReplies}
            onChange={(event) => setHideReplies(event.currentTarget.checked)}
          />
          <span>Hide replies</span>
        </label>
        <span class="count">
          {entries.length} of {bridge.log.length}
        </span>
        <button type="button" onClick={copy}>
          {copied || 'Copy JSON'}
        </button>
        <button type="button" onClick={() => bridge.clearLog()}>
          Clear
        </button>
      </div>
      <div
        class="log-list mono"
        ref={list}
        data-testid="log"
        onScroll={(event) => {
          const element = event.currentTarget;
          // Within 24 pixels of the end still counts as being at the bottom. With a scroll height
          // of 1000, a visible height of 300 and a scroll position of 680, 20 pixels remain and
          // the list keeps following; at 600 the remainder is 100 and the reader's place is left
          // alone.
          pinned.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
        }}
      >
        {shown.length === 0 ? <p class="empty">No messages yet.</p> : null}
        {shown.map((entry) => (
          <LogLine key={entry.seq} entry={entry} />
        ))}
      </div>
    </section>
  );
}

/** The line that starts a module load: its number, time and address. */
function LoadLine({ entry }: { entry: LogEntry }) {
  const payload = entry.payload;
  // Reads one value out of a payload of unknown shape. Anything but text or a number, a missing
  // key included, becomes an empty string, so the separator still renders.
  const field = (key: string): string => {
    const value =
      typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? payload[key] : '';
    return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  };
  return (
    <div class="entry load" role="separator" data-testid="load-separator">
      <span class="time">{clock(entry.time)}</span>
      <span class="load-text">
        Module load {field('load')} · {field('url')}
      </span>
    </div>
  );
}

/**
 * One row, whose click switches between compact and indented JSON. The parent keys rows by
 * entry.seq, so an opened row stays with its entry while older ones fall out of the window. The
 * hook comes before the early return for load entries, since hooks must run in the same order on
 * each render.
 */
function LogLine({ entry }: { entry: LogEntry }) {
  const [open, setOpen] = useState(false);
  if (entry.kind === 'load') return <LoadLine entry={entry} />;
  // A dropped entry's text payload is shown as it stands, because JSON.stringify would wrap it in
  // quotes and escape its line breaks.
  const payload =
    typeof entry.payload === 'string' && entry.kind === 'dropped'
      ? entry.payload
      : JSON.stringify(entry.payload, null, open ? 2 : undefined);
  return (
    <div class={`entry ${category(entry)}`} data-method={entry.method} onClick={() => setOpen(!open)}>
      <span class="time">{clock(entry.time)}</span>
      <span class="dir" title={entry.direction === 'in' ? 'module → host' : 'host → module'}>
        {entry.direction === 'in' ? 'M→H' : 'H→M'}
      </span>
      <span class="kind">{entry.kind}</span>
      <span class="channel">{entry.channel}</span>
      <span class="method">{entry.method}</span>
      <span class="id">{entry.id === null ? '' : `#${entry.id}`}</span>
      <span class={open ? 'payload open' : 'payload'}>{payload}</span>
    </div>
  );
}
