/**
 * Runs inside chromium (the generator injects it as a classic script): draws the fixture
 * pictures on canvas. Every scene is seeded, so the same drawing description always gives the same picture,
 * and takes a phase t in [0, 1) so that animations loop without a jump.
 */
import type { GlyphName, LookName, SceneName, SceneSpec } from './paintSpec.ts';

type Ctx = CanvasRenderingContext2D;
type Random = () => number;
type Scene = (c: Ctx, w: number, h: number, t: number, r: Random, drawing: SceneSpec) => void;

const TAU = Math.PI * 2;

function random(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

function canvas(w: number, h: number): { el: HTMLCanvasElement; c: Ctx } {
  const el = document.createElement('canvas');
  el.width = w;
  el.height = h;
  return { el, c: el.getContext('2d', { willReadFrequently: true })! };
}

function linear(
  c: Ctx,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: [number, string][],
): CanvasGradient {
  const g = c.createLinearGradient(x0, y0, x1, y1);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

function radial(c: Ctx, x: number, y: number, r: number, stops: [number, string][]): CanvasGradient {
  const g = c.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, color] of stops) g.addColorStop(at, color);
  return g;
}

function disc(c: Ctx, x: number, y: number, radius: number, fill: string | CanvasGradient): void {
  c.beginPath();
  c.arc(x, y, radius, 0, TAU);
  c.fillStyle = fill;
  c.fill();
}

/** A ridge line from seeded sines, filled down to the bottom edge. */
function ridge(
  c: Ctx,
  w: number,
  h: number,
  base: number,
  amp: number,
  r: Random,
  fill: string | CanvasGradient,
): void {
  const f1 = 1 + r() * 2;
  const f2 = 3 + r() * 4;
  const p1 = r() * TAU;
  const p2 = r() * TAU;
  c.beginPath();
  c.moveTo(0, h);
  for (let x = 0; x <= w; x += Math.max(2, w / 120)) {
    const u = x / w;
    c.lineTo(x, base - amp * (0.6 * Math.sin(u * TAU * f1 + p1) + 0.4 * Math.sin(u * TAU * f2 + p2)));
  }
  c.lineTo(w, h);
  c.closePath();
  c.fillStyle = fill;
  c.fill();
}

function stars(c: Ctx, w: number, h: number, count: number, t: number, r: Random): void {
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = r() * h;
    const phase = r();
    const alpha = 0.35 + 0.65 * Math.abs(Math.sin((t + phase) * TAU));
    disc(c, x, y, 0.4 + r() * Math.min(w, h) * 0.004, `rgba(255,255,240,${alpha.toFixed(3)})`);
  }
}

const coast: Scene = (c, w, h, t, r) => {
  const horizon = h * 0.6;
  c.fillStyle = linear(c, 0, 0, 0, horizon, [
    [0, '#1d2b64'],
    [0.55, '#c0587e'],
    [0.85, '#f27a54'],
    [1, '#fbc677'],
  ]);
  c.fillRect(0, 0, w, horizon);
  const sunX = w * (0.55 + r() * 0.2);
  const sunY = horizon - h * (0.1 - 0.03 * Math.sin(t * TAU));
  disc(
    c,
    sunX,
    sunY,
    h * 0.5,
    radial(c, sunX, sunY, h * 0.5, [
      [0, 'rgba(255,214,150,0.55)'],
      [1, 'rgba(255,214,150,0)'],
    ]),
  );
  disc(c, sunX, sunY, Math.min(w, h) * 0.09, '#ffe7b0');
  for (let i = 0; i < 5; i++) {
    const cx = ((r() + t * 0.15 * (i % 2 ? 1 : -1) + 1) % 1) * w;
    const cy = h * (0.12 + r() * 0.3);
    c.fillStyle = 'rgba(255,190,170,0.18)';
    c.beginPath();
    c.ellipse(cx, cy, w * (0.12 + r() * 0.12), h * 0.025, 0, 0, TAU);
    c.fill();
  }
  ridge(c, w, horizon + 2, horizon, h * 0.05, r, '#3a2350');
  c.fillStyle = linear(c, 0, horizon, 0, h, [
    [0, '#f49a6c'],
    [0.35, '#8d4a6e'],
    [1, '#24183d'],
  ]);
  c.fillRect(0, horizon, w, h - horizon);
  for (let i = 0; i < 40; i++) {
    const y = horizon + (h - horizon) * (i / 40) ** 1.4;
    const spread = w * (0.04 + (i / 40) * 0.25);
    const x = sunX + Math.sin(i * 1.7 + t * TAU) * spread * 0.4;
    c.fillStyle = `rgba(255,222,170,${(0.5 - i / 100).toFixed(3)})`;
    c.fillRect(x - spread / 2, y, spread * (0.4 + 0.3 * Math.sin(i + t * TAU * 2)), Math.max(1, h * 0.006));
  }
};

const mountains: Scene = (c, w, h, t, r) => {
  c.fillStyle = linear(c, 0, 0, 0, h, [
    [0, '#7fa7e8'],
    [0.5, '#f6d5c3'],
    [1, '#fde6d0'],
  ]);
  c.fillRect(0, 0, w, h);
  disc(c, w * 0.72, h * 0.3, Math.min(w, h) * 0.08, 'rgba(255,250,235,0.9)');
  const colors = ['#9bb0d3', '#7386b0', '#505f8c', '#2f3b62'];
  colors.forEach((color, i) => {
    ridge(c, w, h, h * (0.45 + i * 0.12), h * (0.12 - i * 0.015), r, color);
    const mist = h * (0.5 + i * 0.12);
    const drift = Math.sin((t + i * 0.25) * TAU) * w * 0.05;
    c.fillStyle = linear(c, 0, mist - h * 0.06, 0, mist + h * 0.06, [
      [0, 'rgba(255,255,255,0)'],
      [0.5, 'rgba(255,245,240,0.28)'],
      [1, 'rgba(255,255,255,0)'],
    ]);
    c.fillRect(drift - w * 0.1, mist - h * 0.06, w * 1.2, h * 0.12);
  });
  c.strokeStyle = 'rgba(40,40,60,0.7)';
  c.lineWidth = Math.max(1, w * 0.003);
  for (let i = 0; i < 4; i++) {
    const x = ((r() * 0.5 + 0.2 + t * 0.3) % 1) * w;
    const y = h * (0.18 + r() * 0.15);
    const s = w * 0.015;
    const flap = Math.sin((t * 4 + i * 0.3) * TAU) * s * 0.4;
    c.beginPath();
    c.moveTo(x - s, y - flap);
    c.quadraticCurveTo(x - s / 2, y - s / 2, x, y);
    c.quadraticCurveTo(x + s / 2, y - s / 2, x + s, y - flap);
    c.stroke();
  }
};

const city: Scene = (c, w, h, t, r) => {
  c.fillStyle = linear(c, 0, 0, 0, h, [
    [0, '#0f0c29'],
    [0.6, '#302b63'],
    [1, '#24243e'],
  ]);
  c.fillRect(0, 0, w, h);
  stars(c, w, h * 0.4, 40, t, r);
  const street = h * 0.8;
  let x = -w * 0.02;
  let index = 0;
  while (x < w) {
    const bw = w * (0.07 + r() * 0.1);
    const top = h * (0.2 + r() * 0.4);
    c.fillStyle = ['#15142b', '#1c1a3a', '#221f45'][index % 3]!;
    c.fillRect(x, top, bw, street - top);
    const cols = Math.max(2, Math.floor(bw / (w * 0.018)));
    const rows = Math.floor((street - top) / (h * 0.045));
    for (let i = 0; i < cols; i++) {
      for (let j = 0; j < rows; j++) {
        const lit = r();
        const flicker = Math.sin((t + lit) * TAU * 2) > 0.6 ? 0.35 : 1;
        if (lit < 0.45) continue;
        c.fillStyle = `rgba(255,${lit > 0.8 ? 214 : 186},107,${(0.55 * flicker).toFixed(2)})`;
        c.fillRect(
          x + bw * 0.12 + (i * (bw * 0.8)) / cols,
          top + h * 0.02 + j * h * 0.045,
          (bw * 0.5) / cols,
          h * 0.02,
        );
      }
    }
    x += bw + w * 0.005;
    index++;
  }
  const signs: [string, string][] = [
    ['OPEN', '#ff2e88'],
    ['NOODLES', '#00f0ff'],
    ['24H', '#ffe600'],
  ];
  signs.forEach(([text, color], i) => {
    const pulse = 0.75 + 0.25 * Math.sin((t * 2 + i / 3) * TAU);
    const sx = w * (0.12 + i * 0.3 + r() * 0.05);
    const sy = h * (0.42 + r() * 0.18);
    c.save();
    c.globalAlpha = pulse;
    c.shadowColor = color;
    c.shadowBlur = h * 0.04;
    c.strokeStyle = color;
    c.lineWidth = Math.max(1.5, h * 0.008);
    c.font = `bold ${Math.round(h * 0.07)}px DejaVu Sans`;
    const tw = c.measureText(text).width;
    c.strokeRect(sx - w * 0.01, sy - h * 0.075, tw + w * 0.02, h * 0.1);
    c.fillStyle = color;
    c.fillText(text, sx, sy);
    c.restore();
  });
  c.fillStyle = '#0b0a1a';
  c.fillRect(0, street, w, h - street);
  for (let i = 0; i < 14; i++) {
    const rx = r() * w;
    const color = ['255,46,136', '0,240,255', '255,230,0'][i % 3]!;
    c.fillStyle = linear(c, 0, street, 0, h, [
      [0, `rgba(${color},0.45)`],
      [1, `rgba(${color},0)`],
    ]);
    c.fillRect(rx + Math.sin(t * TAU + i) * w * 0.004, street, w * 0.008, h - street);
  }
};

const bloom: Scene = (c, w, h, t, r) => {
  c.fillStyle = radial(c, w * 0.5, h * 0.45, Math.max(w, h) * 0.8, [
    [0, '#4a2b4f'],
    [1, '#120b18'],
  ]);
  c.fillRect(0, 0, w, h);
  c.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 26; i++) {
    const x = r() * w;
    const y = (((r() - t * (0.1 + r() * 0.1)) % 1) + 1) % 1;
    const radius = Math.min(w, h) * (0.03 + r() * 0.09);
    const hue = [330, 40, 300, 20][i % 4]!;
    disc(
      c,
      x,
      y * h,
      radius,
      radial(c, x, y * h, radius, [
        [0, `hsla(${hue},90%,75%,0.35)`],
        [0.8, `hsla(${hue},90%,70%,0.22)`],
        [1, `hsla(${hue},90%,70%,0)`],
      ]),
    );
  }
  c.globalCompositeOperation = 'source-over';
  const cx = w * 0.5;
  const cy = h * 0.52;
  const size = Math.min(w, h) * 0.26;
  c.strokeStyle = '#3d7a4f';
  c.lineWidth = Math.max(2, size * 0.06);
  c.beginPath();
  c.moveTo(cx, cy);
  c.quadraticCurveTo(cx - size * 0.3, cy + size * 1.2, cx + size * 0.1, h);
  c.stroke();
  const sway = Math.sin(t * TAU) * 0.06;
  for (let i = 0; i < 9; i++) {
    c.save();
    c.translate(cx, cy);
    c.rotate((i / 9) * TAU + sway);
    c.fillStyle = linear(c, 0, 0, size, 0, [
      [0, '#ff7aa2'],
      [1, '#ffd1dc'],
    ]);
    c.beginPath();
    c.ellipse(size * 0.5, 0, size * 0.5, size * 0.2, 0, 0, TAU);
    c.fill();
    c.restore();
  }
  disc(
    c,
    cx,
    cy,
    size * 0.18,
    radial(c, cx, cy, size * 0.18, [
      [0, '#fff3a0'],
      [1, '#f2b53a'],
    ]),
  );
};

const cafe: Scene = (c, w, h, t, r) => {
  c.fillStyle = linear(c, 0, 0, w, h, [
    [0, '#f0d5ad'],
    [1, '#b98a5e'],
  ]);
  c.fillRect(0, 0, w, h);
  c.fillStyle = 'rgba(255,248,225,0.35)';
  c.beginPath();
  c.moveTo(w * 0.55, 0);
  c.lineTo(w * 0.95, 0);
  c.lineTo(w * 0.7, h * 0.65);
  c.lineTo(w * 0.25, h * 0.65);
  c.fill();
  const table = h * 0.65;
  c.fillStyle = linear(c, 0, table, 0, h, [
    [0, '#94603f'],
    [1, '#5b3522'],
  ]);
  c.fillRect(0, table, w, h - table);
  c.strokeStyle = 'rgba(60,30,15,0.35)';
  for (let i = 0; i < 6; i++) {
    c.beginPath();
    c.moveTo(0, table + (h - table) * (i / 6) + r() * 4);
    c.bezierCurveTo(
      w * 0.3,
      table + (h - table) * (i / 6) + 8,
      w * 0.6,
      table + (h - table) * (i / 6) - 6,
      w,
      table + (h - table) * (i / 6),
    );
    c.stroke();
  }
  const cx = w * 0.52;
  const size = Math.min(w, h) * 0.22;
  c.fillStyle = 'rgba(40,20,10,0.25)';
  c.beginPath();
  c.ellipse(cx + size * 0.3, table + size * 0.45, size * 1.5, size * 0.3, 0, 0, TAU);
  c.fill();
  c.fillStyle = '#f7f1ea';
  c.beginPath();
  c.ellipse(cx, table + size * 0.35, size * 1.3, size * 0.28, 0, 0, TAU);
  c.fill();
  c.fillStyle = linear(c, cx - size, 0, cx + size, 0, [
    [0, '#e8ddd1'],
    [0.4, '#ffffff'],
    [1, '#d2c4b5'],
  ]);
  c.beginPath();
  c.moveTo(cx - size * 0.8, table - size * 0.6);
  c.lineTo(cx + size * 0.8, table - size * 0.6);
  c.quadraticCurveTo(cx + size * 0.75, table + size * 0.3, cx, table + size * 0.32);
  c.quadraticCurveTo(cx - size * 0.75, table + size * 0.3, cx - size * 0.8, table - size * 0.6);
  c.fill();
  c.strokeStyle = '#e3d7ca';
  c.lineWidth = size * 0.12;
  c.beginPath();
  c.arc(cx + size * 0.85, table - size * 0.25, size * 0.25, -Math.PI / 2, Math.PI / 2);
  c.stroke();
  c.fillStyle = '#5a341f';
  c.beginPath();
  c.ellipse(cx, table - size * 0.6, size * 0.78, size * 0.16, 0, 0, TAU);
  c.fill();
  c.strokeStyle = 'rgba(255,255,255,0.45)';
  c.lineWidth = Math.max(1.5, size * 0.05);
  for (let i = 0; i < 3; i++) {
    const sx = cx - size * 0.3 + i * size * 0.3;
    const phase = (t + i / 3) * TAU;
    c.beginPath();
    c.moveTo(sx, table - size * 0.75);
    c.bezierCurveTo(
      sx + Math.sin(phase) * size * 0.3,
      table - size * 1.1,
      sx - Math.sin(phase) * size * 0.3,
      table - size * 1.4,
      sx,
      table - size * 1.8,
    );
    c.stroke();
  }
  for (let i = 0; i < 7; i++) {
    c.save();
    c.translate(w * 0.12, table);
    c.rotate(-Math.PI / 2 + (i - 3) * 0.28 + Math.sin(t * TAU) * 0.03);
    c.fillStyle = i % 2 ? '#4f8a4b' : '#3b6f3c';
    c.beginPath();
    c.ellipse(size * 0.9, 0, size * 0.9, size * 0.22, 0, 0, TAU);
    c.fill();
    c.restore();
  }
};

const desert: Scene = (c, w, h, t, r) => {
  c.fillStyle = linear(c, 0, 0, 0, h * 0.6, [
    [0, '#ffcf8b'],
    [1, '#f59e63'],
  ]);
  c.fillRect(0, 0, w, h);
  disc(c, w * 0.3, h * (0.32 + 0.02 * Math.sin(t * TAU)), Math.min(w, h) * 0.13, 'rgba(255,246,220,0.95)');
  const tones = [
    ['#eab17a', '#d28d55'],
    ['#d9965e', '#b36f3c'],
    ['#c27b45', '#8f5128'],
  ];
  tones.forEach(([light, dark], i) => {
    ridge(
      c,
      w,
      h,
      h * (0.55 + i * 0.13),
      h * 0.06,
      r,
      linear(c, 0, 0, w, 0, [
        [0, light!],
        [0.55 + r() * 0.2, light!],
        [1, dark!],
      ]),
    );
  });
  const kx = w * 0.78;
  const ky = h * 0.72;
  const ks = Math.min(w, h) * 0.1;
  c.fillStyle = '#3f5a3a';
  c.fillRect(kx - ks * 0.08, ky - ks, ks * 0.16, ks);
  c.fillRect(kx - ks * 0.35, ky - ks * 0.6, ks * 0.12, ks * 0.35);
  c.fillRect(kx - ks * 0.35, ky - ks * 0.3, ks * 0.35, ks * 0.1);
  for (let i = 0; i < 30; i++) {
    c.fillStyle = `rgba(255,240,210,${(0.1 * Math.abs(Math.sin(t * TAU + i))).toFixed(3)})`;
    c.fillRect(r() * w, h * (0.5 + r() * 0.1), w * 0.1, 1);
  }
};

const aurora: Scene = (c, w, h, t, r) => {
  c.fillStyle = linear(c, 0, 0, 0, h, [
    [0, '#020111'],
    [0.5, '#0a2342'],
    [1, '#1b3a4b'],
  ]);
  c.fillRect(0, 0, w, h);
  stars(c, w, h * 0.7, 90, t, r);
  c.globalCompositeOperation = 'lighter';
  const bands: [string, number][] = [
    ['60,255,158', 0.32],
    ['120,200,255', 0.22],
    ['200,120,255', 0.42],
  ];
  bands.forEach(([color, base], k) => {
    const freq = 1.5 + r() * 1.5;
    for (let x = 0; x < w; x += 2) {
      const u = x / w;
      const y =
        h * (base + 0.07 * Math.sin(u * TAU * freq + (t + k * 0.2) * TAU) + 0.03 * Math.sin(u * 17 + k));
      const height = h * (0.16 + 0.06 * Math.sin(u * 9 + t * TAU));
      c.fillStyle = linear(c, 0, y - height, 0, y, [
        [0, `rgba(${color},0)`],
        [0.8, `rgba(${color},0.22)`],
        [1, `rgba(${color},0.05)`],
      ]);
      c.fillRect(x, y - height, 2, height);
    }
  });
  c.globalCompositeOperation = 'source-over';
  ridge(
    c,
    w,
    h,
    h * 0.82,
    h * 0.05,
    r,
    linear(c, 0, h * 0.75, 0, h, [
      [0, '#c9d9ea'],
      [1, '#7f97b5'],
    ]),
  );
  c.fillStyle = '#0d1a26';
  for (let i = 0; i < 9; i++) {
    const px = r() * w;
    const ph = h * (0.12 + r() * 0.12);
    const base = h * 0.86 + r() * h * 0.05;
    c.beginPath();
    c.moveTo(px, base - ph);
    c.lineTo(px + ph * 0.25, base);
    c.lineTo(px - ph * 0.25, base);
    c.fill();
  }
};

const fruit: Scene = (c, w, h, t, r) => {
  c.fillStyle = linear(c, 0, 0, w, h, [
    [0, '#ffe29f'],
    [1, '#ffa99f'],
  ]);
  c.fillRect(0, 0, w, h);
  const palettes = [
    ['#f9a825', '#ffe082'],
    ['#ff7043', '#ffccbc'],
    ['#c0ca33', '#f0f4c3'],
    ['#ec407a', '#f8bbd0'],
  ];
  for (let i = 0; i < 7; i++) {
    const x = w * (0.1 + r() * 0.8);
    const y = h * (0.15 + r() * 0.7);
    const size = Math.min(w, h) * (0.1 + r() * 0.12);
    const [rind, flesh] = palettes[i % palettes.length]!;
    const angle = r() * TAU + t * TAU * (i % 2 ? 0.25 : -0.25);
    disc(c, x + size * 0.12, y + size * 0.15, size, 'rgba(120,40,30,0.18)');
    disc(c, x, y, size, rind!);
    disc(c, x, y, size * 0.88, '#fff8e1');
    for (let s = 0; s < 8; s++) {
      c.beginPath();
      c.moveTo(x, y);
      c.arc(x, y, size * 0.8, angle + (s / 8) * TAU + 0.06, angle + ((s + 1) / 8) * TAU - 0.06);
      c.closePath();
      c.fillStyle = flesh!;
      c.fill();
    }
  }
};

const forest: Scene = (c, w, h, t, r) => {
  c.fillStyle = linear(c, w, 0, 0, h, [
    [0, '#e9f5d0'],
    [0.45, '#6fa36a'],
    [1, '#0d3b2c'],
  ]);
  c.fillRect(0, 0, w, h);
  for (let i = 0; i < 5; i++) {
    const x = w * (0.4 + i * 0.15);
    const alpha = 0.1 + 0.06 * Math.sin((t + i / 5) * TAU);
    c.fillStyle = `rgba(255,250,220,${alpha.toFixed(3)})`;
    c.beginPath();
    c.moveTo(x, 0);
    c.lineTo(x + w * 0.06, 0);
    c.lineTo(x - w * 0.3, h);
    c.lineTo(x - w * 0.42, h);
    c.fill();
  }
  for (let i = 0; i < 12; i++) {
    const depth = r();
    const tw = w * (0.015 + depth * 0.045);
    const x = r() * w;
    c.fillStyle = `rgb(${Math.round(20 + 50 * (1 - depth))},${Math.round(35 + 60 * (1 - depth))},${Math.round(28 + 40 * (1 - depth))})`;
    c.fillRect(x, 0, tw, h);
  }
  const fog = h * 0.7 + Math.sin(t * TAU) * h * 0.03;
  c.fillStyle = linear(c, 0, fog - h * 0.15, 0, fog + h * 0.15, [
    [0, 'rgba(230,245,225,0)'],
    [0.5, 'rgba(230,245,225,0.35)'],
    [1, 'rgba(230,245,225,0)'],
  ]);
  c.fillRect(0, fog - h * 0.15, w, h * 0.3);
  ridge(c, w, h, h * 0.92, h * 0.04, r, '#173d22');
};

const abstract: Scene = (c, w, h, t, r) => {
  const hue = Math.floor(r() * 360);
  c.fillStyle = `hsl(${hue},60%,18%)`;
  c.fillRect(0, 0, w, h);
  c.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 5; i++) {
    const a = r() * TAU;
    const x = w * (0.5 + 0.35 * Math.cos(a + t * TAU));
    const y = h * (0.5 + 0.35 * Math.sin(a + t * TAU));
    const radius = Math.max(w, h) * (0.35 + r() * 0.2);
    disc(
      c,
      x,
      y,
      radius,
      radial(c, x, y, radius, [
        [0, `hsla(${(hue + i * 40) % 360},85%,62%,0.55)`],
        [1, `hsla(${(hue + i * 40) % 360},85%,62%,0)`],
      ]),
    );
  }
  c.globalCompositeOperation = 'source-over';
};

function roundedRect(c: Ctx, x: number, y: number, w: number, h: number, radius: number): void {
  c.beginPath();
  c.roundRect(x, y, w, h, radius);
}

/** Simple white pictograms on a 100-unit grid. */
const GLYPHS: Record<GlyphName, (c: Ctx) => void> = {
  film: (c) => {
    roundedRect(c, 22, 30, 56, 40, 6);
    c.stroke();
    for (let i = 0; i < 5; i++) {
      c.fillRect(26 + i * 11, 33, 5, 5);
      c.fillRect(26 + i * 11, 62, 5, 5);
    }
  },
  portrait: (c) => {
    disc(c, 50, 40, 12, '#fff');
    c.beginPath();
    c.ellipse(50, 74, 22, 14, 0, Math.PI, TAU);
    c.fill();
  },
  moon: (c) => {
    disc(c, 50, 50, 22, '#fff');
    c.globalCompositeOperation = 'destination-out';
    disc(c, 60, 42, 18, '#000');
    c.globalCompositeOperation = 'source-over';
  },
  chart: (c) => {
    c.fillRect(26, 55, 12, 20);
    c.fillRect(44, 38, 12, 37);
    c.fillRect(62, 25, 12, 50);
  },
  sparkle: (c) => {
    c.beginPath();
    for (let i = 0; i < 8; i++) {
      const radius = i % 2 ? 8 : 28;
      const a = (i / 8) * TAU - Math.PI / 2;
      c.lineTo(50 + radius * Math.cos(a), 50 + radius * Math.sin(a));
    }
    c.fill();
  },
  grain: (c) => {
    const r = random(7);
    for (let i = 0; i < 40; i++) disc(c, 25 + r() * 50, 25 + r() * 50, 1.5 + r() * 2.5, '#fff');
  },
  collage: (c) => {
    c.fillRect(24, 24, 24, 52);
    c.fillRect(52, 24, 24, 24);
    c.fillRect(52, 52, 24, 24);
  },
  sticker: (c) => {
    c.beginPath();
    c.moveTo(26, 26);
    c.lineTo(74, 26);
    c.lineTo(74, 56);
    c.lineTo(56, 74);
    c.lineTo(26, 74);
    c.closePath();
    c.fill();
  },
  frame: (c) => {
    c.lineWidth = 8;
    c.strokeRect(26, 26, 48, 48);
  },
  retouch: (c) => {
    c.save();
    c.translate(50, 50);
    c.rotate(-Math.PI / 4);
    c.fillRect(-6, -28, 12, 44);
    c.beginPath();
    c.moveTo(-6, 18);
    c.lineTo(6, 18);
    c.lineTo(0, 30);
    c.fill();
    c.restore();
  },
  palette: (c) => {
    disc(c, 50, 50, 26, '#fff');
    c.globalCompositeOperation = 'destination-out';
    for (const [x, y] of [
      [40, 38],
      [56, 34],
      [66, 48],
      [40, 60],
    ]) {
      disc(c, x!, y!, 5, '#000');
    }
    c.globalCompositeOperation = 'source-over';
  },
  calendar: (c) => {
    roundedRect(c, 26, 30, 48, 44, 6);
    c.stroke();
    c.fillRect(26, 30, 48, 10);
    c.fillRect(34, 50, 8, 8);
    c.fillRect(50, 50, 8, 8);
  },
  help: (c) => {
    c.font = 'bold 52px DejaVu Sans';
    c.textAlign = 'center';
    c.fillText('?', 50, 68);
  },
  bell: (c) => {
    c.beginPath();
    c.moveTo(30, 66);
    c.quadraticCurveTo(34, 26, 50, 26);
    c.quadraticCurveTo(66, 26, 70, 66);
    c.closePath();
    c.fill();
    disc(c, 50, 72, 6, '#fff');
  },
  camera: (c) => {
    roundedRect(c, 22, 34, 56, 38, 8);
    c.fill();
    c.fillRect(38, 28, 24, 8);
    c.globalCompositeOperation = 'destination-out';
    disc(c, 50, 53, 12, '#000');
    c.globalCompositeOperation = 'source-over';
    disc(c, 50, 53, 7, '#fff');
  },
  heart: (c) => {
    c.beginPath();
    c.moveTo(50, 74);
    c.bezierCurveTo(20, 54, 24, 26, 50, 38);
    c.bezierCurveTo(76, 26, 80, 54, 50, 74);
    c.fill();
  },
};

const icon: Scene = (c, w, h, t, r, drawing) => {
  const hue = Math.floor(r() * 360);
  c.fillStyle = linear(c, 0, 0, w, h, [
    [0, `hsl(${hue},75%,${62 + 6 * Math.sin(t * TAU)}%)`],
    [1, `hsl(${(hue + 50) % 360},70%,48%)`],
  ]);
  roundedRect(c, 0, 0, w, h, w * 0.24);
  c.fill();
  c.save();
  c.scale(w / 100, h / 100);
  c.translate(50, 50);
  c.scale(1 + 0.06 * Math.sin(t * TAU), 1 + 0.06 * Math.sin(t * TAU));
  c.translate(-50, -50);
  c.fillStyle = '#fff';
  c.strokeStyle = '#fff';
  c.lineWidth = 5;
  GLYPHS[drawing.glyph ?? 'sparkle'](c);
  c.restore();
};

const avatar: Scene = (c, w, h, t, r, drawing) => {
  abstract(c, w, h, t, r, drawing);
  c.fillStyle = 'rgba(255,255,255,0.92)';
  c.font = `bold ${Math.round(h * 0.38)}px DejaVu Sans`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText(drawing.initials ?? 'L', w / 2, h / 2 + h * 0.02);
};

const SCENES: Record<SceneName, Scene> = {
  coast,
  mountains,
  city,
  bloom,
  cafe,
  desert,
  aurora,
  fruit,
  forest,
  abstract,
  icon,
  avatar,
};

interface Look {
  filter: string;
  tint?: { color: string; mode: GlobalCompositeOperation; alpha: number };
  vignette?: number;
  leak?: string;
}

const LOOKS: Record<LookName, Look> = {
  warmFilm: {
    filter: 'sepia(0.35) saturate(1.35) contrast(1.08) brightness(1.05)',
    tint: { color: '#ff9a3c', mode: 'soft-light', alpha: 0.45 },
    vignette: 0.35,
  },
  coolMatte: {
    filter: 'saturate(0.75) contrast(0.88) brightness(1.1) hue-rotate(-12deg)',
    tint: { color: '#2ec4c4', mode: 'soft-light', alpha: 0.4 },
  },
  mono: { filter: 'grayscale(1) contrast(1.3) brightness(1.05)', vignette: 0.45 },
  neon: {
    filter: 'saturate(1.9) contrast(1.18) hue-rotate(18deg)',
    tint: { color: '#ff2e88', mode: 'screen', alpha: 0.16 },
  },
  pastel: {
    filter: 'saturate(0.7) brightness(1.18) contrast(0.85)',
    tint: { color: '#ffc2d9', mode: 'soft-light', alpha: 0.55 },
  },
  golden: {
    filter: 'sepia(0.45) saturate(1.7) hue-rotate(-12deg) brightness(1.06)',
    leak: 'rgba(255,170,60,0.45)',
  },
  vintage: {
    filter: 'sepia(0.7) contrast(0.92) brightness(1.04) saturate(0.9)',
    vignette: 0.55,
    leak: 'rgba(255,90,40,0.35)',
  },
};

function applyLook(c: Ctx, source: HTMLCanvasElement, look: Look, grain: boolean, seed: number): void {
  const { width: w, height: h } = source;
  c.filter = look.filter;
  // Filters fade towards the canvas edge; drawing a little larger keeps the border clean.
  c.drawImage(source, -2, -2, w + 4, h + 4);
  c.filter = 'none';
  if (look.tint) {
    c.save();
    c.globalCompositeOperation = look.tint.mode;
    c.globalAlpha = look.tint.alpha;
    c.fillStyle = look.tint.color;
    c.fillRect(0, 0, w, h);
    c.restore();
  }
  if (look.leak) {
    c.save();
    c.globalCompositeOperation = 'screen';
    c.fillStyle = radial(c, w * 0.95, h * 0.05, Math.max(w, h) * 0.6, [
      [0, look.leak],
      [1, 'rgba(0,0,0,0)'],
    ]);
    c.fillRect(0, 0, w, h);
    c.restore();
  }
  if (look.vignette) {
    c.fillStyle = radial(c, w / 2, h / 2, Math.hypot(w, h) / 2, [
      [0.55, 'rgba(0,0,0,0)'],
      [1, `rgba(0,0,0,${look.vignette})`],
    ]);
    c.fillRect(0, 0, w, h);
  }
  if (grain) {
    const r = random(seed);
    const image = c.getImageData(0, 0, w, h);
    for (let i = 0; i < image.data.length; i += 4) {
      const n = (r() - 0.5) * 26;
      image.data[i] = image.data[i]! + n;
      image.data[i + 1] = image.data[i + 1]! + n;
      image.data[i + 2] = image.data[i + 2]! + n;
    }
    c.putImageData(image, 0, 0);
  }
}

function drawCaption(c: Ctx, w: number, h: number, caption: NonNullable<SceneSpec['caption']>): void {
  const unit = Math.min(w, h * 2.2);
  c.fillStyle = linear(c, 0, h * 0.45, 0, h, [
    [0, 'rgba(0,0,0,0)'],
    [1, 'rgba(0,0,0,0.55)'],
  ]);
  c.fillRect(0, h * 0.45, w, h * 0.55);
  const left = w * 0.06;
  let y = h * (caption.sub ? 0.78 : 0.86);
  c.textBaseline = 'alphabetic';
  c.shadowColor = 'rgba(0,0,0,0.4)';
  c.shadowBlur = unit * 0.02;
  if (caption.badge) {
    c.font = `bold ${Math.round(unit * 0.035)}px DejaVu Sans`;
    const bw = c.measureText(caption.badge).width + unit * 0.04;
    const top = y - unit * 0.13;
    c.fillStyle = '#ff4f6d';
    roundedRect(c, left, top, bw, unit * 0.055, unit * 0.027);
    c.fill();
    c.fillStyle = '#fff';
    c.fillText(caption.badge, left + unit * 0.02, top + unit * 0.04);
  }
  c.fillStyle = '#fff';
  c.font = `bold ${Math.round(unit * 0.07)}px DejaVu Sans`;
  c.fillText(caption.title, left, y);
  if (caption.sub) {
    y += unit * 0.06;
    c.font = `${Math.round(unit * 0.04)}px DejaVu Sans`;
    c.fillStyle = 'rgba(255,255,255,0.88)';
    c.fillText(caption.sub, left, y);
  }
  c.shadowBlur = 0;
}

/** Draws one frame of a drawing at phase t. */
function render(drawing: SceneSpec, w: number, h: number, t: number): HTMLCanvasElement {
  const base = canvas(w, h);
  SCENES[drawing.scene](base.c, w, h, t, random(drawing.seed), drawing);
  let out = base;
  if (drawing.look) {
    const after = canvas(w, h);
    applyLook(after.c, base.el, LOOKS[drawing.look], drawing.grain ?? false, drawing.seed + 1);
    out = after;
    if (drawing.wipe) {
      const split = w * (0.5 + 0.42 * Math.sin(t * TAU));
      const mixed = canvas(w, h);
      mixed.c.drawImage(base.el, 0, 0);
      mixed.c.drawImage(after.el, split, 0, w - split, h, split, 0, w - split, h);
      mixed.c.fillStyle = '#fff';
      mixed.c.fillRect(split - 1, 0, 2, h);
      disc(mixed.c, split, h / 2, Math.min(w, h) * 0.05, 'rgba(255,255,255,0.92)');
      out = mixed;
    }
  }
  if (drawing.caption) drawCaption(out.c, w, h, drawing.caption);
  return out.el;
}

function toBase64(bytes: Uint8Array | Uint8ClampedArray): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

(globalThis as unknown as { lumoPaint: unknown }).lumoPaint = {
  /** An encoded still picture, base64. */
  still(drawing: SceneSpec, w: number, h: number, mime: string, quality: number): string {
    return render(drawing, w, h, 0.15).toDataURL(mime, quality).split(',')[1]!;
  },
  /** Raw RGBA pixels of one frame, base64. */
  frame(drawing: SceneSpec, w: number, h: number, t: number): string {
    const el = render(drawing, w, h, t);
    return toBase64(el.getContext('2d')!.getImageData(0, 0, w, h).data);
  },
};
