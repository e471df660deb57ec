/**
 * Draws every bundled picture under public/assets/resource/ from the SVG below. SVG assets are written as
 * they are; PNG assets are rendered at 3× by headless chromium. Run: `node --import tsx tools/assets/drawIcons.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { AssetPath, type AssetPathName } from '../../src/common/views/assetPaths.ts';
import { CHROMIUM_ARGS, findChromium } from '../test/chromium.ts';

/** One picture: its path under public/, its edge in design units and its drawing. */
export interface IconSource {
  /**
   * The ending picks the output: `.svg` is written as text, anything else goes through the browser
   * as a PNG.
   */
  path: string;
  size: number;
  /**
   * Elements only, without the `<svg>` wrapper. The wrapper sets fill="none", so a shape that
   * should be filled has to name its own fill.
   */
  body: string;
}

const INK = '#222222';
const GREY = '#B1B9BE';
const PIMO = '#6ED1FF';
const MELUNE = '#FF7291';
const SCRIM = 'rgba(0,0,0,0.32)';
const PNG_SCALE = 3;

const round = (n: number): string => String(Math.round(n * 100) / 100);

/** A ring with a quarter-and-a-bit arc, the shape that turns in every loading view. */
function spinner(track: string, arc: string, trackOpacity = 1): string {
  const radius = 18;
  const circumference = 2 * Math.PI * radius;
  // 30% of the circle: 2π × 18 ≈ 113.1, so the dash is 33.93 long, about 108°. The gap in the dash
  // array is a whole circumference, which keeps a second dash from appearing, and the -90° turn
  // starts the arc at the top.
  const dash = circumference * 0.3;
  return [
    `<circle cx="24" cy="24" r="${radius}" stroke="${track}" stroke-opacity="${trackOpacity}" stroke-width="4.5"/>`,
    `<circle cx="24" cy="24" r="${radius}" stroke="${arc}" stroke-width="4.5" stroke-linecap="round"`,
    ` stroke-dasharray="${round(dash)} ${round(circumference)}" transform="rotate(-90 24 24)"/>`,
  ].join('');
}

/** A circular arrow: an arc of 300° with its head at the end, pointing into the gap. */
function retryArrow(): string {
  const c = 8;
  const radius = 5;
  // Point at an angle around the centre. SVG's y axis points down, so growing angles run clockwise
  // and negative ones lie above the centre on the right.
  const at = (degrees: number, r = radius): [number, number] => {
    const t = (degrees * Math.PI) / 180;
    return [c + r * Math.cos(t), c + r * Math.sin(t)];
  };
  // The arc starts at about (11.21, 4.17) and runs clockwise through the bottom to (4.79, 4.17),
  // leaving the gap at the top. It covers more than half the circle, so the path below needs the
  // large-arc flag as well as the clockwise one.
  const [sx, sy] = at(-50);
  const [ex, ey] = at(230);
  const t = (230 * Math.PI) / 180;
  // Unit vector of clockwise travel at the arc's end, here about (0.77, -0.64), up and to the
  // right. The tip lies 2.1 along it, at about (6.39, 2.82).
  const tangent: [number, number] = [-Math.sin(t), Math.cos(t)];
  // Unit vector pointing away from the centre. The head's base straddles the stroke along it, b1
  // outside the ring and b2 inside, 3.8 apart.
  const normal: [number, number] = [Math.cos(t), Math.sin(t)];
  const tip = [ex + tangent[0] * 2.1, ey + tangent[1] * 2.1];
  const b1 = [ex + normal[0] * 1.9, ey + normal[1] * 1.9];
  const b2 = [ex - normal[0] * 1.9, ey - normal[1] * 1.9];
  return [
    `<path d="M${round(sx)} ${round(sy)} A${radius} ${radius} 0 1 1 ${round(ex)} ${round(ey)}"`,
    ` stroke="#4C4C4C" stroke-width="1.6" stroke-linecap="round"/>`,
    `<path d="M${round(tip[0]!)} ${round(tip[1]!)} L${round(b1[0]!)} ${round(b1[1]!)} L${round(b2[0]!)} ${round(b2[1]!)} Z"`,
    ` fill="#4C4C4C" stroke="#4C4C4C" stroke-width="0.6" stroke-linejoin="round"/>`,
  ].join('');
}

/**
 * `half` is the reach from the centre to each side: cross(20, 5.5, …) spans 14.5 to 25.5 on both
 * axes, before the round caps.
 */
const cross = (c: number, half: number, color: string, width: number): string =>
  `<path d="M${c - half} ${c - half} L${c + half} ${c + half} M${c + half} ${c - half} L${c - half} ${c + half}"` +
  ` stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;

/**
 * The point is on the left and the shape is half as wide as it is high: with cx 25, cy 26 and half
 * 6.5 it spans x 21.75 to 28.25 and y 19.5 to 32.5.
 */
const chevronLeft = (cx: number, cy: number, half: number, color: string, width: number): string =>
  `<path d="M${cx + half / 2} ${cy - half} L${cx - half / 2} ${cy} L${cx + half / 2} ${cy + half}"` +
  ` stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Keyed by asset name, so a name without a drawing is a type error. Coordinates in each body are
 * in units of its own `size`, so changing a size means redrawing the body.
 */
const DRAWINGS: Record<AssetPathName, Omit<IconSource, 'path'>> = {
  storePreviewLoading: { size: 48, body: spinner('#E3E6E9', GREY) },
  storeIconAlert: {
    size: 27,
    body:
      `<circle cx="13.5" cy="13.5" r="12" fill="#C6CCD1"/>` +
      `<path d="M13.5 7.6 V14.6" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>` +
      `<circle cx="13.5" cy="18.9" r="1.45" fill="#FFFFFF"/>`,
  },
  loadingPimo: { size: 48, body: spinner(PIMO, PIMO, 0.2) },
  loadingMelune: { size: 48, body: spinner(MELUNE, MELUNE, 0.2) },
  close: {
    size: 40,
    body: `<circle cx="20" cy="20" r="16" fill="${SCRIM}"/>` + cross(20, 5.5, '#FFFFFF', 2),
  },
  storeBack: {
    size: 52,
    body: `<circle cx="26" cy="26" r="17" fill="${SCRIM}"/>` + chevronLeft(25, 26, 6.5, '#FFFFFF', 2.2),
  },
  filterBack: { size: 52, body: chevronLeft(24.5, 26, 8, INK, 2.2) },
  filterClose: { size: 52, body: cross(26, 7, INK, 2.2) },
  retry: { size: 16, body: retryArrow() },
  badgeNew: {
    size: 20,
    body:
      `<circle cx="10" cy="10" r="9" fill="#FF6F88"/>` +
      `<path d="M7.1 13.6 V6.4 L12.9 13.6 V6.4" stroke="#FFFFFF" stroke-width="1.9"` +
      ` stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  badgeVip: {
    size: 22,
    body:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="22" y2="22" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="#FFC25C"/><stop offset="1" stop-color="#FF7E5F"/></linearGradient></defs>` +
      `<path d="M0 6 A6 6 0 0 1 6 0 H22 V16 A6 6 0 0 1 16 22 H0 Z" fill="url(#g)"/>` +
      `<path d="M5.2 14.6 L4.6 8.2 L8.3 10.9 L11 6.2 L13.7 10.9 L17.4 8.2 L16.8 14.6 Z" fill="#FFFFFF"` +
      ` stroke="#FFFFFF" stroke-width="0.8" stroke-linejoin="round"/>` +
      `<rect x="5.3" y="15.9" width="11.4" height="1.8" rx="0.9" fill="#FFFFFF"/>`,
  },
  filterGroup: {
    size: 34,
    body:
      `<rect x="4" y="4" width="26" height="26" rx="8" fill="rgba(0,0,0,0.36)"/>` +
      `<rect x="14" y="10" width="10" height="10" rx="2.4" stroke="#FFFFFF" stroke-width="1.6"/>` +
      `<rect x="10" y="14" width="10" height="10" rx="2.4" fill="#FFFFFF"/>`,
  },
  filterInstagram: {
    size: 20,
    body:
      `<rect x="2.5" y="2.5" width="15" height="15" rx="4.4" stroke="${INK}" stroke-width="1.6"/>` +
      `<circle cx="10" cy="10" r="3.4" stroke="${INK}" stroke-width="1.6"/>` +
      `<circle cx="14.2" cy="5.8" r="1" fill="${INK}"/>`,
  },
};

/** Every picture with its path; the record above must name every entry of `AssetPath`. */
export const ICONS: readonly IconSource[] = (Object.keys(AssetPath) as AssetPathName[]).map((name) => ({
  path: AssetPath[name],
  ...DRAWINGS[name],
}));

/** Standalone SVG text of one picture. */
export function svgText(icon: IconSource): string {
  // The viewBox matches the width and height, so one drawing unit is one CSS pixel.
  const s = icon.size;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}" fill="none">` +
    `${icon.body}</svg>\n`
  );
}

async function drawAll(): Promise<void> {
  // Resolved from this module's location, two folders up, so the working directory doesn't matter.
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    for (const icon of ICONS) {
      const target = join(publicDir, icon.path);
      mkdirSync(dirname(target), { recursive: true });
      if (icon.path.endsWith('.svg')) {
        writeFileSync(target, svgText(icon));
        continue;
      }
      // The scale factor is set when a page is created. The viewport stays in design units, so a
      // size of 48 gives a PNG of 144 × 144 pixels.
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: PNG_SCALE,
      });
      // The zero margin matters: the browser's default body margin would push the drawing partly
      // outside the clip.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svgText(icon)}</body></html>`,
      );
      // Without omitBackground the screenshot gets a white backdrop, and the PNG loses its
      // transparency.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: icon.size, height: icon.size },
      });
      writeFileSync(target, png);
      await page.close();
    }
  } finally {
    // Runs after a failed render too, so no browser process is left behind.
    await browser.close();
  }
}

// Draws only when run as a script; importing ICONS or svgText launches no browser and writes
// nothing. The path is turned into a file URL first, since import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await drawAll();
