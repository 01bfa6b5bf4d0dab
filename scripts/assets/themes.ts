/*
 * Draws every theme background as an SVG string, renders it to pixels, adds grain, saves a JPEG
 * and measures how readable the quote will be on it. The same table holds the text and shadow
 * colours, which go to themes.json rather than into the picture. Each drawing gets a random source
 * seeded from the theme's name, so a run repeats the last one; the sequence is shared by all
 * shapes in a picture, so an extra random call changes everything drawn after it. Pieces are
 * joined from back to front.
 */
import type { Theme } from '../content/model';
import {
  addGrain,
  contrast,
  f,
  luminance,
  outPath,
  renderSvg,
  rng,
  seedOf,
  writeJpeg,
  writeText,
} from './lib';
import {
  blur,
  blurCanvas,
  bokeh,
  edgeBands,
  linearGradient as lg,
  pines,
  radialGradient as rg,
  ridge,
  rolling,
  stars,
  svgDoc,
  vignette,
} from './svg';

/** Theme backgrounds: 1080x1920 portrait pictures with a calm middle band for the quote. */

const W = 1080;
/**
 * Both sizes are also the defaults of the helpers in svg.ts, and many coordinates below are
 * written for them. Changing them here alone would leave ridges, vignettes and bands at the old
 * size.
 */
const H = 1920;

/**
 * All four channels run from 0 to 255, alpha included, unlike the 0 to 1 opacities used inside the
 * SVG strings.
 */
type Rgba = [r: number, g: number, b: number, a: number];

export interface ThemeDef {
  /**
   * Serves as the JPEG file name, the themeName in the JSON and the seed of the drawing, so
   * renaming a theme that uses randomness also changes how it looks.
   */
  name: string;
  /**
   * Its luminance also steers generateThemes: below 0.5 the picture counts as light and gets
   * darker edge bands.
   */
  text: Rgba;
  /**
   * Exported for the app only; the contrast figures do not take the shadow into account.
   */
  shadow: Rgba;
  shadowOffset: [x: number, y: number];
  shadowBlur: number;
  /**
   * Returns the body of the SVG without its root element, which generateThemes adds. Ids must be
   * unique within one body, and "edge-bands" is taken by the bands added afterwards.
   */
  draw: (rand: () => number) => string;
}

/**
 * Spread into each theme for dark pictures. The spread copies only references, so those themes
 * share the same arrays and none should be changed in place.
 */
const darkText = {
  text: [255, 255, 255, 255] as Rgba,
  shadow: [0, 0, 0, 220] as Rgba,
  shadowOffset: [1.5, 1.5] as [number, number],
  shadowBlur: 3.0,
};

/**
 * The letters passed in should be dark: their luminance must stay under 0.5 for the picture to
 * receive the edge bands.
 */
function lightText(r: number, g: number, b: number): Omit<ThemeDef, 'name' | 'draw'> {
  // On light pictures a soft pale halo lifts dark letters off the busier spots.
  return { text: [r, g, b, 255], shadow: [255, 255, 255, 150], shadowOffset: [0, 1], shadowBlur: 4.0 };
}

/**
 * Fills the whole canvas with opaque colour, so it has to come before everything else in a
 * drawing, and only once, because its gradient id is fixed. Offsets run from 0 at the top to 1 at
 * the bottom; two stops placed almost together make a sharp horizon.
 */
const sky = (stops: [number, string][]) =>
  `<defs>${lg(
    'sky',
    stops.map(([o, c]) => [o, c]),
  )}</defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;

/**
 * The order here is the order of rows in themes.json. Inside a drawing, shapes built before the
 * return use up random numbers first, then the pieces of the returned string from left to right.
 */
export const themes: ThemeDef[] = [
  {
    name: 'i1',
    ...darkText,
    // Dusk over mountain ridges.
    draw: (rand) => {
      // Listed from far to near, which is also the painting order: the ridges move down, get
      // flatter, darker and more opaque.
      const layers = [
        { y: 1430, amp: 260, c: '#6c3f78', o: 0.55 },
        { y: 1540, amp: 240, c: '#4a2d63', o: 0.85 },
        { y: 1660, amp: 200, c: '#2f1f4a', o: 1 },
        { y: 1790, amp: 150, c: '#1b1230', o: 1 },
      ];
      // The stars draw their numbers before the ridges do. Each star takes four, so changing the
      // count of 140 would also reshape every mountain. Only the farthest ridge is blurred, which
      // sets it back in the haze.
      return (
        sky([
          [0, '#141a3f'],
          [0.3, '#33285e'],
          [0.55, '#6b3a72'],
          [0.72, '#b35a72'],
          [0.84, '#eb9270'],
          [1, '#f6c08a'],
        ]) +
        `<defs>${blur('b1', 90)}${blur('b2', 16)}</defs>` +
        `<ellipse cx="560" cy="1500" rx="520" ry="260" fill="#ffb27a" opacity="0.55" filter="url(#b1)"/>` +
        stars(rand, { count: 140, y0: 0, y1: 700, maxR: 1.8 }) +
        layers
          .map(
            (l, i) =>
              `<path d="${ridge(rand, { baseY: l.y, amp: l.amp, rough: 0.52 })}" fill="${l.c}" opacity="${l.o}"${i === 0 ? ' filter="url(#b2)"' : ''}/>`,
          )
          .join('') +
        vignette('v', 0.4)
      );
    },
  },
  {
    name: 'i2',
    ...darkText,
    // Deep ocean with soft light from the surface.
    draw: (rand) => {
      // Built before the sky is returned, so the rays take their random numbers ahead of the
      // floating specks.
      let rays = '';
      for (let i = 0; i < 9; i++) {
        // Nine rays start 105 apart, from 140 to 980, each shifted by up to 30 either way so the
        // spacing looks natural.
        const x = 140 + i * 105 + (rand() - 0.5) * 60;
        const spread = 120 + rand() * 160;
        const len = 1100 + rand() * 600;
        // The lower end is pushed away from the centre line by 0.6 of the ray's distance from it,
        // so the rays fan out. A ray starting at x 140 ends around 140 - 240 = -100, while one at
        // 540 falls straight down.
        rays += `<path d="M${f(x - 30)},-20 L${f(x + 30)},-20 L${f(x + spread + (x - 540) * 0.6)},${f(len)} L${f(x - spread + (x - 540) * 0.6)},${f(len)} Z" fill="url(#ray)" opacity="${(0.18 + rand() * 0.22).toFixed(2)}"/>`;
      }
      // The ray gradient is measured on each ray's own box, so every ray fades to nothing at its
      // own length. The rays are blurred together as one group with a canvas-wide filter, and the
      // bokeh specks lie over them.
      return (
        sky([
          [0, '#1b7a94'],
          [0.18, '#0e4d6d'],
          [0.5, '#072a47'],
          [0.8, '#04172b'],
          [1, '#020b17'],
        ]) +
        `<defs>${blurCanvas('b1', 28)}${blur('b2', 60)}${blur('b3', 2)}${lg('ray', [
          [0, '#bff3ff', 0.8],
          [1, '#bff3ff', 0],
        ])}</defs>` +
        `<ellipse cx="540" cy="-40" rx="700" ry="260" fill="#9be7f5" opacity="0.5" filter="url(#b2)"/>` +
        `<g filter="url(#b1)">${rays}</g>` +
        bokeh(rand, {
          count: 90,
          palette: ['#cdf6ff', '#9fd8e8'],
          rMin: 1.5,
          rMax: 4,
          opacity: [0.15, 0.5],
          filter: 'b3',
        }) +
        vignette('v', 0.5)
      );
    },
  },
  {
    name: 'i3',
    ...darkText,
    // Misty pine forest, layer behind layer.
    draw: (rand) => {
      // From far to near: the trees grow taller, fewer and darker, and the layers more opaque. The
      // painting order depends on this order.
      const layers = [
        { y: 1250, h: 330, n: 16, c: '#5f7d78', o: 0.45 },
        { y: 1420, h: 380, n: 14, c: '#3f5c58', o: 0.7 },
        { y: 1600, h: 440, n: 11, c: '#263f3c', o: 0.9 },
        { y: 1800, h: 520, n: 8, c: '#132422', o: 1 },
      ];
      // Trees and fog must alternate in one string, since each strip of fog has to cover the layer
      // behind it and stay behind the next one.
      let s = '';
      layers.forEach((l, i) => {
        s += pines(rand, { baseY: l.y, height: l.h, count: l.n, colour: l.c, opacity: l.o });
        // Fog settles in front of each layer but the nearest.
        if (i < layers.length - 1)
          s += `<rect x="-100" y="${l.y - 140}" width="1280" height="300" fill="#7f9a94" opacity="0.35" filter="url(#fog)"/>`;
      });
      // The fog filter is named by the shapes in s but defined here, along with the filter for the
      // pale glow.
      return (
        sky([
          [0, '#1d302f'],
          [0.35, '#34504c'],
          [0.62, '#59736d'],
          [1, '#3a524d'],
        ]) +
        `<defs>${blur('fog', 60)}${blur('b2', 120)}</defs>` +
        `<ellipse cx="700" cy="520" rx="380" ry="300" fill="#c7dccf" opacity="0.22" filter="url(#b2)"/>` +
        s +
        vignette('v', 0.45)
      );
    },
  },
  {
    name: 'i4',
    ...darkText,
    // Starry night with the Milky Way across it.
    draw: (rand) => {
      // Large tinted clouds that become the glow of the band once they are blurred together.
      let band = '';
      for (let i = 0; i < 26; i++) {
        // Position along a diagonal: 0 is at -100,1500 on the lower left and 1 at 1180,200 on the
        // upper right. The loop for the small stars uses the same line, so both must change
        // together.
        const t = rand();
        const cx = -100 + t * 1280;
        // The last term scatters the cloud up to 80 above or below the line.
        const cy = 1500 - t * 1300 + (rand() - 0.5) * 160;
        const c = ['#7a6cc8', '#c48bb8', '#6ea0d8', '#e8c6a6'][Math.floor(rand() * 4)];
        // Each cloud is turned about its own centre so that its long side lies roughly along the
        // band.
        band += `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(120 + rand() * 160)}" ry="${f(60 + rand() * 80)}" fill="${c}" opacity="${(0.12 + rand() * 0.14).toFixed(2)}" transform="rotate(-50 ${f(cx)} ${f(cy)})"/>`;
      }
      let dense = '';
      for (let i = 0; i < 900; i++) {
        const t = rand();
        // The sum of three random numbers clusters around 1.5, so most offsets are small and a few
        // reach up to 255 pixels. That makes the band dense in the middle and thin at its edges,
        // which a single random number would not.
        const off = (rand() + rand() + rand() - 1.5) * 170;
        // The factors 0.77 and 0.64 form a direction of length about 1 across the band, so off is
        // a true distance in pixels. An offset of 100 moves a star 77 right and 64 down.
        const x = -100 + t * 1280 + off * 0.77;
        const y = 1500 - t * 1300 + off * 0.64;
        // Cubing the random number keeps most radii close to 0.5; the largest come near 2.1.
        dense += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(0.5 + rand() ** 3 * 1.6)}" fill="#fff" opacity="${(0.2 + rand() * 0.6).toFixed(2)}"/>`;
      }
      // Both groups are blurred as a whole, so 900 small stars cost one filter pass. The larger
      // scattered stars are dimmed between 500 and 1450, where the quote sits, and the dark hill
      // is painted last to cover the foot.
      return (
        sky([
          [0, '#03050f'],
          [0.45, '#0a1030'],
          [0.85, '#1c1d46'],
          [1, '#2b2450'],
        ]) +
        `<defs>${blurCanvas('b1', 40)}${blurCanvas('b2', 1.2)}</defs>` +
        `<g filter="url(#b1)">${band}</g>` +
        `<g filter="url(#b2)">${dense}</g>` +
        stars(rand, { count: 650, y0: 0, y1: 1700, maxR: 2.2, calmFrom: 500, calmTo: 1450 }) +
        `<path d="${rolling(rand, { baseY: 1800, amp: 50, waves: 1.2 })}" fill="#05060d"/>` +
        vignette('v', 0.35)
      );
    },
  },
  {
    name: 'i5',
    ...darkText,
    // Aurora over snowy hills.
    draw: (rand) => {
      // Five curtains, each a wavy upper edge closed by a straight lower one.
      let curtains = '';
      const cols = ['#3dffb0', '#22d3a6', '#7cf0c8', '#8a6cff'];
      for (let i = 0; i < 5; i++) {
        // Every curtain hangs 90 lower than the one before, plus up to 60 at random.
        const y = 250 + i * 90 + rand() * 60;
        let d = `M-100,${f(y)}`;
        // The wave is up to 90 high with a jitter of up to 20, and i shifts its phase so the
        // curtains do not run parallel. The points go past both sides of the canvas, so no end of
        // a curtain shows.
        for (let x = -100; x <= 1180; x += 90)
          d += ` L${x},${f(y + Math.sin(x / 180 + i * 1.7) * 90 + rand() * 20)}`;
        d += ` L1180,${f(y + 420)} L-100,${f(y + 420)} Z`;
        // There are four gradients for five curtains, so the remainder gives the last one the
        // first colour again.
        curtains += `<path d="${d}" fill="url(#cur${i % 4})" opacity="${(0.35 + rand() * 0.25).toFixed(2)}"/>`;
      }
      // The offsets are measured on each curtain's own box: clear at the very top, brightest at
      // 12%, then a long fade. Since the last stop is fully clear, the straight lower edge stays
      // invisible.
      const grads = cols
        .map((c, i) =>
          lg(`cur${i}`, [
            [0, c, 0],
            [0.12, c, 0.9],
            [0.55, c, 0.25],
            [1, c, 0],
          ]),
        )
        .join('');
      // The stars come first so that the aurora shines in front of them. The three hills follow
      // from far to near, each lower and darker, and use their random numbers in that order.
      return (
        sky([
          [0, '#020812'],
          [0.45, '#051a2a'],
          [0.8, '#0a2a3a'],
          [1, '#12303e'],
        ]) +
        `<defs>${grads}${blurCanvas('b1', 34)}${blur('b2', 80)}</defs>` +
        stars(rand, { count: 420, y0: 0, y1: 1500, maxR: 1.8, calmFrom: 450, calmTo: 1450 }) +
        `<g filter="url(#b1)">${curtains}</g>` +
        `<ellipse cx="540" cy="620" rx="600" ry="220" fill="#2bd9a0" opacity="0.14" filter="url(#b2)"/>` +
        `<path d="${rolling(rand, { baseY: 1640, amp: 60, waves: 1 })}" fill="#35556a"/>` +
        `<path d="${rolling(rand, { baseY: 1740, amp: 50, waves: 1.4 })}" fill="#203a4c"/>` +
        `<path d="${rolling(rand, { baseY: 1840, amp: 30, waves: 1.8 })}" fill="#10202c"/>` +
        vignette('v', 0.35)
      );
    },
  },
  {
    name: 'i6',
    ...darkText,
    // Desert dunes at sunset.
    draw: (rand) =>
      sky([
        [0, '#241536'],
        [0.3, '#5b2a52'],
        [0.55, '#a5455a'],
        [0.68, '#d4704c'],
        [0.78, '#eea15c'],
        [1, '#f5bd74'],
      ]) +
      `<defs>${blur('b1', 70)}${blur('b2', 6)}${lg('d1', [
        [0, '#c6643f'],
        [1, '#7a3326'],
      ])}${lg('d2', [
        [0, '#9a4630'],
        [1, '#4d1f1d'],
      ])}${lg('d3', [
        [0, '#6a2b24'],
        [1, '#2a1016'],
      ])}</defs>` +
      `<circle cx="720" cy="1380" r="95" fill="#ffd9a0" opacity="0.9" filter="url(#b2)"/>` +
      `<ellipse cx="720" cy="1390" rx="420" ry="220" fill="#ffbf80" opacity="0.5" filter="url(#b1)"/>` +
      `<path d="${rolling(rand, { baseY: 1480, amp: 70, waves: 1.1 })}" fill="url(#d1)"/>` +
      `<path d="${rolling(rand, { baseY: 1620, amp: 90, waves: 0.9 })}" fill="url(#d2)"/>` +
      `<path d="${rolling(rand, { baseY: 1780, amp: 80, waves: 0.7 })}" fill="url(#d3)"/>` +
      vignette('v', 0.4),
  },
  {
    name: 'i7',
    ...darkText,
    // Warm bokeh lights at night.
    draw: (rand) =>
      sky([
        [0, '#0d0814'],
        [0.5, '#1a0e22'],
        [1, '#241026'],
      ]) +
      `<defs>${blur('b1', 14)}${blur('b2', 4)}${blur('b3', 40)}</defs>` +
      bokeh(rand, {
        count: 26,
        palette: ['#ffb347', '#ff7a59', '#ffd27a', '#e86aa6'],
        rMin: 70,
        rMax: 150,
        opacity: [0.08, 0.22],
        filter: 'b3',
      }) +
      bokeh(rand, {
        count: 30,
        palette: ['#ffcf70', '#ff9d5c', '#ffe2a8', '#f27fb0'],
        rMin: 28,
        rMax: 70,
        opacity: [0.18, 0.5],
        filter: 'b1',
        region: [0, 0, 1080, 520],
      }) +
      bokeh(rand, {
        count: 34,
        palette: ['#ffcf70', '#ff9d5c', '#ffe2a8', '#f27fb0'],
        rMin: 28,
        rMax: 80,
        opacity: [0.18, 0.5],
        filter: 'b1',
        region: [0, 1480, 1080, 1920],
      }) +
      bokeh(rand, {
        count: 60,
        palette: ['#fff1c9', '#ffc98a'],
        rMin: 4,
        rMax: 12,
        opacity: [0.2, 0.6],
        filter: 'b2',
      }) +
      vignette('v', 0.5),
  },
  {
    name: 'i8',
    ...darkText,
    // Dark minimal with a soft glow.
    draw: () =>
      `<rect width="${W}" height="${H}" fill="#07080c"/>` +
      `<defs>${blur('b1', 150)}${blur('b2', 60)}</defs>` +
      `<ellipse cx="540" cy="860" rx="430" ry="520" fill="#3b3f9e" opacity="0.55" filter="url(#b1)"/>` +
      `<ellipse cx="650" cy="1040" rx="260" ry="320" fill="#8a4fb8" opacity="0.4" filter="url(#b1)"/>` +
      `<circle cx="540" cy="960" r="380" fill="none" stroke="#a9b4ff" stroke-width="2" opacity="0.14"/>` +
      `<ellipse cx="540" cy="1920" rx="700" ry="200" fill="#1c2a5a" opacity="0.6" filter="url(#b2)"/>` +
      vignette('v', 0.55),
  },
  {
    name: 'i9',
    ...darkText,
    // Sunrise over the sea.
    draw: (rand) => {
      // Streaks of sunlight on the water, all below the horizon at 1470.
      let glints = '';
      for (let i = 0; i < 70; i++) {
        // The power of 1.6 gathers the glints near the horizon: a random 0.5 becomes about 0.33,
        // which puts the streak near 1618 instead of halfway at 1695.
        const y = 1470 + rand() ** 1.6 * 450;
        // The path of light widens towards the viewer, from 40 either side of the centre at the
        // horizon to 265 at the bottom edge.
        const spread = 40 + (y - 1470) * 0.5;
        const x = 540 + (rand() - 0.5) * 2 * spread;
        glints += `<rect x="${f(x)}" y="${f(y)}" width="${f(20 + rand() * 70)}" height="${f(2 + rand() * 3)}" rx="2" fill="#ffe0a8" opacity="${(0.25 + rand() * 0.5).toFixed(2)}"/>`;
      }
      // The stops at 0.765 and 0.766 fall near y 1469 and 1471, so sky turns into sea within about
      // two pixels. The half sun stands with its flat side at 1471 and the glints start at 1470;
      // moving the horizon means changing all of these.
      return (
        sky([
          [0, '#1c2550'],
          [0.3, '#3e3a6e'],
          [0.55, '#8a5684'],
          [0.7, '#d57d7c'],
          [0.765, '#f7b482'],
          [0.766, '#2f4a74'],
          [0.85, '#1f3358'],
          [1, '#101c36'],
        ]) +
        `<defs>${blur('b1', 90)}${blur('b2', 5)}${blurCanvas('b3', 2)}</defs>` +
        `<ellipse cx="540" cy="1470" rx="520" ry="200" fill="#ffc27d" opacity="0.55" filter="url(#b1)"/>` +
        `<path d="M430,1471 A110,110 0 0 1 650,1471 Z" fill="#ffe2a6" filter="url(#b2)"/>` +
        `<g filter="url(#b3)">${glints}</g>` +
        vignette('v', 0.35)
      );
    },
  },
  {
    name: 'i10',
    ...darkText,
    // City lights through a rainy window.
    draw: (rand) => {
      // Drops on the glass, sharp against the blurred lights behind them.
      let drops = '';
      for (let i = 0; i < 260; i++) {
        const x = rand() * W;
        const y = rand() * H;
        // Marks the middle of the picture, where drops are made smaller and fainter to keep the
        // quote readable.
        const calm = y > 420 && y < 1500;
        // The cube makes big drops rare. Radii run from 2 up to 7 in the calm part and from 3 up
        // to 17 elsewhere.
        const r = (calm ? 2 : 3) + rand() ** 3 * (calm ? 5 : 14);
        drops += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 1.15)}" fill="url(#drop)" opacity="${(calm ? 0.35 : 0.75).toFixed(2)}"/>`;
      }
      let streaks = '';
      for (let i = 0; i < 12; i++) {
        const x = rand() * W;
        // The first random number places the streak within 600 pixels and the second picks the top
        // or the foot, so streaks start above 600 or below 1350.
        const y = rand() * 600 + (rand() < 0.5 ? 0 : 1350);
        streaks += `<rect x="${f(x)}" y="${f(y)}" width="3" height="${f(80 + rand() * 200)}" rx="1.5" fill="#cfe3ff" opacity="0.18"/>`;
      }
      // Lights, then drops, then streaks: the blur applies to the lights alone, which makes the
      // window look in focus and the city far away. The drop gradient is clear in the middle with
      // a dark and then a bright rim.
      return (
        sky([
          [0, '#0d1624'],
          [0.5, '#152437'],
          [1, '#1b2838'],
        ]) +
        `<defs>${blur('b1', 45)}${rg('drop', [
          [0, '#eaf4ff', 0.05],
          [0.65, '#dbe9ff', 0.12],
          [0.85, '#0a1220', 0.35],
          [1, '#ffffff', 0.5],
        ])}</defs>` +
        bokeh(rand, {
          count: 40,
          palette: ['#f2b45c', '#6fa8dc', '#e07a5f', '#88c0d0', '#f6d28b'],
          rMin: 40,
          rMax: 110,
          opacity: [0.18, 0.45],
          filter: 'b1',
        }) +
        drops +
        streaks +
        vignette('v', 0.45)
      );
    },
  },
  {
    name: 'i11',
    ...darkText,
    // Autumn leaves in warm light.
    draw: (rand) => {
      // The leaf is drawn around 0,0, with its blade from -60 to 60. Scaling and turning act on
      // that shape before it is moved, so x and y are the leaf's centre whatever its size or
      // angle.
      const leaf = (x: number, y: number, s: number, rot: number, c: string, o: number, fl = '') =>
        `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)}) scale(${s.toFixed(2)})" opacity="${o.toFixed(2)}"${fl}><path d="M0,-60 C32,-40 40,0 0,60 C-40,0 -32,-40 0,-60 Z" fill="${c}"/><path d="M0,-52 L0,70" stroke="#3a1609" stroke-width="3" opacity="0.5"/></g>`;
      // The loops pick a colour with a literal 5, so adding one here has no effect until those
      // numbers change too.
      const cols = ['#e0782a', '#c94a1f', '#f2b03b', '#a8321a', '#d9932e'];
      let near = '';
      let far = '';
      // Small, fainter leaves for the background, between 0.8 and 2 times the drawn size.
      for (let i = 0; i < 36; i++) {
        // Half of the leaves go to the top and half to the foot on average, which leaves the
        // middle free for the quote.
        const top = rand() < 0.5;
        const y = top ? rand() * 420 : 1500 + rand() * 420;
        // Arguments are evaluated from left to right, so reordering these random calls would give
        // a different picture from the same seed.
        far += leaf(
          rand() * W,
          y,
          0.8 + rand() * 1.2,
          rand() * 360,
          cols[Math.floor(rand() * 5)]!,
          0.35 + rand() * 0.3,
        );
      }
      for (let i = 0; i < 14; i++) {
        const top = rand() < 0.5;
        // Reaches from -40 to 260 or from 1620 to 1940, so some of the large front leaves are cut
        // by the edge of the canvas.
        const y = top ? rand() * 300 - 40 : 1620 + rand() * 320;
        near += leaf(rand() * W, y, 1.6 + rand() * 1.4, rand() * 360, cols[Math.floor(rand() * 5)]!, 0.8);
      }
      // The far leaves are blurred by 10 and the near ones by 3, and the near group is painted
      // last; together this gives the depth.
      return (
        sky([
          [0, '#2d130a'],
          [0.5, '#4a1f0e'],
          [1, '#2a1008'],
        ]) +
        `<defs>${blur('b1', 120)}${blurCanvas('b2', 10)}${blurCanvas('b3', 3)}</defs>` +
        `<ellipse cx="760" cy="620" rx="520" ry="480" fill="#c8662a" opacity="0.45" filter="url(#b1)"/>` +
        `<ellipse cx="300" cy="1350" rx="480" ry="420" fill="#8f3a16" opacity="0.5" filter="url(#b1)"/>` +
        `<g filter="url(#b2)">${far}</g><g filter="url(#b3)">${near}</g>` +
        vignette('v', 0.5)
      );
    },
  },
  {
    name: 'i12',
    ...darkText,
    // Moonlit lake between dark hills.
    draw: (rand) => {
      // Reflections of the moon, which is why they are centred on x 720 like the moon itself.
      let ripples = '';
      for (let i = 0; i < 60; i++) {
        // Lies between 1560 and 1920, a little below the waterline, and the power of 1.4 gathers
        // more ripples near the far shore.
        const y = 1560 + rand() ** 1.4 * 360;
        // The trail is 60 wide at its far end and grows to 312 at the bottom, which reads as
        // perspective.
        const x = 720 + (rand() - 0.5) * (60 + (y - 1560) * 0.7);
        ripples += `<rect x="${f(x - 30)}" y="${f(y)}" width="${f(30 + rand() * 70)}" height="${f(2 + rand() * 2)}" rx="1.5" fill="#e8efff" opacity="${(0.2 + rand() * 0.45).toFixed(2)}"/>`;
      }
      // The stop at 0.8 puts the waterline at y 1536. Both hills are closed at 1537 instead of the
      // canvas foot, so the water below stays open for the ripples; without that h they would fill
      // the lake.
      return (
        sky([
          [0, '#050b1c'],
          [0.5, '#0f1f3d'],
          [0.79, '#1f3558'],
          [0.8, '#0c1830'],
          [1, '#050b18'],
        ]) +
        `<defs>${blur('b1', 80)}${blur('b2', 2)}${blurCanvas('b3', 2.5)}</defs>` +
        `<circle cx="720" cy="300" r="230" fill="#9fb6e8" opacity="0.35" filter="url(#b1)"/>` +
        `<circle cx="720" cy="300" r="86" fill="#f1f4ff" filter="url(#b2)"/>` +
        `<circle cx="692" cy="282" r="20" fill="#d9deef" opacity="0.6"/><circle cx="748" cy="322" r="13" fill="#d9deef" opacity="0.5"/>` +
        stars(rand, { count: 260, y0: 0, y1: 1450, maxR: 1.6, calmFrom: 450, calmTo: 1450 }) +
        `<path d="${ridge(rand, { baseY: 1500, amp: 120, rough: 0.5, h: 1537 })}" fill="#0a1428"/>` +
        `<path d="${rolling(rand, { baseY: 1525, amp: 20, waves: 2, h: 1537 })}" fill="#070e1e"/>` +
        `<g filter="url(#b3)">${ripples}</g>` +
        vignette('v', 0.4)
      );
    },
  },
  {
    name: 'i13',
    ...darkText,
    // Emerald silk: broad diagonal folds, each with a soft sheen along its crest.
    draw: () => {
      // Each fold is a wide band of green with a thin bright line above its middle, repeated down
      // the canvas. No random numbers are used.
      let folds = '';
      for (let i = 0; i < 8; i++) {
        const y = -300 + i * 330;
        // The curve begins and ends well outside the canvas, so the ends of the thick strokes are
        // not seen.
        const d = `M-300,${y + 700} C150,${y + 250} 500,${y + 900} 1400,${y - 100}`;
        folds += `<path d="${d}" fill="none" stroke="${i % 2 ? '#0d4a3a' : '#06261e'}" stroke-width="260"/>`;
        // The sheen follows the same curve 70 higher, still inside the 260 wide stroke. Odd folds
        // are lighter and get the stronger sheen, so light and dark alternate.
        folds += `<path d="${d}" fill="none" stroke="#4fbf94" stroke-width="34" opacity="${i % 2 ? 0.28 : 0.12}" transform="translate(0 -70)"/>`;
      }
      // The dark sheet over the folds quietens them for the quote. The two gold threads are added
      // after it, so they keep their brightness.
      return (
        sky([
          [0, '#02140f'],
          [0.5, '#062a21'],
          [1, '#021611'],
        ]) +
        `<defs>${blurCanvas('b1', 46)}${blur('b2', 4)}</defs>` +
        `<g filter="url(#b1)">${folds}</g>` +
        `<rect width="${W}" height="${H}" fill="#021a14" opacity="0.35"/>` +
        `<path d="M-100,300 C300,80 700,460 1200,140" fill="none" stroke="#e2c070" stroke-width="3" opacity="0.5" filter="url(#b2)"/>` +
        `<path d="M-100,1700 C350,1540 700,1880 1200,1630" fill="none" stroke="#e2c070" stroke-width="3" opacity="0.4" filter="url(#b2)"/>` +
        vignette('v', 0.55)
      );
    },
  },
  {
    name: 'i14',
    ...darkText,
    // A violet nebula among stars.
    draw: (rand) =>
      sky([
        [0, '#07031a'],
        [0.5, '#120828'],
        [1, '#0a0518'],
      ]) +
      `<defs>${blur('b1', 110)}${blur('b2', 60)}</defs>` +
      `<ellipse cx="300" cy="380" rx="460" ry="300" fill="#b0379a" opacity="0.45" filter="url(#b1)"/>` +
      `<ellipse cx="820" cy="560" rx="380" ry="340" fill="#4a3bd6" opacity="0.45" filter="url(#b1)"/>` +
      `<ellipse cx="700" cy="1560" rx="520" ry="320" fill="#d2557a" opacity="0.35" filter="url(#b1)"/>` +
      `<ellipse cx="260" cy="1720" rx="360" ry="260" fill="#3c6ee0" opacity="0.35" filter="url(#b1)"/>` +
      `<ellipse cx="540" cy="980" rx="600" ry="260" fill="#2a1450" opacity="0.5" filter="url(#b2)"/>` +
      stars(rand, { count: 700, y0: 0, y1: 1920, maxR: 2, calmFrom: 430, calmTo: 1500 }) +
      vignette('v', 0.4),
  },
  {
    name: 'a1',
    ...lightText(44, 35, 64),
    // Soft pastel blobs.
    draw: () =>
      `<rect width="${W}" height="${H}" fill="#fbf1ef"/>` +
      `<defs>${blurCanvas('b1', 130)}</defs>` +
      `<g filter="url(#b1)">` +
      `<circle cx="180" cy="260" r="360" fill="#ffc9b5" opacity="0.9"/>` +
      `<circle cx="930" cy="520" r="330" fill="#d8ccff" opacity="0.85"/>` +
      `<circle cx="120" cy="1250" r="300" fill="#c7efdf" opacity="0.75"/>` +
      `<circle cx="900" cy="1620" r="400" fill="#ffd6e4" opacity="0.9"/>` +
      `<circle cx="420" cy="1900" r="280" fill="#cfe3ff" opacity="0.8"/>` +
      `<circle cx="620" cy="960" r="260" fill="#fff3dd" opacity="0.7"/>` +
      `</g>`,
  },
  {
    name: 'a2',
    ...lightText(38, 38, 44),
    // White marble: veins from the creases of turbulence noise, grey with a thread of gold.
    draw: () => {
      // Turbulence is close to 0 along its creases, and the last matrix row sets opacity to 1 -
      // sharp * noise. With sharp 9 a crease is solid and everything above about 0.11 is clear;
      // with 12 the limit is about 0.08, so the veins are thinner. The colour rows ignore the
      // noise and give one flat grey. A fixed seed keeps the stone the same on each run.
      const veins = (id: string, freq: string, seed: number, rgb: string, sharp: number) =>
        `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><feTurbulence type="turbulence" baseFrequency="${freq}" numOctaves="3" seed="${seed}"/><feColorMatrix type="matrix" values="0 0 0 0 ${rgb}  0 0 0 0 ${rgb}  0 0 0 0 ${rgb}  -${sharp} 0 0 0 1"/></filter>`;
      // The filtered rectangles have no fill of their own that matters: the noise replaces their
      // content, and they only give the filter an area to fill. The white sheet on top covers
      // about 0.85 * 0.75 = 64% in the middle but only 11% at the head and foot.
      return (
        `<rect width="${W}" height="${H}" fill="#f4f1eb"/>` +
        `<defs>${veins('v1', '0.0011 0.0026', 4, '0.45', 9)}${veins('v2', '0.0022 0.005', 9, '0.55', 12)}` +
        `<filter id="gold" filterUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><feTurbulence type="turbulence" baseFrequency="0.0009 0.0021" numOctaves="3" seed="21"/><feColorMatrix type="matrix" values="0 0 0 0 0.78  0 0 0 0 0.62  0 0 0 0 0.32  -16 0 0 0 1"/></filter>` +
        `${lg('calm', [
          [0, '#fff', 0.15],
          [0.3, '#fff', 0.85],
          [0.7, '#fff', 0.85],
          [1, '#fff', 0.15],
        ])}${blur('b1', 1.2)}</defs>` +
        `<g filter="url(#b1)"><rect width="${W}" height="${H}" filter="url(#v1)" opacity="0.7"/><rect width="${W}" height="${H}" filter="url(#v2)" opacity="0.35"/><rect width="${W}" height="${H}" filter="url(#gold)" opacity="0.8"/></g>` +
        // The middle stays quieter, so a quote sits on calm stone.
        `<rect width="${W}" height="${H}" fill="url(#calm)" opacity="0.75"/>`
      );
    },
  },
  {
    name: 'a3',
    ...lightText(42, 24, 74),
    // Lavender rows under a pale sky.
    draw: () => {
      let rows = '';
      for (let i = 0; i < 14; i++) {
        // The near ends are 180 apart and 110 wide, which leaves gaps of 70 between rows. They run
        // from -700 to 1640, far past both sides, so the field fills the width.
        const xb = -700 + i * 180;
        const c = i % 2 ? '#7c5bb4' : '#9a7ccc';
        // All rows start from the single point 540,1460, which is the vanishing point on the
        // horizon.
        rows += `<path d="M540,1460 L${xb},1960 L${xb + 110},1960 Z" fill="${c}" opacity="0.9"/>`;
      }
      // The colour change between 0.74 and 0.76 ends near y 1459, in line with the strip of hills
      // and the tips of the rows at 1460. The hill line gets a constant in place of random
      // numbers, so its shape is fixed.
      return (
        sky([
          [0, '#cdb9ec'],
          [0.45, '#e7dcf7'],
          [0.74, '#f6e9ef'],
          [0.76, '#b9a0dc'],
          [1, '#6f4ea6'],
        ]) +
        `<defs>${blur('b1', 80)}${blurCanvas('b2', 3)}</defs>` +
        `<circle cx="780" cy="380" r="260" fill="#fff6ea" opacity="0.8" filter="url(#b1)"/>` +
        `<path d="${rolling(() => 0.4, { baseY: 1460, amp: 14, waves: 1 })}" fill="#a78fd4" opacity="0.9"/>` +
        `<g filter="url(#b2)">${rows}</g>`
      );
    },
  },
  {
    name: 'a4',
    ...lightText(24, 46, 76),
    // A calm snowy morning.
    draw: (rand) => {
      let flakes = '';
      for (let i = 0; i < 120; i++) {
        const y = rand() * H;
        // Drops about 70% of the flakes that would fall behind the quote. Roughly half of the
        // canvas height is in this range, so some 76 of the 120 flakes remain on average. The
        // random call runs only for flakes inside the range, so moving the limits changes all
        // later flakes and hills as well.
        if (y > 450 && y < 1450 && rand() < 0.7) continue;
        flakes += `<circle cx="${f(rand() * W)}" cy="${f(y)}" r="${f(1.5 + rand() * 4)}" fill="#ffffff" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`;
      }
      // The flakes were built first but are painted last, so they fall in front of the hills.
      // These are stacked from far to near and get lighter, not darker, towards the viewer.
      return (
        sky([
          [0, '#aac4de'],
          [0.4, '#d4e2ef'],
          [0.7, '#e8eff6'],
          [1, '#dfe8f2'],
        ]) +
        `<defs>${blur('b1', 90)}${blurCanvas('b2', 1.5)}</defs>` +
        `<circle cx="300" cy="420" r="220" fill="#fffaf0" opacity="0.7" filter="url(#b1)"/>` +
        `<path d="${ridge(rand, { baseY: 1520, amp: 200, rough: 0.5 })}" fill="#b8cbe0" opacity="0.8"/>` +
        `<path d="${rolling(rand, { baseY: 1660, amp: 50, waves: 1 })}" fill="#e9f0f8"/>` +
        `<path d="${rolling(rand, { baseY: 1780, amp: 40, waves: 1.3 })}" fill="#f7faff"/>` +
        `<g filter="url(#b2)">${flakes}</g>`
      );
    },
  },
  {
    name: 'a5',
    ...lightText(66, 34, 24),
    // Peach minimal with a low sun.
    draw: () =>
      sky([
        [0, '#ffd9c2'],
        [0.5, '#ffe9dc'],
        [1, '#f4c0a6'],
      ]) +
      `<defs>${blur('b1', 60)}${blur('b2', 2)}</defs>` +
      `<circle cx="540" cy="330" r="200" fill="#ffb08a" opacity="0.55" filter="url(#b1)"/>` +
      `<circle cx="540" cy="330" r="118" fill="#ff9f7a" opacity="0.7" filter="url(#b2)"/>` +
      `<path d="${rolling(() => 0.3, { baseY: 1680, amp: 40, waves: 0.8 })}" fill="#eea98a" opacity="0.6"/>` +
      `<path d="${rolling(() => 0.7, { baseY: 1780, amp: 30, waves: 0.6 })}" fill="#e39678" opacity="0.6"/>`,
  },
  {
    name: 'a6',
    ...lightText(28, 56, 44),
    // Sage leaves on mint paper.
    draw: (rand) => {
      // The stem starts at 0,0 and grows upwards for 640 units, so x and y place its cut end and
      // rot turns the branch around that end, clockwise for positive angles.
      const branch = (x: number, y: number, rot: number, s: number) => {
        let g = `<path d="M0,0 C20,-200 -10,-420 30,-640" stroke="#5e8a72" stroke-width="5" fill="none"/>`;
        for (let i = 0; i < 9; i++) {
          const t = i / 9;
          // Nine leaves climb from 0 to about -551, which leaves a bare tip on the stem of 640.
          const by = -t * 620;
          // Leaves alternate between right and left of the stem.
          const side = i % 2 ? 1 : -1;
          // The centre lies 46 to the side, the same as the leaf's half length, so its inner end
          // reaches towards the stem. The t * 20 follows the stem's lean to the right, and each
          // leaf tilts 30 degrees about its own centre.
          g += `<ellipse cx="${f(side * 46 + t * 20)}" cy="${f(by)}" rx="46" ry="26" transform="rotate(${side * 30} ${f(side * 46 + t * 20)} ${f(by)})" fill="${['#8fb8a0', '#a7c9b3', '#7aa88f'][i % 3]}" opacity="0.9"/>`;
        }
        return `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${s})">${g}</g>`;
      };
      // Each branch has its cut end near a corner and points inwards. With rot 210 and scale 0.7
      // the one at the top right runs about 450 pixels down and to the left. Only the first angle
      // is random, between 116 and 122 degrees.
      return (
        `<rect width="${W}" height="${H}" fill="#eaf3ec"/>` +
        `<defs>${blurCanvas('b1', 3)}${blur('b2', 110)}</defs>` +
        `<circle cx="800" cy="900" r="380" fill="#ffffff" opacity="0.6" filter="url(#b2)"/>` +
        `<g filter="url(#b1)">${branch(10, 250, 116 + rand() * 6, 0.62)}${branch(1040, 160, 210, 0.7)}${branch(980, 1980, -25, 0.9)}${branch(40, 1960, 20, 0.7)}</g>`
      );
    },
  },
  {
    name: 'a7',
    ...lightText(58, 40, 26),
    // Sand, a terracotta sun and drawn dune lines.
    draw: () => {
      // Nine thin lines stand for the dunes, with no filled shapes below them.
      let lines = '';
      for (let i = 0; i < 9; i++) {
        const y = 1560 + i * 42;
        // Opacity falls from 0.65 for the top line to 0.33 for the ninth. A tenfold longer loop
        // would push it below zero, so the step has to shrink if many lines are added.
        lines += `<path d="M-40,${y} C300,${y - 70} 700,${y + 70} 1120,${y - 20}" fill="none" stroke="#c89b72" stroke-width="3" opacity="${(0.65 - i * 0.04).toFixed(2)}"/>`;
      }
      // The sun is drawn twice at the same centre: a wide blurred glow and a nearly sharp disc
      // over it. Move both together.
      return (
        sky([
          [0, '#f1e2cc'],
          [0.6, '#f6ecdd'],
          [1, '#ecd9bf'],
        ]) +
        `<defs>${blurCanvas('b1', 1.2)}${blur('b2', 70)}</defs>` +
        `<circle cx="760" cy="360" r="200" fill="#e79c6c" opacity="0.35" filter="url(#b2)"/>` +
        `<circle cx="760" cy="360" r="130" fill="#d9825a" opacity="0.8" filter="url(#b1)"/>` +
        `<g filter="url(#b1)">${lines}</g>`
      );
    },
  },
  {
    name: 'a8',
    ...lightText(74, 28, 46),
    // Rose blush with a little gold dust.
    draw: (rand) =>
      sky([
        [0, '#f6cdd4'],
        [0.5, '#fbe4e6'],
        [1, '#f1c0ca'],
      ]) +
      `<defs>${blur('b1', 120)}${blurCanvas('b2', 1)}</defs>` +
      `<circle cx="900" cy="240" r="320" fill="#f3a9b8" opacity="0.55" filter="url(#b1)"/>` +
      `<circle cx="140" cy="1700" r="360" fill="#eda0b2" opacity="0.5" filter="url(#b1)"/>` +
      `<g filter="url(#b2)">${bokeh(rand, { count: 90, palette: ['#d4a55a', '#e8c27e', '#ffffff'], rMin: 1.5, rMax: 4, opacity: [0.4, 0.9], region: [0, 0, 1080, 420] })}${bokeh(rand, { count: 90, palette: ['#d4a55a', '#e8c27e', '#ffffff'], rMin: 1.5, rMax: 4, opacity: [0.4, 0.9], region: [0, 1520, 1080, 1920] })}</g>`,
  },
  {
    name: 'a9',
    ...lightText(20, 44, 72),
    // Blue sky with soft clouds from thresholded noise, kept to the top and the foot.
    draw: () =>
      sky([
        [0, '#5f9fd8'],
        [0.5, '#a5cbee'],
        [1, '#d4e9f8'],
      ]) +
      `<defs><filter id="cloud" filterUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><feTurbulence type="fractalNoise" baseFrequency="0.0032 0.0065" numOctaves="5" seed="14"/><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  3.6 0 0 0 -1.55"/></filter>` +
      `${lg('mask', [
        [0, '#fff', 1],
        [0.22, '#fff', 0.9],
        [0.36, '#fff', 0],
        [0.7, '#fff', 0],
        [0.86, '#fff', 1],
        [1, '#fff', 1],
      ])}<mask id="m"><rect width="${W}" height="${H}" fill="url(#mask)"/></mask>${blurCanvas('b2', 140)}</defs>` +
      `<ellipse cx="540" cy="980" rx="620" ry="460" fill="#eaf4fc" opacity="0.45" filter="url(#b2)"/>` +
      `<rect width="${W}" height="${H}" filter="url(#cloud)" mask="url(#m)"/>`,
  },
  {
    name: 'a10',
    ...lightText(36, 40, 52),
    // Watercolour washes on cream paper: each wash laid twice, a wide pale one and a denser heart.
    draw: () => {
      // Centre x, centre y, half width, half height and colour. The const assertion keeps these as
      // fixed positions with their own types; as a plain array each value would be a string or a
      // number, and the arithmetic below would not compile. The centres stay near the head and
      // foot.
      const washes = [
        [170, 170, 470, 310, '#7fb9b5'],
        [880, 320, 320, 210, '#e3b46a'],
        [600, 60, 260, 150, '#d98a74'],
        [940, 1760, 480, 300, '#7fb9b5'],
        [200, 1850, 340, 210, '#d98a74'],
        [520, 1900, 260, 140, '#e3b46a'],
      ] as const;
      // Inner layers drift off-centre, as wet pigment pools unevenly.
      const layer = (k: number, o: number, dx = 0, dy = 0) =>
        washes
          .map(
            ([x, y, rx, ry, c]) =>
              `<ellipse cx="${x + dx * rx}" cy="${y + dy * ry}" rx="${rx * k}" ry="${ry * k}" fill="${c}" opacity="${o}"/>`,
          )
          .join('');
      // Three layers go from wide and pale to small, each filter bending the edges with noise
      // before blurring them. The first displacement shifts points by at most 45 pixels, half its
      // scale. The filter areas reach 300 beyond the canvas because several washes cross its edge.
      // The paper grain is one flat brown whose opacity follows the noise, laid over everything.
      return (
        `<rect width="${W}" height="${H}" fill="#fbf5ea"/>` +
        `<defs>` +
        `<filter id="wash" filterUnits="userSpaceOnUse" x="-300" y="-300" width="1680" height="2520"><feTurbulence type="fractalNoise" baseFrequency="0.009" numOctaves="4" seed="11" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="90" xChannelSelector="R" yChannelSelector="G" result="d"/><feGaussianBlur in="d" stdDeviation="10"/></filter>` +
        `<filter id="wash2" filterUnits="userSpaceOnUse" x="-300" y="-300" width="1680" height="2520"><feTurbulence type="fractalNoise" baseFrequency="0.016" numOctaves="3" seed="23" result="n"/><feDisplacementMap in="SourceGraphic" in2="n" scale="70" xChannelSelector="R" yChannelSelector="G" result="d"/><feGaussianBlur in="d" stdDeviation="5"/></filter>` +
        `<filter id="paper" filterUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><feTurbulence type="fractalNoise" baseFrequency="0.8" numOctaves="2" seed="5"/><feColorMatrix type="matrix" values="0 0 0 0 0.45  0 0 0 0 0.4  0 0 0 0 0.3  0 0 0 0.18 0"/></filter>` +
        `</defs>` +
        `<g filter="url(#wash)">${layer(1.15, 0.22)}</g>` +
        `<g filter="url(#wash2)">${layer(0.75, 0.3, 0.18, -0.12)}</g>` +
        `<g filter="url(#wash2)">${layer(0.4, 0.22, -0.25, 0.2)}</g>` +
        `<rect width="${W}" height="${H}" filter="url(#paper)" opacity="0.5"/>`
      );
    },
  },
];

export type ThemeRow = Theme;

/**
 * Flattens a theme into the row stored in themes.json, taking the numbers over unchanged, so alpha
 * stays on the 0 to 255 scale. The themes for dark pictures give a 255 and aShadow1 220. The order
 * of the properties is the order of keys in the file.
 */
export function themeRow(t: ThemeDef): ThemeRow {
  return {
    themeName: t.name,
    a: t.text[3],
    r: t.text[0],
    g: t.text[1],
    b: t.text[2],
    aShadow1: t.shadow[3],
    rShadow1: t.shadow[0],
    gShadow1: t.shadow[1],
    bShadow1: t.shadow[2],
    xOffset1: t.shadowOffset[0],
    yOffset1: t.shadowOffset[1],
    blurRadius1: t.shadowBlur,
  };
}

/** Mean and worst-case (5th/95th percentile) luminance of the band where the quote sits. */
export function bandLuminance(pixels: Buffer, width: number, height: number) {
  // One value per sampled pixel, kept in full because the percentiles need the sorted list.
  const lums: number[] = [];
  // Covers 20% to 80% of the height and 8% to 92% of the width. Taking every fourth pixel both
  // ways gives about 65,000 samples for a full picture instead of over a million.
  for (let y = Math.floor(height * 0.2); y < height * 0.8; y += 4) {
    for (let x = Math.floor(width * 0.08); x < width * 0.92; x += 4) {
      // Pixels lie row by row with four bytes each; the fourth, alpha, is not read. The index is
      // right only if both coordinates are whole numbers, hence the rounding down of the loop
      // starts.
      const i = (y * width + x) * 4;
      lums.push(luminance(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!));
    }
  }
  // The comparison function is needed, as a plain sort would order numbers as text.
  lums.sort((p, q) => p - q);
  const mean = lums.reduce((s, v) => s + v, 0) / lums.length;
  // With 100 samples p5 is the value at index 5 and p95 the one at index 95, so a few extreme
  // pixels do not decide the result. An empty sample would give NaN for the mean and undefined for
  // both others.
  return { mean, p5: lums[Math.floor(lums.length * 0.05)]!, p95: lums[Math.floor(lums.length * 0.95)]! };
}

/** The brightest spots (95th percentile) of the head and foot bands, where white bars sit. */
export function edgeLuminance(pixels: Buffer, width: number, height: number) {
  // Takes the band as fractions of the height and samples the full width, since the bars run from
  // side to side.
  const p95 = (y0: number, y1: number) => {
    const lums: number[] = [];
    for (let y = Math.floor(height * y0); y < height * y1; y += 4) {
      for (let x = 0; x < width; x += 4) {
        const i = (y * width + x) * 4;
        lums.push(luminance(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!));
      }
    }
    lums.sort((p, q) => p - q);
    return lums[Math.floor(lums.length * 0.95)]!;
  };
  // The head is measured down to 8% and the foot from 90%, where edgeBands is close to its full
  // strength; its fade towards the middle lies outside both ranges.
  return { head: p95(0, 0.08), foot: p95(0.9, 1) };
}

/**
 * With names in only, just those pictures are redrawn, but themes.json is still written with all
 * themes. An empty list draws nothing and still writes the JSON, and a name that matches no theme
 * is passed over silently.
 */
export async function generateThemes(only?: string[]): Promise<void> {
  const rows: ThemeRow[] = [];
  const report: string[] = ['theme  band-mean  text-lum  contrast(mean)  contrast(worst)'];
  for (const t of themes) {
    // Must come before the skip below, or a partial run would drop the other themes from the JSON.
    rows.push(themeRow(t));
    if (only && !only.includes(t.name)) continue;
    // The time covers drawing and rendering, not the grain, the JPEG or the measuring.
    const started = performance.now();
    const textLum = luminance(t.text[0], t.text[1], t.text[2]);
    // Dark quote text means a light picture: its head and foot carry the app's white bars.
    const bands = textLum < 0.5 ? edgeBands('edge-bands') : '';
    // The bands are added after the drawing so that they lie over it, and they use no random
    // numbers.
    const raw = renderSvg(svgDoc(W, H, t.draw(rng(seedOf(t.name))) + bands), W);
    console.log(`${t.name} drawn in ${Math.round(performance.now() - started)} ms`);
    // Changes the pixels in place, so it has to run before both the JPEG is written and the
    // luminance is measured. Its seed comes from a different string than the drawing's, and is
    // just as repeatable.
    addGrain(raw.pixels, 7, seedOf(`${t.name}-grain`));
    await writeJpeg(outPath('public/assets/themes', `${t.name}.jpg`), raw, 80);
    // Measured on the rendered pixels with grain and bands, not on the compressed JPEG.
    const band = bandLuminance(raw.pixels, raw.width, raw.height);
    const edges = edgeLuminance(raw.pixels, raw.width, raw.height);
    // Light text is most at risk on the brightest spots, dark text on the darkest.
    const worst = contrast(textLum > 0.5 ? band.p95 : band.p5, textLum);
    // The mean is the figure that decides the LOW mark below; the worst case is only printed.
    const mean = contrast(band.mean, textLum);
    // 4.5 is the usual WCAG minimum for normal text. A lower mean is marked but does not stop the
    // run. The 1 passed for the head and foot is the luminance of white, the colour of the app's
    // bars.
    report.push(
      [t.name.padEnd(6), band.mean.toFixed(3).padStart(9), textLum.toFixed(3).padStart(9)]
        .concat([mean.toFixed(2).padStart(15), worst.toFixed(2).padStart(16), mean < 4.5 ? 'LOW' : '   '])
        .concat([
          `white on head ${contrast(edges.head, 1).toFixed(2)}, on foot ${contrast(edges.foot, 1).toFixed(2)}`,
        ])
        .join(' '),
    );
  }
  // Written once after the loop, so an error in any picture leaves the old JSON in place, although
  // the JPEGs finished before it are already replaced.
  writeText(outPath('content/appearance/themes.json'), `${JSON.stringify(rows, null, 2)}\n`);
  console.log(report.join('\n'));
}
