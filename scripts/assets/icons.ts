/*
 * Draws the app's icons and large pictures as SVG strings and rasterises them to PNG files under
 * public/assets. Path helpers produce shapes, lineIcons holds finished icon bodies, and
 * generateIcons wraps, renders and writes them one at a time before drawing the large pictures.
 * Gradient ids such as gold and bg repeat between drawings, which works because each drawing
 * becomes a document of its own. The scattered stars come from a fixed seed, so repeated runs
 * place them alike.
 */
import { f, outPath, renderSvg, rng, writePng } from './lib';
import { blur, linearGradient as lg, radialGradient as rg, svgDoc } from './svg';

/**
 * Line icons on a 24-unit grid: one stroke width, round caps and joins, white on transparent so the app
 * can tint them with the theme's button colour. Rendered at 3x their display size.
 */

const STROKE = 1.8;
/**
 * Carries no paint of its own: fill and stroke are inherited from the group that stroked puts
 * around it. Outside such a group SVG would fill the path black.
 */
const line = (d: string) => `<path d="${d}"/>`;
/**
 * The attributes sit on the group, so a child can still override one, as the small star in the
 * review icon does with its stroke width of 1.4.
 */
const stroked = (body: string, width = STROKE) =>
  `<g fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/**
 * Builds the outline from four corners per tooth. With 8 teeth, half is 22.5 degrees, so a tooth
 * stands on the inner radius at 12.4 degrees either side of its centre and narrows to 7.2 degrees
 * at the outer radius. The flat root is the straight line to the next tooth's first corner.
 */
function gearPath(cx: number, cy: number, rOuter: number, rInner: number, teeth: number): string {
  const pts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    // Centre of the tooth. The first one points right, and since y grows downwards the rest follow
    // clockwise.
    const a = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    // Each tooth: rise, flat top, fall, flat root.
    for (const [da, r] of [
      [-half * 0.55, rInner],
      [-half * 0.32, rOuter],
      [half * 0.32, rOuter],
      [half * 0.55, rInner],
    ] as const) {
      pts.push(`${f(cx + Math.cos(a + da) * r)},${f(cy + Math.sin(a + da) * r)}`);
    }
  }
  // Z draws the last root, from the final tooth back to the first.
  return `M${pts.join(' L')} Z`;
}

/**
 * Places ten corners 36 degrees apart, with even ones on the outer radius and odd ones on the
 * inner. Starting at minus 90 degrees puts a point straight up: for (12, 12.6, 10, 4.3) the first
 * corners are 12.00,2.60 and 14.53,9.12.
 */
function starPath(cx: number, cy: number, rOuter: number, rInner: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? rInner : rOuter;
    // Keeps hundredths where f would round to tenths; the inner radius can be as small as 1.6
    // units, where a tenth is a visible share.
    pts.push(`${(cx + Math.cos(a) * r).toFixed(2)},${(cy + Math.sin(a) * r).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}

/**
 * Shared by the outlined and the filled bookmark, so both keep the same silhouette.
 */
const BOOKMARK = 'M18 21l-6-4.2L6 21V5a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2z';
/**
 * The body without the clapper, which both users add as a separate arc. The curve returns to its
 * starting point, so it needs no closing command.
 */
const BELL = 'M18 8.5a6 6 0 0 0-12 0c0 6.5-2.6 8.5-2.6 8.5h17.2S18 15 18 8.5';

/** Icons drawn on the 24-unit grid, white. */
export const lineIcons: Record<string, string> = {
  share: stroked(
    line('M4 12.5V19a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6.5') +
      line('M16 6.5 12 2.5 8 6.5') +
      line('M12 2.5v12.5'),
  ),
  save: stroked(
    line('M20.5 15v4a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2v-4') +
      line('M7.5 10.5 12 15l4.5-4.5') +
      line('M12 15V3'),
  ),
  myquotes: stroked(
    line('M4 20h4L18.6 9.4a2.1 2.1 0 0 0-3-3L5 17v3z') + line('M13.8 8.2l3 3') + line('M13 20h7'),
  ),
  backup: stroked(
    `<rect x="3.5" y="3.5" width="17" height="5" rx="1.2"/>` +
      line('M5.5 8.5v10a1.5 1.5 0 0 0 1.5 1.5h10a1.5 1.5 0 0 0 1.5-1.5v-10') +
      line('M10 12.5h4'),
  ),
  bookmark: stroked(line(BOOKMARK)),
  bookmark_full: `<path d="${BOOKMARK}" fill="#fff" stroke="#fff" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
  back: stroked(line('M15 19l-7-7 7-7')),
  next: stroked(line('M9 5l7 7-7 7')),
  search: stroked(`<circle cx="10.8" cy="10.8" r="6.8"/>${line('M15.8 15.8 20.6 20.6')}`),
  // A disc with the tick cut out, so a tinted mask still shows the tick.
  check: `<defs><mask id="m"><rect width="24" height="24" fill="#fff"/><path d="M7.2 12.4l3.2 3.2 6.4-6.8" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></mask></defs><circle cx="12" cy="12" r="10.5" fill="#fff" mask="url(#m)"/>`,
  topics: stroked(
    '<rect x="3.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.8"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.8"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.8"/>',
  ),
  themes: stroked(
    '<rect x="3" y="3.5" width="18" height="17" rx="2.5"/>' +
      line('M3.5 17l5-5.2 4 4 2.6-2.6 5.4 5.2') +
      '<circle cx="15.6" cy="8.6" r="1.7"/>',
  ),
  settings: stroked(`<path d="${gearPath(12, 12, 9.6, 7.4, 8)}"/><circle cx="12" cy="12" r="3"/>`, 1.7),
  notification: stroked(line(BELL) + line('M13.7 20.5a2 2 0 0 1-3.4 0')),
  onboarding_minus: stroked(`<circle cx="12" cy="12" r="9.5"/>${line('M8 12h8')}`),
  onboarding_sum: stroked(`<circle cx="12" cy="12" r="9.5"/>${line('M8 12h8')}${line('M12 8v8')}`),
  star: stroked(`<path d="${starPath(12, 12.6, 10, 4.3)}"/>`),
  // A generic camera, not any brand's mark.
  instagram: stroked(
    line('M3 8.5a2 2 0 0 1 2-2h2.6l1.6-2.2h5.6l1.6 2.2H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z') +
      '<circle cx="12" cy="13" r="3.8"/>',
  ),
  content: stroked(
    line('M4 6.5C6.5 5 9.5 5 12 6.5c2.5-1.5 5.5-1.5 8 0V19c-2.5-1.5-5.5-1.5-8 0-2.5-1.5-5.5-1.5-8 0z') +
      line('M12 6.5V19'),
  ),
  reminder: stroked(
    '<circle cx="12" cy="13" r="7.5"/>' +
      line('M12 9.2V13l2.6 1.8') +
      line('M3.5 5.5 6.5 3') +
      line('M20.5 5.5 17.5 3'),
  ),
  recommend: stroked(line('M21 3 10.5 13.5') + line('M21 3l-6.5 18-4-7.5L3 9.5z')),
  rate: stroked(line('M12 20.5s-8-4.8-8-10.8A4.6 4.6 0 0 1 12 6.6a4.6 4.6 0 0 1 8 3.1c0 6-8 10.8-8 10.8z')),
  review: stroked(
    line('M20.5 12a8.5 8 0 0 1-12.4 7.1L3.5 20.5l1.3-4A8.5 8 0 1 1 20.5 12z') +
      `<path d="${starPath(12, 12, 3.6, 1.6)}" stroke-width="1.4"/>`,
  ),
  privacy: stroked(
    line('M12 21.5s7.5-3.5 7.5-9.5V5.5L12 2.8 4.5 5.5V12c0 6 7.5 9.5 7.5 9.5z') +
      line('M9 12l2.2 2.2L15.2 10'),
  ),
  terms: stroked(
    line('M14 2.8H7a2 2 0 0 0-2 2v14.4a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V7.8z') +
      line('M14 2.8v5h5') +
      line('M8.8 12.5h6.4') +
      line('M8.8 16.2h6.4'),
  ),
};

/**
 * The app's mark: a pair of golden quotation marks in a thin golden ring. With `ground` it sits on
 * the night-blue square of the launcher icons; `maskable` shrinks it into the circle of 40% radius
 * that every launcher mask keeps, so a round or squircle crop never cuts the ring.
 */
export function splashMark(size: number, opts: { ground?: boolean; maskable?: boolean } = {}): string {
  // Everything below is laid out in a 100-unit box and scaled once, so a size of 512 multiplies it
  // by 5.12.
  const s = size / 100;
  // maskable wins over ground. Its ring reaches 28 plus half the 1.6 stroke, 28.8 units from the
  // centre, well within the 40 that a mask keeps.
  const ring = opts.maskable ? 28 : opts.ground ? 33 : 44;
  // Shrinks the quotation marks roughly in step with the ring; change both together or the marks
  // will crowd the ring or look lost in it.
  const markScale = opts.maskable ? 0.66 : opts.ground ? 0.78 : 1;
  // One mark: a round head with a tail sweeping up and over, like a typeset opening quote.
  const mark = (x: number, y: number) =>
    `<path transform="translate(${f(x)} ${f(y)})" d="M0,0 a8.2,8.2 0 1 0 8.2,-8.2 c-0.6,0 -1.2,0.1 -1.8,0.2 C7.2,-14.5 10.8,-19.4 17.2,-22.6 l-1.1,-2.2 C4.4,-20.3 -0.4,-11.6 0,0 Z"/>`;
  // Without ground this stays empty and the picture keeps a transparent background. The square
  // runs to all four edges with no rounding, leaving the corner shape to the launcher's mask.
  const ground = opts.ground
    ? `<defs>${lg(
        'g',
        [
          [0, '#1e1b3a'],
          [1, '#0b0d1c'],
        ],
        0,
        0,
        1,
        1,
      )}${rg('glow', [
        [0, '#e8c27a', 0.28],
        [1, '#e8c27a', 0],
      ])}</defs><rect width="100" height="100" fill="url(#g)"/><circle cx="50" cy="50" r="46" fill="url(#glow)"/>`
    : '';
  // The two translates around the scale make the marks shrink about the centre of the box instead
  // of its corner. At 0.66, a head placed at x 30.5 lands at 50 - 19.5 * 0.66, about 37.1.
  return svgDoc(
    size,
    size,
    `<g transform="scale(${s})">${ground}<defs>${lg(
      'gold',
      [
        [0, '#fbe7b0'],
        [0.45, '#e2b65e'],
        [1, '#b07d2c'],
      ],
      0,
      0,
      1,
      1,
    )}</defs>` +
      `<circle cx="50" cy="50" r="${ring}" fill="none" stroke="url(#gold)" stroke-width="${opts.ground ? 1.6 : 2}"/>` +
      `<g fill="url(#gold)" transform="translate(50 50) scale(${markScale}) translate(-50 -50)">${mark(30.5, 58.5)}${mark(55, 58.5)}</g></g>`,
  );
}

/** The welcome picture: a bell with a quotation mark inside a soft ring, white with a golden accent. */
function onboardingIcon(size: number): string {
  // The drawing uses the same 24-unit grid as the line icons, because it reuses their bell; at 360
  // one unit is 15 pixels.
  const s = size / 24;
  // The bell is reduced to 0.62 about its centre, so its 1.3 stroke ends up about 0.8 units wide.
  // The golden marks repeat the outline written in splashMark, so a change of shape there has to
  // be copied to both paths here.
  return svgDoc(
    size,
    size,
    `<defs>${rg('halo', [
      [0, '#ffffff', 0.22],
      [0.7, '#ffffff', 0.06],
      [1, '#ffffff', 0],
    ])}${lg(
      'gold',
      [
        [0, '#fbe7b0'],
        [1, '#d19a3e'],
      ],
      0,
      0,
      1,
      1,
    )}</defs><g transform="scale(${s})"><circle cx="12" cy="12" r="12" fill="url(#halo)"/>` +
      `<g transform="translate(12 12.3) scale(0.62) translate(-12 -12)">${stroked(line(BELL) + line('M13.7 20.5a2 2 0 0 1-3.4 0'), 1.3)}` +
      `<g fill="url(#gold)" transform="translate(8.9 12.2) scale(0.16)"><path d="M0,0 a8.2,8.2 0 1 0 8.2,-8.2 c-0.6,0 -1.2,0.1 -1.8,0.2 C7.2,-14.5 10.8,-19.4 17.2,-22.6 l-1.1,-2.2 C4.4,-20.3 -0.4,-11.6 0,0 Z"/><path transform="translate(21 0)" d="M0,0 a8.2,8.2 0 1 0 8.2,-8.2 c-0.6,0 -1.2,0.1 -1.8,0.2 C7.2,-14.5 10.8,-19.4 17.2,-22.6 l-1.1,-2.2 C4.4,-20.3 -0.4,-11.6 0,0 Z"/></g></g></g>`,
  );
}

/**
 * Uses the same star corners, stroke width and round joins as the outlined star in lineIcons, so
 * the two cover the same area when one replaces the other.
 */
const goldStar = () =>
  svgDoc(
    24,
    24,
    `<defs>${lg(
      'gold',
      [
        [0, '#ffe08a'],
        [1, '#f0a92e'],
      ],
      0,
      0,
      0,
      1,
    )}</defs><path d="${starPath(12, 12.6, 10, 4.3)}" fill="url(#gold)" stroke="#f0b53c" stroke-width="${STROKE}" stroke-linejoin="round"/>`,
  );

/** A red dot with a white ring: the badge on a button with news. */
const alertDot = () =>
  svgDoc(
    24,
    24,
    '<circle cx="12" cy="12" r="10" fill="#fff"/><circle cx="12" cy="12" r="7.4" fill="#ff3b30"/>',
  );

/** Friendly flat faces for the rating prompt. */
function face(kind: 'great' | 'good' | 'bad'): string {
  // The first pair gives the radial gradient its inner and outer colour, and the second supplies
  // the outline. The bad face gets a paler set; great and good share the brighter one.
  const skin =
    kind === 'bad'
      ? [
          ['#ffe7a3', '#f6c453'],
          ['#e9a93a', '#e9a93a'],
        ]
      : [
          ['#ffe98c', '#ffc83d'],
          ['#f2a900', '#f2a900'],
        ];
  // Good and bad have the same open eyes, so the mouth has to tell them apart. The white
  // highlights sit up and to the right in both eyes, as if lit from one side.
  const eyes =
    kind === 'great'
      ? // Happy closed eyes.
        '<path d="M30 42 q6 -7 12 0 M58 42 q6 -7 12 0" fill="none" stroke="#5a3a12" stroke-width="4.5" stroke-linecap="round"/>'
      : '<ellipse cx="37" cy="42" rx="4.6" ry="6.2" fill="#5a3a12"/><ellipse cx="63" cy="42" rx="4.6" ry="6.2" fill="#5a3a12"/><circle cx="38.4" cy="39.8" r="1.6" fill="#fff"/><circle cx="64.4" cy="39.8" r="1.6" fill="#fff"/>';
  // With y growing downwards, a positive control offset such as 13 sags into a smile and a
  // negative one such as -12 arches into a frown. The bad face also carries its tear in this
  // string.
  const mouth =
    kind === 'great'
      ? '<path d="M30 58 h40 a20 20 0 0 1 -40 0 z" fill="#6b3414"/><path d="M38 70 q12 -8 24 0 a16 10 0 0 1 -24 0z" fill="#ff7b8a"/>'
      : kind === 'good'
        ? '<path d="M34 61 q16 13 32 0" fill="none" stroke="#5a3a12" stroke-width="4.5" stroke-linecap="round"/>'
        : '<path d="M35 70 q15 -12 30 0" fill="none" stroke="#5a3a12" stroke-width="4.5" stroke-linecap="round"/><path d="M70 49 q3 6 0 9 q-3 -3 0 -9z" fill="#7cc6ff"/>';
  const cheeks =
    kind === 'bad'
      ? ''
      : '<ellipse cx="26" cy="56" rx="6" ry="4" fill="#ff8f6b" opacity="0.45"/><ellipse cx="74" cy="56" rx="6" ry="4" fill="#ff8f6b" opacity="0.45"/>';
  // Later elements cover earlier ones, so the disc has to come first and the eyes and mouth last.
  // Its radius of 45 plus half the outline stays inside the 100-unit box.
  return svgDoc(
    100,
    100,
    `<defs>${rg(
      'skin',
      [
        [0, skin[0]![0]!],
        [1, skin[0]![1]!],
      ],
      0.4,
      0.35,
      0.7,
    )}</defs><circle cx="50" cy="50" r="45" fill="url(#skin)" stroke="${skin[1]![0]}" stroke-width="2.5"/>${cheeks}${eyes}${mouth}`,
  );
}

/** Writes one SVG as a PNG of the given width. */
async function png(svg: string, width: number, ...path: string[]) {
  // outPath creates the folder before the file is written. Passing no options to writePng selects
  // full RGBA output, which keeps the soft edges that tinting needs; the height follows from the
  // drawing's proportions.
  await writePng(outPath(...path), renderSvg(svg, width));
}

/**
 * Writes sequentially, and its promise resolves once the large pictures are on disk too. The
 * generatePictures it ends with is the local function below, not the export of the pictures
 * module.
 */
export async function generateIcons(): Promise<void> {
  // The keys become file names, so renaming one in lineIcons also renames its PNG and leaves the
  // old file in place.
  for (const [name, body] of Object.entries(lineIcons)) {
    // At 96 pixels a grid unit covers 4 pixels, which turns the 1.8 stroke into 7.2.
    await png(svgDoc(24, 24, body), 96, 'public/assets/signs2', `${name}.png`);
  }
  // Drawn apart from lineIcons because it brings its own gradient and a whole document, where the
  // table holds bare white bodies.
  await png(goldStar(), 96, 'public/assets/signs2', 'starFull.png');
  await png(alertDot(), 48, 'public/assets/signs2', 'alert.png');
  await png(onboardingIcon(360), 360, 'public/assets/signs2', 'icon_onboarding.png');
  await png(splashMark(512), 512, 'public/assets/signs2', 'splash_icon.png');
  // The page's icon in the tab: the same mark at the size a tab shows (the 512 px one is 12 KB).
  await png(splashMark(48), 48, 'public/assets/icons', 'favicon-48.png');
  for (const size of [192, 512]) {
    await png(splashMark(size, { ground: true }), size, 'public/assets/icons', `icon-${size}.png`);
    await png(
      splashMark(size, { ground: true, maskable: true }),
      size,
      'public/assets/icons',
      `icon-maskable-${size}.png`,
    );
  }
  // iOS takes its home-screen icon from the page, not from the manifest.
  await png(splashMark(180, { ground: true }), 180, 'public/assets/icons', 'apple-touch-icon.png');
  // The const assertion keeps the literal types that face accepts; a plain array would widen to
  // string.
  for (const kind of ['great', 'good', 'bad'] as const)
    await png(face(kind), 256, 'public/assets/emoji2', `${kind}.png`);
  // Must be awaited: the modern formats step opens splash.png and onboarding.png right after this
  // function resolves.
  await generatePictures();
}

/** Full-screen pictures: the splash ground, the welcome picture and the bookmarks card. */
async function generatePictures(): Promise<void> {
  // Each star takes four numbers from this generator, in the order x, y, radius, opacity. An extra
  // call in between would shift all the stars that follow.
  const rand = rng(42);
  const W = 1080;
  const H = 1920;
  const splash = svgDoc(
    W,
    H,
    `<defs>${lg('bg', [
      [0, '#0c0f24'],
      [0.5, '#1a1538'],
      [1, '#07081a'],
    ])}${blur('b1', 160)}${blur('b2', 1)}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>` +
      `<ellipse cx="540" cy="880" rx="480" ry="460" fill="#5b46a8" opacity="0.4" filter="url(#b1)"/>` +
      `<ellipse cx="540" cy="860" rx="260" ry="240" fill="#e0b86a" opacity="0.12" filter="url(#b1)"/>` +
      `<ellipse cx="260" cy="1700" rx="420" ry="300" fill="#43327a" opacity="0.5" filter="url(#b1)"/>` +
      `<ellipse cx="880" cy="200" rx="380" ry="260" fill="#2c3a7a" opacity="0.5" filter="url(#b1)"/>`,
  );
  const splashRaw = renderSvg(splash, W);
  // A palette holds at most 256 colours, so the wide gradients rely on the dithering that writePng
  // applies in this mode.
  await writePng(outPath('public/assets/realImages/splash.png'), splashRaw, { palette: true, colours: 256 });

  let stars = '';
  // Stars stay within the top 700 pixels, far above the ridges near 1560. Cubing the random number
  // favours small ones: 0.5 gives a radius of 1.025, written as 1, while 0.9 gives 2.1.
  for (let i = 0; i < 90; i++) {
    stars += `<circle cx="${f(rand() * W)}" cy="${f(rand() * 700)}" r="${f(0.8 + rand() ** 3 * 1.8)}" fill="#fff" opacity="${(0.2 + rand() * 0.6).toFixed(2)}"/>`;
  }
  // Returns a ridge closed along the bottom edge. Two sine waves of different length are added,
  // with y also used as their phase so that ridges at different heights do not run parallel. The
  // line strays at most 1.25 times amp from y, 75 pixels for an amp of 60.
  const hill = (y: number, amp: number, c: string, o = 1) => {
    let d = `M0,${H} L0,${y}`;
    // The step must divide W: 1080 / 36 is 30, so the last point falls exactly on the right edge.
    // Otherwise the closing line would cut off a sloping corner.
    for (let x = 0; x <= W; x += 36)
      d += ` L${x},${f(y + Math.sin(x / 260 + y) * amp + Math.sin(x / 97 + y * 2) * amp * 0.25)}`;
    return `<path d="${d} L${W},${H} Z" fill="${c}" opacity="${o}"/>`;
  };
  // Layers run from far to near: sky, stars, glow, then ridges that get lower and darker. The
  // farthest ridge is at 0.7 opacity, letting the glow shine through it.
  const onboarding = svgDoc(
    W,
    H,
    `<defs>${lg('bg', [
      [0, '#1c2450'],
      [0.45, '#4b4a86'],
      [0.72, '#c07e91'],
      [0.86, '#f0b597'],
      [1, '#f6cfa6'],
    ])}${blur('b1', 120)}</defs><rect width="${W}" height="${H}" fill="url(#bg)"/>${stars}` +
      `<ellipse cx="540" cy="1560" rx="520" ry="260" fill="#ffd2a0" opacity="0.5" filter="url(#b1)"/>` +
      hill(1560, 60, '#7b5c8f', 0.7) +
      hill(1660, 50, '#553f73') +
      hill(1780, 40, '#34284f'),
  );
  await writePng(outPath('public/assets/realImages/onboarding.png'), renderSvg(onboarding, W), {
    palette: true,
  });

  // Wide card for the bookmarks entry of the settings: a warm wash with a ribbon falling from the top.
  const card = svgDoc(
    1000,
    300,
    `<defs>${lg(
      'bg',
      [
        [0, '#f6b26b'],
        [0.55, '#e0795f'],
        [1, '#b8527a'],
      ],
      0,
      0,
      1,
      1,
    )}${rg('glow', [
      [0, '#ffe3b0', 0.55],
      [1, '#ffe3b0', 0],
    ])}<clipPath id="card"><rect width="1000" height="300" rx="36"/></clipPath></defs>` +
      `<g clip-path="url(#card)"><rect width="1000" height="300" fill="url(#bg)"/>` +
      `<circle cx="180" cy="40" r="300" fill="url(#glow)"/>` +
      `<g opacity="0.28" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"><path d="M640 235 q85 -40 170 0 V90 q-85 -40 -170 0z"/><path d="M810 235 q85 -40 170 0 V90 q-85 -40 -170 0z"/></g>` +
      `<path d="M870 0 h56 v170 l-28 -22 -28 22z" fill="#fff" opacity="0.85"/>` +
      `<path d="M0 300 C300 220 600 320 1000 240 V300z" fill="#000" opacity="0.12"/></g>`,
  );
  // Rendered at the document's own width. The clip path leaves the area outside the rounded
  // corners transparent, and a palette PNG can still store that.
  await writePng(outPath('public/assets/realImages/bookmarknext.png'), renderSvg(card, 1000), {
    palette: true,
  });
}
