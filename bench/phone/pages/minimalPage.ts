/**
 * The least a page can do to show the main page's first screen: fetch the overview, then lay out its first
 * sections at the module's sizes, each picture a plain `<img>` the engine fetches and decodes itself. Videos
 * are not pictures and stay empty boxes. No bridge, no storage, no framework.
 */

interface Item {
  id: number;
  thumbnail: string;
  /**
   * Read only for FILTER cards, where it lies beneath `thumbnail`.
   */
  beforeThumbnail?: string;
}

interface Group {
  id: number;
  type: string;
  title: string;
  items: Item[];
}

interface Overview {
  /**
   * `cdnPrefix` is joined to the path with no slash added, so it has to bring its own separator.
   */
  result: { cdnPrefix: string; groups: Group[] };
}

/**
 * Looks only at the end of the name, in either case: "a.JPG" passes, while "a.mp4" and an empty
 * name do not.
 */
const isPicture = (name: string): boolean => /\.(jpe?g|png|webp|gif)$/i.test(name);

function box(style: string, ...children: Node[]): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText = style;
  element.append(...children);
  return element;
}

function picture(source: string, style: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = source;
  // Keeps the address as it was given; reading `image.src` back returns the resolved absolute
  // form.
  image.dataset.source = source;
  image.alt = '';
  // The caller's style comes last, so it wins over the shared declarations.
  image.style.cssText = `display: block; object-fit: cover; ${style}`;
  return image;
}

function section(group: Group, ...children: Node[]): HTMLElement {
  const element = document.createElement('section');
  element.dataset.groupId = String(group.id);
  element.append(...children);
  return element;
}

function heading(text: string): HTMLDivElement {
  const title = box('height: 36px; padding: 0 20px; font: 600 18px/36px sans-serif;');
  title.textContent = text;
  return title;
}

async function show(): Promise<void> {
  // Without the parameter the request below goes to the page's own origin.
  const content = new URLSearchParams(location.search).get('content') ?? '';
  const response = await fetch(`${content}/v2/store-mode/overview?positionType=STORE_MODE`);
  const { cdnPrefix, groups } = ((await response.json()) as Overview).result;
  const file = (item: Item, name: string): string => `${cdnPrefix}storemode/item/${item.id}/${name}`;
  // Sections gather outside the document and enter it in one append at the end, so no partly built
  // page is laid out.
  const page = document.createDocumentFragment();
  for (const group of groups) {
    if (group.type === 'BIG_BANNER') {
      const first = group.items[0];
      const banner = box('position: relative; width: 375px; height: 407px;');
      // An empty group or a video leaves the banner box in place at full height, so the sections
      // below do not move up.
      if (first && isPicture(first.thumbnail)) {
        banner.append(picture(file(first, first.thumbnail), 'width: 100%; height: 100%;'));
      }
      page.append(section(group, banner));
    } else if (group.type === 'SHORTCUT') {
      // At most four, to fill one grid row: at 375px wide, (375 - 19 padding - 36 gaps) / 4 gives
      // 80px a cell.
      const cells = group.items
        .slice(0, 4)
        .map((item) =>
          box(
            'display: flex; justify-content: center; height: 66.6px;',
            isPicture(item.thumbnail)
              ? picture(file(item, item.thumbnail), 'width: 50px; height: 50px;')
              : box('width: 50px; height: 50px;'),
          ),
        );
      const grid = box(
        'display: grid; grid-template-columns: repeat(4, 1fr); column-gap: 12px; padding: 0 9.5px;',
        ...cells,
      );
      page.append(section(group, box('height: 18px;'), grid, box('height: 44px;')));
    } else if (group.type === 'FILTER') {
      // Two cards are enough for 375px: the first takes 15 + 345 = 360px with its margins, and the
      // second shows only its left edge.
      const cards = group.items.slice(0, 2).map((item) => {
        // Order matters: both layers fill the card, so the later `thumbnail` paints over the
        // earlier picture. A missing one becomes an empty name, which the filter drops.
        const layers = [item.beforeThumbnail ?? '', item.thumbnail].filter((name) => isPicture(name));
        return box(
          'position: relative; flex: none; width: 335px; height: 200px; margin: 0 5px; overflow: hidden;',
          ...layers.map((name) =>
            picture(file(item, name), 'position: absolute; inset: 0; width: 100%; height: 100%;'),
          ),
        );
      });
      const row = box('display: flex; padding: 0 15px; overflow: hidden;', ...cards);
      page.append(section(group, heading(group.title), row));
      // the first screen ends within the first filter group
      break;
    }
  }
  document.body.append(page);
}

void show();
