import { FIXTURE_CDN_PREFIX } from '../wire.ts';
import { type MediaFile, type MediaJob, mp4, scene, still } from './media.ts';
import type { LookName, SceneName } from './paintSpec.ts';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** How a filter card previews its filter on the main page. */
export type Card =
  | {
      kind: 'video';
      scene: SceneName;
      look: LookName;
      /** A picture already in the item folder sent as the before picture too: the video still wins. */
      before?: string;
    }
  | { kind: 'gif' | 'still'; scene: SceneName; look: LookName; format?: 'jpg' | 'png' | 'webp' }
  | { kind: 'beforeAfter'; scene: SceneName; look: LookName; format?: 'jpg' | 'png' };

export interface BridgeDef {
  contentId: string;
  name: string;
  vip?: boolean;
  badgeColor?: string;
  /** End-page file of this content: a name under the item folder with its job, or none. */
  endSub?: { file: string; job: MediaJob };
  thumbnail?: string;
  price?: number;
}

/** Collects the overview's JSON and the media files it names, keeping the two in step. */
export class CatalogBuilder {
  readonly media: MediaFile[] = [];
  private readonly reused: string[] = [];
  private seed = 1;

  constructor(readonly scheme: string) {}

  nextSeed(): number {
    return (this.seed = (this.seed * 48271 + 11) % 2147483647);
  }

  /** Registers a file of an item and gives back its file name. */
  file(itemId: number, file: string, job: MediaJob): string {
    this.media.push({ itemId, file, job });
    return file;
  }

  /**
   * Names a file that another entry of the store registers, so the overview can point at it
   * again without drawing anything (and without moving the seeds of the files drawn after it).
   */
  reuse(itemId: number, file: string): string {
    this.reused.push(`${itemId}/${file}`);
    return file;
  }

  /** Fails when a reused name matches no registered file: the store would then serve a 404. */
  checkReuse(): void {
    const known = new Set(this.media.map((entry) => `${entry.itemId}/${entry.file}`));
    const missing = this.reused.filter((name) => !known.has(name));
    if (missing.length > 0) throw new Error(`reused files that nothing draws: ${missing.join(', ')}`);
  }

  /** The absolute address of an item file, as bridge thumbnails carry it. */
  url(itemId: number, file: string, job: MediaJob): string {
    return `${FIXTURE_CDN_PREFIX}storemode/item/${itemId}/${this.file(itemId, file, job)}`;
  }

  /** A module link of the flavor's own scheme. */
  link(query: string): string {
    return `${this.scheme}://lumo?page=${query}`;
  }

  hostLink(path: string): string {
    return `${this.scheme}://${path}`;
  }

  /** A page of the service's web site. */
  web(path: string): string {
    return `https://www.example.com/lumo/${path}`;
  }

  /** A web page opened in the host's in-app browser. */
  inApp(path: string): string {
    return this.hostLink(`inappbrowser?url=${encodeURIComponent(this.web(path))}`);
  }

  /** thumbnail and beforeThumbnail of a filter card. */
  card(itemId: number, card: Card): JsonObject {
    const seed = this.nextSeed();
    const format = card.kind === 'video' ? 'jpg' : (card.format ?? 'jpg');
    switch (card.kind) {
      case 'video':
        return {
          thumbnail: this.file(
            itemId,
            'preview.mp4',
            mp4(536, 320, scene(card.scene, seed, card.look, { wipe: true })),
          ),
          beforeThumbnail: card.before ? this.reuse(itemId, card.before) : '',
        };
      case 'gif':
        return {
          thumbnail: this.file(itemId, 'preview.gif', {
            kind: 'gif',
            width: 336,
            height: 200,
            frames: 20,
            drawing: scene(card.scene, seed, card.look),
          }),
          beforeThumbnail: '',
        };
      case 'still':
        return {
          thumbnail: this.file(
            itemId,
            `cover.${format}`,
            still(format, 670, 400, scene(card.scene, seed, card.look)),
          ),
          beforeThumbnail: '',
        };
      case 'beforeAfter':
        return {
          beforeThumbnail: this.file(
            itemId,
            `before.${format}`,
            still(format, 670, 400, scene(card.scene, seed)),
          ),
          thumbnail: this.file(
            itemId,
            `after.${format}`,
            still(format, 670, 400, scene(card.scene, seed, card.look)),
          ),
        };
    }
  }

  bridges(itemId: number, defs: readonly BridgeDef[]): Json[] {
    return defs.map((def) => ({
      badgeColor: def.badgeColor ?? '',
      contentId: def.contentId,
      thumbnail: def.thumbnail ?? '',
      vip: def.vip ?? false,
      endSubImage: def.endSub ? this.file(itemId, def.endSub.file, def.endSub.job) : '',
      name: def.name,
      contentProviderCategory: 'FILTER',
      contentProviderName: 'Lumo Studio',
      salesPeriod: { from: 1735689600000, to: 1798761599000 },
      price: def.price ?? 0,
    }));
  }
}

/** Item keys every item carries, with the defaults a real service sends. */
export function item(fields: JsonObject): JsonObject {
  return {
    badgeColor: '',
    itemBridges: [],
    itemEnd: null,
    itemProperty: null,
    purchaseSubType: '',
    series: false,
    tag: '',
    beforeThumbnail: '',
    thumbnail: '',
    title: '',
    subTitle: '',
    type: 'filter',
    ...fields,
  };
}

export function property(fields: {
  actionUrl?: string;
  vip?: boolean;
  paid?: boolean;
  newBadge?: boolean;
}): JsonObject {
  return {
    actionUrl: fields.actionUrl ?? '',
    shareUrl: '',
    vip: fields.vip ?? false,
    paid: fields.paid ?? false,
    newBadge: fields.newBadge ?? false,
  };
}

/** The same record without some keys: a lean service leaves keys out rather than sending null. */
export function omit(json: JsonObject, ...keys: string[]): JsonObject {
  return Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));
}

export function group(fields: JsonObject & { id: number; type: string; items: Json[] }): JsonObject {
  return {
    title: '',
    subTitle: '',
    subImage: '',
    purchaseSubType: '',
    row: 0,
    scroll: false,
    chartSize: 0,
    rank: false,
    ...fields,
  };
}
