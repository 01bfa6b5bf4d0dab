import { f } from './lib';

/** Reusable drawing pieces for the generated pictures. All coordinates are in the picture's own units. */

export function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * A Gaussian blur whose region is the shape's box grown by half its size on every side, so a blurred
 * shape does not clip; the region stays small, which keeps rendering of many blurred shapes fast.
 */
export function blur(id: string, sd: number): string {
  return `<filter id="${id}" x="-0.5" y="-0.5" width="2" height="2"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

/** A blur for a group spread over the whole canvas: one pass over the canvas and a small margin. */
export function blurCanvas(id: string, sd: number, w = 1080, h = 1920): string {
  const m = Math.ceil(sd * 3);
  return `<filter id="${id}" filterUnits="userSpaceOnUse" x="${-m}" y="${-m}" width="${w + 2 * m}" height="${h + 2 * m}"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

export type Stop = [offset: number, colour: string, opacity?: number];

export function linearGradient(id: string, stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsOf(stops)}</linearGradient>`;
}

export function radialGradient(id: string, stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops)}</radialGradient>`;
}

function stopsOf(stops: Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/** A mountain ridge by midpoint displacement, closed down to the bottom of the canvas. */
export function ridge(
  rand: () => number,
  o: { baseY: number; amp: number; rough?: number; w?: number; h?: number; depth?: number },
): string {
  const w = o.w ?? 1080;
  const h = o.h ?? 1920;
  const depth = o.depth ?? 7;
  const rough = o.rough ?? 0.55;
  let pts = [o.baseY + (rand() - 0.5) * o.amp, o.baseY + (rand() - 0.5) * o.amp];
  let amp = o.amp;
  for (let d = 0; d < depth; d++) {
    const next: number[] = [];
    for (let i = 0; i < pts.length - 1; i++) {
      next.push(pts[i]!, (pts[i]! + pts[i + 1]!) / 2 + (rand() - 0.5) * amp);
    }
    next.push(pts[pts.length - 1]!);
    pts = next;
    amp *= rough;
  }
  const step = w / (pts.length - 1);
  const line = pts.map((y, i) => `${f(i * step)},${f(y)}`).join(' L');
  return `M0,${h} L${line} L${w},${h} Z`;
}

/** A smooth rolling line (sum of sines) closed to the bottom: hills, dunes, snowdrifts. */
export function rolling(
  rand: () => number,
  o: { baseY: number; amp: number; waves?: number; w?: number; h?: number },
): string {
  const w = o.w ?? 1080;
  const h = o.h ?? 1920;
  const waves = o.waves ?? 2;
  const comps = Array.from({ length: 3 }, (_, i) => ({
    k: (waves * (i + 1) * (0.7 + rand() * 0.6) * Math.PI * 2) / w,
    p: rand() * Math.PI * 2,
    a: o.amp / (i + 1) ** 1.4,
  }));
  const pts: string[] = [];
  for (let x = 0; x <= w; x += w / 60) {
    const y = o.baseY + comps.reduce((s, c) => s + c.a * Math.sin(c.k * x + c.p), 0);
    pts.push(`${f(x)},${f(y)}`);
  }
  return `M0,${h} L${pts.join(' L')} L${w},${h} Z`;
}

/** A row of pine silhouettes standing on baseY. */
export function pines(
  rand: () => number,
  o: { baseY: number; height: number; count: number; colour: string; opacity?: number; w?: number },
): string {
  const w = o.w ?? 1080;
  let d = '';
  for (let i = 0; i < o.count; i++) {
    const x = (i + rand() * 0.8) * (w / o.count) - 20;
    const th = o.height * (0.6 + rand() * 0.6);
    const tw = th * (0.28 + rand() * 0.08);
    const base = o.baseY + rand() * o.height * 0.2;
    // Three stacked tiers give the familiar fir outline.
    for (let t = 0; t < 3; t++) {
      const top = base - th * (1 - t * 0.28);
      const bottom = base - th * (0.45 - t * 0.22);
      const half = (tw / 2) * (0.6 + t * 0.25);
      d += `M${f(x)},${f(top)} L${f(x + half)},${f(bottom)} L${f(x - half)},${f(bottom)} Z `;
    }
    const trunk = tw * 0.08;
    d += `M${f(x - trunk)},${f(base - th * 0.3)} L${f(x + trunk)},${f(base - th * 0.3)} L${f(x + trunk)},${f(base + 10)} L${f(x - trunk)},${f(base + 10)} Z `;
  }
  // The forest floor closes the gaps between the stems.
  d += `M-20,${f(o.baseY + o.height * 0.08)} L${w + 20},${f(o.baseY + o.height * 0.08)} L${w + 20},2000 L-20,2000 Z`;
  return `<path d="${d}" fill="${o.colour}" opacity="${o.opacity ?? 1}"/>`;
}

/** Scattered stars; brightness falls off towards the middle band where text sits. */
export function stars(
  rand: () => number,
  o: {
    count: number;
    y0: number;
    y1: number;
    maxR: number;
    calmFrom?: number;
    calmTo?: number;
    colour?: string;
  },
): string {
  let s = '';
  for (let i = 0; i < o.count; i++) {
    const x = rand() * 1080;
    const y = o.y0 + rand() ** 1.3 * (o.y1 - o.y0);
    const r = 0.6 + rand() ** 4 * o.maxR;
    let a = 0.25 + rand() * 0.75;
    if (o.calmFrom !== undefined && o.calmTo !== undefined && y > o.calmFrom && y < o.calmTo) a *= 0.45;
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${o.colour ?? '#ffffff'}" opacity="${a.toFixed(2)}"/>`;
  }
  return s;
}

/** Soft round lights (bokeh): blurred discs of a palette. */
export function bokeh(
  rand: () => number,
  o: {
    count: number;
    palette: string[];
    rMin: number;
    rMax: number;
    opacity: [number, number];
    filter?: string;
    region?: [number, number, number, number];
  },
): string {
  const [x0, y0, x1, y1] = o.region ?? [0, 0, 1080, 1920];
  let s = '';
  for (let i = 0; i < o.count; i++) {
    const r = o.rMin + rand() * (o.rMax - o.rMin);
    const c = o.palette[Math.floor(rand() * o.palette.length)]!;
    const a = o.opacity[0] + rand() * (o.opacity[1] - o.opacity[0]);
    s += `<circle cx="${f(x0 + rand() * (x1 - x0))}" cy="${f(y0 + rand() * (y1 - y0))}" r="${f(r)}" fill="${c}" opacity="${a.toFixed(2)}"${o.filter ? ` filter="url(#${o.filter})"` : ''}/>`;
  }
  return s;
}

/** Darkens the corners a little; pictures read as photographs rather than flat fills. */
export function vignette(id: string, strength = 0.45, w = 1080, h = 1920): string {
  return `<defs>${radialGradient(id, [
    [0.55, '#000', 0],
    [1, '#000', strength],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

/**
 * Darker head and foot bands, for light pictures: the app draws white bars there (screen titles
 * at the top, the tab bar at the bottom), which must stay legible whatever the picture holds.
 */
export function edgeBands(id: string, head = 0.62, foot = 0.7, w = 1080, h = 1920): string {
  return `<defs>${linearGradient(id, [
    [0, '#0c0a14', head],
    [0.07, '#0c0a14', head * 0.85],
    [0.17, '#0c0a14', 0],
    [0.8, '#0c0a14', 0],
    [0.9, '#0c0a14', foot * 0.85],
    [1, '#0c0a14', foot],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}
