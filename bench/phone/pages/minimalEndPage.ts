/**
 * The least a page can do to open the end page of a filter: fetch the overview once, show the card of the first
 * filter group's first filter, and on a tap on it lay out that item's end page from the overview it holds, at
 * the module's sizes, each picture a plain `<img>` the engine fetches and decodes itself (the header at once,
 * the rest lazily). Videos are not pictures and stay empty boxes, unless one is the first thing on the page.
 * No bridge, no storage, no framework.
 */

interface Bridge {
  endSubImage: string;
}

interface Media {
  fileName?: string;
  width?: number;
  height?: number;
}

interface Item {
  id: number;
  title: string;
  tag: string;
  itemBridges: Bridge[];
  itemEnd?: {
    previewImage?: string;
    desc?: string;
    galleries?: { image: string }[];
    snsId?: string;
    snsProfileImage?: string;
    customContents?: { type?: string; imageType?: string; text?: string; medias?: Media[] }[];
  };
}

interface Group {
  id: number;
  type: string;
  title: string;
  items: Item[];
}

interface Overview {
  result: { cdnPrefix: string; groups: Group[] };
}

/** The module's end page marks itself with this route name; the bench looks for it. */
const END_ROUTE = 'com.orvanta.lumo/pimo/content_end';

const isPicture = (name: string): boolean => /\.(jpe?g|png|webp)$/i.test(name);
const isVideo = (name: string): boolean => /\.mp4$/i.test(name);

function box(style: string, ...children: Node[]): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = style;
  element.append(...children);
  return element;
}

function text(tag: string, content: string, style: string): HTMLElement {
  const element = document.createElement(tag);
  element.textContent = content;
  element.style.cssText = style;
  return element;
}

function picture(source: string, style: string, lazy: boolean, alt = ''): HTMLImageElement {
  const image = document.createElement('img');
  if (lazy) image.loading = 'lazy';
  else image.fetchPriority = 'high';
  image.src = source;
  image.dataset.source = source;
  image.alt = alt;
  image.style.cssText = `display: block; width: 100%; object-fit: cover; ${style}`;
  return image;
}

function video(source: string): HTMLVideoElement {
  const element = document.createElement('video');
  element.muted = true;
  element.loop = true;
  element.autoplay = true;
  element.playsInline = true;
  element.src = source;
  element.dataset.source = source;
  element.style.cssText = 'display: block; width: 100%; height: 100%; object-fit: cover;';
  return element;
}

const ENTRY = 'margin: 10px 20px 0; aspect-ratio: 335 / 228; border-radius: 8px; overflow: hidden;';

/** The item's end page, top to bottom as the module lays it out. */
function endPage(item: Item, file: (name: string) => string): HTMLElement {
  const end = item.itemEnd ?? {};
  const page = document.createElement('div');
  page.dataset.route = END_ROUTE;
  page.style.cssText = 'position: fixed; inset: 0; overflow-y: auto; background: #fff;';
  const preview = end.previewImage ?? '';
  // the first media of a page without a header comes next: a video there is played, a picture loaded at once
  let nextIsFirst = preview === '';
  if (preview !== '') {
    page.append(picture(file(preview), 'height: calc(100vw * 364 / 375);', false, item.title));
  } else {
    page.append(box('height: 52px;'));
  }
  page.append(
    box(
      'padding: 24px 20px 30px;',
      text('h1', item.title, 'margin: 0; font-size: 24px; line-height: 1.3;'),
      text('p', item.tag, 'margin: 6px 0 0; font-size: 13px; line-height: 1.4;'),
      text('p', end.desc ?? '', 'margin: 16px 0 0; font-size: 14px; line-height: 1.6;'),
    ),
  );
  const subs = item.itemBridges.map((bridge) => bridge.endSubImage).filter((name) => name !== '');
  for (const name of subs.filter(isVideo)) {
    page.append(box(ENTRY, ...(nextIsFirst ? [video(file(name))] : [])));
    nextIsFirst = false;
  }
  for (const name of subs.filter(isPicture)) {
    page.append(box(ENTRY, picture(file(name), 'height: 100%;', !nextIsFirst)));
    nextIsFirst = false;
  }
  for (const block of end.customContents ?? []) {
    if (block.type === 'TITLE' || block.type === 'DESC') {
      page.append(text('p', block.text ?? '', 'margin: 0 20px; font-size: 16px;'));
    } else if (block.type === 'MEDIA') {
      for (const media of block.medias ?? []) {
        const name = media.fileName ?? '';
        if (!isPicture(name)) continue;
        const ratio = media.width && media.height ? `aspect-ratio: ${media.width} / ${media.height};` : '';
        page.append(picture(file(name), ratio, true));
      }
    }
  }
  const gallery = (end.galleries ?? []).filter((entry) => isPicture(entry.image));
  if (gallery.length > 0) {
    page.append(
      box(
        'display: flex; gap: 8px; overflow-x: auto; padding: 40px 20px 0;',
        ...gallery.map((entry) =>
          box('flex: none; width: 146px; height: 146px;', picture(file(entry.image), 'height: 100%;', true)),
        ),
      ),
    );
  }
  if ((end.snsId ?? '') !== '' && (end.snsProfileImage ?? '') !== '') {
    page.append(
      box(
        'padding: 40px 20px 0; width: 54px;',
        picture(file(end.snsProfileImage ?? ''), 'height: 54px; border-radius: 50%;', true),
      ),
    );
  }
  page.append(box('height: 122px;'));
  return page;
}

async function show(): Promise<void> {
  const content = new URLSearchParams(location.search).get('content') ?? '';
  const response = await fetch(`${content}/v2/store-mode/overview?positionType=STORE_MODE`);
  const { cdnPrefix, groups } = ((await response.json()) as Overview).result;
  const group = groups.find((candidate) => candidate.type === 'FILTER');
  const item = group?.items[0];
  if (!group || !item) throw new Error('the overview has no filter');
  const file = (name: string): string => `${cdnPrefix}storemode/item/${item.id}/${name}`;

  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = item.title;
  button.style.cssText = 'display: block; width: 335px; height: 200px; margin: 0 20px; border: 0;';
  const card = document.createElement('div');
  card.dataset.itemId = String(item.id);
  card.append(button);
  const main = document.createElement('section');
  main.dataset.groupId = String(group.id);
  main.dataset.groupType = group.type;
  main.append(
    text('div', group.title, 'height: 36px; padding: 0 20px; font: 600 18px/36px sans-serif;'),
    card,
  );
  button.addEventListener('click', () => {
    main.hidden = true;
    document.body.append(endPage(item, file));
  });
  document.body.append(main);
}

void show();

// a module of its own: its names stay out of the start-up minimal page's scope
export {};
