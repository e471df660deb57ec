/*
 * Builds the service's help page as one HTML string, with no I/O and no state beyond constants.
 * Small helpers turn raw text into escaped code cells and links, a table builder joins those
 * cells, and the exported function sets three tables and a sample command into a page template.
 * Paths and limits come from the wire constants, so the text follows them when they change.
 * Escaping happens once, where raw text enters a cell or the template; finished markup is then
 * passed on untouched.
 */
import { MEDIA_LAB_PREFIX } from './mediaLab.ts';
import {
  CONTROL_PATHS,
  FLAVORS,
  type Flavor,
  ITEM_MEDIA_PREFIX,
  OVERVIEW_PATH,
  POSITION_TYPE_PARAM,
  POSITION_TYPE_STORE_MODE,
  PREVIEW_OVERVIEW_LIMIT,
} from './wire.ts';

/**
 * Needs an entry for every character in the pattern of escape below; one matched there but absent
 * here would print as "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Calling it on its own output would double them.
 */
const escape = (text: string): string => text.replace(/[&<>"']/g, (char) => ENTITIES[char]!);

/**
 * Takes raw text; passing text that is already escaped would show the entities literally.
 */
const code = (text: string): string => `<code>${escape(text)}</code>`;

/** A route cell: a link when a browser can simply open it. */
const route = (method: string, path: string, link?: string): string =>
  link ? `${method} <a href="${escape(link)}">${code(path)}</a>` : `${method} ${code(path)}`;

/**
 * Inserts head and body cells as HTML, because many hold links or code elements. Callers must
 * escape plain text themselves.
 */
const table = (head: readonly string[], rows: ReadonlyArray<readonly string[]>): string =>
  `<table><thead><tr>${head.map((cell) => `<th>${cell}</th>`).join('')}</tr></thead><tbody>` +
  rows.map((row) => `<tr>${row.map((cell) => `<td>${cell}</td>`).join('')}</tr>`).join('') +
  '</tbody></table>';

/**
 * Goes into the style element as it stands, since browsers do not decode entities there.
 */
const STYLE = `body{font:14px/1.5 system-ui,sans-serif;margin:24px;max-width:920px;color:#1d2230}
table{border-collapse:collapse;margin:8px 0 16px}th,td{border:1px solid #dfe2e8;padding:4px 8px;text-align:left;vertical-align:top}
th{background:#f3f4f7}code{font-size:13px}pre{background:#f3f4f7;padding:8px 12px}`;

/**
 * The page the service answers at "/": its routes and fault controls, so that whoever opens the
 * address in a browser sees what it serves instead of a bare 404. tools/content-service/README.md
 * has the full story.
 */
export function helpPage(flavor: Flavor, baseUrl: string): string {
  // Serves both as a visible label and as a link target. It carries no host, so the link resolves
  // against whatever address the page was opened at.
  const overview = `${OVERVIEW_PATH}?${POSITION_TYPE_PARAM}=${POSITION_TYPE_STORE_MODE}`;
  // Only routes that can be opened as written get a link; those with placeholders such as <flavor>
  // stay plain, and code escapes their angle brackets. Flavor names enter the links unescaped, so
  // they must be free of HTML special characters.
  const routes = table(
    ['Route', 'Answer'],
    [
      [route('GET', overview, overview), `the overview of the current flavor (${code(flavor)})`],
      [
        route('GET', `/<flavor>${overview}`),
        `the overview of that flavor: ${FLAVORS.map((name) => `<a href="/${name}${escape(overview)}">${name}</a>`).join(', ')}`,
      ],
      [route('GET', `${ITEM_MEDIA_PREFIX}<id>/<file>`), 'an item’s media (the overview names them)'],
      [route('GET', `${MEDIA_LAB_PREFIX}…`), 'the media lab’s fixtures'],
    ],
  );
  // Only GET endpoints are linked, as following a link cannot send the other methods. The request
  // log's label shows optional parameters that its link leaves out. The preview limit is divided
  // down from bytes: 2097152 would print as 2.
  const controls = table(
    ['Endpoint', 'Effect'],
    [
      [route('POST', CONTROL_PATHS.faults), 'queue one fault or a JSON array of faults'],
      [route('GET', CONTROL_PATHS.faults, CONTROL_PATHS.faults), 'the pending faults'],
      [
        `${route('DELETE', CONTROL_PATHS.faults)}, ${code(`?match=PREFIX`)}`,
        'clear all pending faults, or those queued for PREFIX',
      ],
      [
        route('GET', `${CONTROL_PATHS.requests}[?match=/prefix][&after=N]`, CONTROL_PATHS.requests),
        'recent requests, oldest first, with their answers’ statuses; only those numbered above N',
      ],
      [
        route('GET', CONTROL_PATHS.requestsMark, CONTROL_PATHS.requestsMark),
        'the last request’s number and the service’s clock, to read one page load’s requests with after=N',
      ],
      [route('DELETE', CONTROL_PATHS.requests), 'clear the request log'],
      [
        `${route('GET', CONTROL_PATHS.flavor, CONTROL_PATHS.flavor)}, ${route('PUT', CONTROL_PATHS.flavor)} ${code('{"flavor": "melune"}')}`,
        'read or switch the flavor of the plain overview route',
      ],
      [
        `${route('PUT', CONTROL_PATHS.overview)}, ${route('GET', CONTROL_PATHS.overview, CONTROL_PATHS.overview)}, ${route('DELETE', CONTROL_PATHS.overview)}`,
        `preview an overview document (the body, up to ${PREVIEW_OVERVIEW_LIMIT / 1024 / 1024} MB, held in memory only) at every overview route; read what is in force; back to the fixture store`,
      ],
      [
        route('POST', CONTROL_PATHS.reset),
        'clear faults, requests and the previewed overview, restore the start flavor',
      ],
    ],
  );
  // Unlike the tables above, these rows are plain text, and the final map escapes both columns.
  // Markup written in a row would therefore appear literally.
  const faultKeys = table(
    ['Key', 'Meaning'],
    [
      ['match', 'prefix of the request path with its query; "" matches everything'],
      ['method', 'only this method (absent: every method but OPTIONS)'],
      ['delayMs', 'wait this long first (0–600000)'],
      ['drop', 'destroy the connection without an answer (with partialBody: after that part)'],
      ['status', 'answer with this status and a small JSON error body'],
      ['malformed', 'answer with the first 40 % of the real body'],
      ['body', 'answer with this text as the JSON body'],
      ['bodyBase64', 'answer with these bytes (base64) under the real content type'],
      ['partialBody', 'send the head and only this many body bytes, then stay silent (or drop)'],
      ['padTo', 'pad the body with spaces to this many bytes, sent without a length'],
      ['headers', 'extra or replacing response headers'],
      ['times', 'how many matching requests it applies to: 1 by default, -1 until cleared'],
    ].map(([key, meaning]) => [code(key!), escape(meaning!)]),
  );
  // Trailing slashes are cut from the base so that joining it to the path gives one slash, not
  // two. The string stays raw here, quotes included, and is escaped when placed in the page.
  const example = `curl -X POST ${baseUrl.replace(/\/+$/, '')}${CONTROL_PATHS.faults} -d '{"match": "${OVERVIEW_PATH}", "status": 500, "times": 1}'`;
  // The flavor is fixed into the text at the time of the call, so a stored copy would go on naming
  // the old one after a switch.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Local content service</title><style>${STYLE}</style></head>
<body>
<h1>Local content service</h1>
<p>Stands in for a flavor’s content service and its content-delivery host; serving the ${code(flavor)} flavor at the plain overview route.</p>
<h2>Routes</h2>
${routes}
<h2>Fault injection and the request log</h2>
<p>Control endpoints live under ${code('/__')}; they are never recorded in the request log.</p>
${controls}
<p>A fault, for example:</p>
<pre>${escape(example)}</pre>
${faultKeys}
<p>Faults are checked in queue order; the first that matches a request is used. Unknown keys are refused. More in ${code('tools/content-service/README.md')}.</p>
</body>
</html>
`;
}
