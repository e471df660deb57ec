/** The places of the fixture store that the fault flows damage or watch, in chromium and WebKitGTK alike. */

export const OVERVIEW = '/v2/store-mode/overview';
/** The end page of a filter whose sub-images come as a zip (unpacked into SUB_IMAGE_DIR). */
export const END_WITH_ZIP = 'pimo://lumo?page=detail&endpage=filter&groupid=203&itemid=2201';
export const SUB_IMAGE_ZIP = '/storemode/item/2201/end_53001.zip';
export const SUB_IMAGE_DIR = '/documents/files/0/2201/endSubImage';
/** The end page of a filter whose first sub-image is a video. */
export const END_WITH_VIDEO = 'pimo://lumo?page=detail&endpage=filter&groupid=201&itemid=2001';
export const SUB_VIDEO = '/storemode/item/2001/sub_51001.mp4';
/** The shortcut row's GIF icon: GIFs are fetched on every load, so a fault on it is always met. */
export const SHORTCUT_GIF = '/storemode/item/4004/icon.gif';
/** The first top-chart item's unpacked animated thumbnail, its archive, and the chart's group. */
export const CHART_FRAMES = '/documents/files/3001/54001/animatedThumb';
export const CHART_ZIP = '/storemode/item/3001/chart_54001.zip';
export const CHART_GROUP = 401;
