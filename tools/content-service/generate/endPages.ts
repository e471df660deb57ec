/*
 * Builds the end-page record of a filter and registers the pictures and clips it names. Each
 * b.file call takes a drawing job and returns the value that goes into the record, so record and
 * media list grow together. Seeds are drawn from the builder as the code runs: gallery, gallery
 * clip, header, creator picture, then custom blocks. Adding or moving a nextSeed call therefore
 * changes which seed the later drawings get.
 */
import type { CatalogBuilder, Json, JsonObject } from './catalogBuilder.ts';
import { mp4, scene, still } from './media.ts';
import type { LookName, SceneName } from './paintSpec.ts';

export interface EndDef {
  desc: string;
  scene: SceneName;
  look: LookName;
  category: string;
  /** Gallery pictures; a clip is added as the last entry when `galleryClip` is set. */
  gallery?: number;
  /**
   * The clip comes on top of the `gallery` count: 3 with a clip gives four entries.
   */
  galleryClip?: boolean;
  creator?: { handle: string; desc: string; initials: string };
  /** A creator description without a handle: the page shows no creator. */
  orphanCreatorDesc?: string;
  /**
   * 'short' gives the title, text and picture blocks; 'full' appends the clip, comparison and
   * sparse blocks to those. Absent gives an empty list.
   */
  custom?: 'full' | 'short';
  /**
   * Only an explicit false leaves the header picture out; absent means it is drawn.
   */
  preview?: boolean;
}

/** The custom blocks of an end page: every block kind, label and margin form a service sends. */
function customBlocks(b: CatalogBuilder, id: number, def: EndDef, title: string): Json[] {
  // Drawn before the 'full' branch, so the first picture gets the same seed for 'short' and
  // 'full'.
  const s = b.nextSeed();
  const picture = b.file(id, 'custom_look.jpg', still('jpg', 750, 500, scene(def.scene, s, def.look)));
  const blocks: Json[] = [
    {
      text: `Inside ${title}`,
      type: 'TITLE',
      imageType: 'NONE',
      medias: [],
      marginType: 'DEFAULT',
      marginSize: 0,
    },
    {
      text:
        'We graded this look on hundreds of everyday photos: window light, street corners, late dinners. ' +
        'Highlights stay soft, skin keeps its warmth and shadows never turn muddy.',
      type: 'DESC',
      imageType: 'NONE',
      medias: [],
    },
    {
      text: '',
      type: 'MEDIA',
      imageType: 'NONE',
      medias: [
        { fileName: picture, width: 750, height: 500, labelColor: '#FF4F6D', labelText: 'With filter' },
        { fileName: '', width: 0, height: 0, labelColor: '', labelText: 'dropped' },
      ],
    },
  ];
  if (def.custom === 'full') {
    const clip = b.file(
      id,
      'custom_clip.mp4',
      mp4(536, 302, scene(def.scene, b.nextSeed(), def.look, { wipe: true })),
    );
    // Both comparison pictures share this seed so that they show the same scene; the look is the
    // only difference between them. Two separate seeds would compare unrelated pictures.
    const beforeAfterSeed = b.nextSeed();
    const before = b.file(
      id,
      'compare_before.jpg',
      still('jpg', 540, 675, scene(def.scene, beforeAfterSeed)),
    );
    const after = b.file(
      id,
      'compare_after.jpg',
      still('jpg', 540, 675, scene(def.scene, beforeAfterSeed, def.look)),
    );
    // These blocks leave out keys that the ones above carry, so a reader has to cope with absent
    // text, medias and sizes. The comparison declares 1080 x 1350 for files drawn at 540 x 675:
    // twice the size, same 4:5 shape.
    blocks.push(
      { type: 'MARGIN', marginType: 'CUSTOM', marginSize: 24.5 },
      { text: 'See it move', type: 'TITLE' },
      {
        type: 'MEDIA',
        imageType: 'NONE',
        medias: [{ fileName: clip, width: 0, height: 0, labelColor: '', labelText: 'Live' }],
      },
      { type: 'MARGIN', marginType: 'DEFAULT' },
      { text: 'Drag to compare', type: 'TITLE', imageType: 'NONE' },
      {
        type: 'MEDIA',
        imageType: 'BEFORE_AFTER',
        medias: [
          { fileName: before, width: 1080, height: 1350, labelColor: '', labelText: '' },
          { fileName: after, width: 1080, height: 1350, labelColor: '', labelText: '' },
        ],
      },
      { text: 'Reserved for a future block', type: 'NONE' },
      { text: 'A block without a type draws nothing' },
    );
  }
  return blocks;
}

/** The itemEnd record of a filter, with the files its sections show. */
export function endPage(b: CatalogBuilder, id: number, title: string, def: EndDef): JsonObject {
  const galleries: Json[] = [];
  // Counts from 1, so a gallery of 3 gives gallery_1.jpg to gallery_3.jpg; without a count the
  // loop does not run.
  for (let i = 1; i <= (def.gallery ?? 0); i++) {
    const image = b.file(
      id,
      `gallery_${i}.jpg`,
      still('jpg', 300, 300, scene(def.scene, b.nextSeed(), def.look)),
    );
    galleries.push({ image, title: `${title} #${i}` });
  }
  if (def.galleryClip) {
    // Two seconds at the default 24 frames per second, so 48 frames are drawn.
    const image = b.file(id, 'gallery_clip.mp4', mp4(300, 300, scene(def.scene, b.nextSeed(), def.look), 2));
    galleries.push({ image, title: `${title} in motion` });
  }
  const preview =
    def.preview === false
      ? ''
      : b.file(id, 'header.jpg', still('jpg', 600, 582, scene(def.scene, b.nextSeed(), def.look)));
  // Decides all four sns fields below. Without a creator only the description can be filled, from
  // orphanCreatorDesc; with one, even an empty description wins, because ?? passes over only null
  // and undefined.
  const creator = def.creator;
  return {
    desc: def.desc,
    galleries,
    snsType: creator ? 'INSTAGRAM' : '',
    snsDesc: creator?.desc ?? def.orphanCreatorDesc ?? '',
    snsId: creator?.handle ?? '',
    snsProfileImage: creator
      ? b.file(
          id,
          'creator.png',
          still('png', 160, 160, scene('avatar', b.nextSeed(), undefined, { initials: creator.initials })),
        )
      : '',
    previewImage: preview,
    offerwallBannerText: '',
    subImages: [],
    customContents: def.custom ? customBlocks(b, id, def, title) : [],
    categoryText: def.category,
  };
}
