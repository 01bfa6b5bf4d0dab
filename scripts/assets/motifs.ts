/**
 * Flat motifs for the section, topic and music pictures, drawn in a 100x100 box in cream on a coloured
 * ground. `c` is the main colour, `s` a softer second colour, `a` the warm accent.
 */
export interface Ink {
  /**
   * These strings go unescaped into fill and stroke attributes, so each must be a plain SVG
   * colour.
   */
  c: string;
  s: string;
  a: string;
}

/**
 * Returns bare markup without an svg element; the caller has to place it in a document and scale
 * the 100-unit box.
 */
type Motif = (ink: Ink) => string;

/**
 * x is the heart's middle, y lies slightly above its lobes and w is its full width. At a width of
 * 40, k is 1: the notch sits 12 below y and the tip 38 below, so a heart is nearly as tall as it
 * is wide.
 */
const heartPath = (x: number, y: number, w: number) => {
  const k = w / 40;
  return `M${x},${y + 12 * k} C${x},${y} ${x - 20 * k},${y - 2 * k} ${x - 20 * k},${y + 12 * k} C${x - 20 * k},${y + 24 * k} ${x},${y + 32 * k} ${x},${y + 38 * k} C${x},${y + 32 * k} ${x + 20 * k},${y + 24 * k} ${x + 20 * k},${y + 12 * k} C${x + 20 * k},${y - 2 * k} ${x},${y} ${x},${y + 12 * k} Z`;
};

/**
 * Draws n strokes from radius r1 to r2, spread evenly between two angles with both ends included.
 * Angles are in degrees, clockwise from the right. n must be at least 2, because the spacing
 * divides by n - 1. For a full circle stop one step early, or the last ray repeats the first.
 */
const rays = (
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  n: number,
  from = 0,
  to = 360,
  col = '#fff',
  w = 2.5,
) => {
  let s = '';
  for (let i = 0; i < n; i++) {
    // For 7 rays from 180 to 360 the step is 30 degrees, giving a fan over the upper half: 180,
    // 210, 240 and on to 360.
    const a = ((from + ((to - from) * i) / (n - 1)) * Math.PI) / 180;
    s += `<line x1="${(cx + Math.cos(a) * r1).toFixed(1)}" y1="${(cy + Math.sin(a) * r1).toFixed(1)}" x2="${(cx + Math.cos(a) * r2).toFixed(1)}" y2="${(cy + Math.sin(a) * r2).toFixed(1)}" stroke="${col}" stroke-width="${w}" stroke-linecap="round"/>`;
  }
  return s;
};

/**
 * x is the middle, y the ground line and h sets the scale. The head's top reaches 0.94 h above the
 * ground and the body about 0.375 h, leaving a gap as the neck. With h 18 on y 34, the head is
 * centred at 19.96.
 */
const figure = (x: number, y: number, h: number, fill: string) =>
  `<circle cx="${x}" cy="${y - h * 0.78}" r="${h * 0.16}" fill="${fill}"/><path d="M${x - h * 0.26},${y} C${x - h * 0.26},${y - h * 0.5} ${x + h * 0.26},${y - h * 0.5} ${x + h * 0.26},${y} Z" fill="${fill}"/>`;

/**
 * Drawn along the x axis from its stem end, then turned and moved, so x and y mark where it is
 * attached. Negative angles lift the tip: -30 points up to the right, -150 up to the left.
 */
const leaf = (x: number, y: number, len: number, rot: number, fill: string) =>
  `<path transform="translate(${x} ${y}) rotate(${rot})" d="M0,0 C${len * 0.35},${-len * 0.3} ${len * 0.75},${-len * 0.25} ${len},0 C${len * 0.75},${len * 0.25} ${len * 0.35},${len * 0.3} 0,0 Z" fill="${fill}"/>`;

/**
 * One petal drawn above the centre is turned in steps of 60 degrees. A petal reaches from the
 * centre out to twice r, so the bloom is 4 r across.
 */
const flower = (x: number, y: number, r: number, petal: string, centre: string) => {
  let s = '';
  for (let i = 0; i < 6; i++)
    s += `<ellipse cx="${x}" cy="${y - r}" rx="${r * 0.55}" ry="${r}" fill="${petal}" transform="rotate(${i * 60} ${x} ${y})"/>`;
  // The disc comes last to hide the point where the petals meet.
  return `${s}<circle cx="${x}" cy="${y}" r="${r * 0.55}" fill="${centre}"/>`;
};

/**
 * Entries are functions, so one drawing can be inked in different colours. Within an entry, later
 * elements cover earlier ones, which makes the order of the strings part of the drawing. A name
 * missing from the table yields undefined.
 */
export const motifs: Record<string, Motif> = {
  // The sun is centred on the horizon at y 62 and the ground, painted after it, hides its lower
  // half.
  sunrise: ({ c, s, a }) =>
    `<circle cx="50" cy="62" r="22" fill="${a}"/>${rays(50, 62, 28, 38, 7, 180, 360, c, 3)}` +
    `<rect x="0" y="62" width="100" height="40" fill="${s}"/><path d="M0,74 Q25,68 50,74 T100,74 V100 H0Z" fill="${c}" opacity="0.9"/>`,
  // Both snow caps start at the peaks of the ridge, and the flagpole stands on the left one;
  // moving a peak means moving these too.
  mountainFlag: ({ c, s, a }) =>
    `<path d="M2,88 L38,32 L52,52 L66,36 L98,88 Z" fill="${s}"/><path d="M38,32 L30,45 L36,43 L40,48 L45,42 Z" fill="${c}"/>` +
    `<path d="M66,36 L60,46 L66,44 L70,48 L72,45 Z" fill="${c}"/><line x1="38" y1="32" x2="38" y2="12" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/><path d="M38,12 L54,17 L38,22 Z" fill="${a}"/>`,
  // The stair shape appears twice: closed for the fill, then open for the stroke, so the bottom
  // and right side get no line. The figure's ground line of 34 is the top step.
  steps: ({ c, s, a }) =>
    `<path d="M8,88 H30 V70 H50 V52 H70 V34 H92 V88 Z" fill="${s}"/><path d="M8,88 H30 V70 H50 V52 H70 V34 H92" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>` +
    figure(81, 34, 18, c) +
    `<path d="M82,6 l2.6,5.4 5.9,0.8 -4.3,4.1 1,5.8 -5.2,-2.8 -5.2,2.8 1,-5.8 -4.3,-4.1 5.9,-0.8z" fill="${a}"/>`,
  // The ring's stroke covers radii 23 to 29 and leaves a band of the disc visible on either side.
  // The arrow's shaft ends beside the centre at 46,54.
  target: ({ c, s, a }) =>
    `<circle cx="46" cy="54" r="36" fill="${s}"/><circle cx="46" cy="54" r="26" fill="none" stroke="${c}" stroke-width="6"/><circle cx="46" cy="54" r="10" fill="${a}"/>` +
    `<line x1="47" y1="53" x2="88" y2="14" stroke="${c}" stroke-width="3" stroke-linecap="round"/><path d="M88,14 l-2,10 M88,14 l-10,2 M82,20 l-2,10 M82,20 l-10,2" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>`,
  // Both rails move 6 units right for every 12 they rise, and the rungs use the same step, so all
  // five meet the rails. The rungs take their stroke from the surrounding group.
  ladderMoon: ({ c, s, a }) =>
    `<path d="M70,10 a24,24 0 1 0 20,36 a19,19 0 1 1 -20,-36z" fill="${a}"/>` +
    `<g stroke="${c}" stroke-width="2.5" stroke-linecap="round"><line x1="24" y1="96" x2="56" y2="32"/><line x1="38" y1="96" x2="68" y2="36"/>` +
    [0, 1, 2, 3, 4]
      .map((i) => `<line x1="${27 + i * 6}" y1="${90 - i * 12}" x2="${41 + i * 6}" y2="${90 - i * 12 + 1}"/>`)
      .join('') +
    `</g><circle cx="18" cy="20" r="1.8" fill="${c}"/><circle cx="34" cy="10" r="1.4" fill="${c}"/><circle cx="12" cy="44" r="1.2" fill="${s}"/>`,
  // The figure is a single stroked path of torso, legs and raised arms, painted over both the sun
  // and the hill.
  summitFigure: ({ c, s, a }) =>
    `<circle cx="50" cy="34" r="26" fill="${a}" opacity="0.9"/><path d="M0,92 C25,70 38,60 50,60 C62,60 75,70 100,92 Z" fill="${s}"/>` +
    `<circle cx="50" cy="38" r="4.5" fill="${c}"/><path d="M50,44 L50,58 M50,58 L45,66 M50,58 L55,66 M50,47 L40,36 M50,47 L60,36" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
  // The hearts span x 18 to 58 and 38 to 82, so the larger one overlaps the first by 20 units.
  hearts: ({ c, s, a }) =>
    `<path d="${heartPath(38, 28, 40)}" fill="${s}"/><path d="${heartPath(60, 36, 44)}" fill="${c}"/><circle cx="74" cy="22" r="3" fill="${a}"/>`,
  // At width 64 the notch falls at y 45.2 and the tip at 86.8; the crack runs from 45 to 86 to
  // split the whole heart, so it must follow any change of size.
  brokenHeart: ({ c, s }) =>
    `<path d="${heartPath(50, 26, 64)}" fill="${c}"/><path d="M50,45 L44,58 L54,66 L46,78 L50,86" fill="none" stroke="${s}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>`,
  // The centres are 22 apart with radii of 20, so the rings cross, and the accent ring lies on top
  // at both crossings.
  rings: ({ c, a }) =>
    `<circle cx="40" cy="56" r="20" fill="none" stroke="${c}" stroke-width="6"/><circle cx="62" cy="56" r="20" fill="none" stroke="${a}" stroke-width="6"/>` +
    `<path d="M40,28 l4,-6 l4,6 l-4,5z" fill="${c}"/>`,
  // The chimney ends at y 38, where the roof line passes between about 33 and 39, so it appears to
  // stand on the slope.
  house: ({ c, s, a }) =>
    `<path d="M14,50 L50,20 L86,50" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><rect x="24" y="48" width="52" height="40" rx="3" fill="${s}"/>` +
    `<path d="${heartPath(50, 56, 22)}" fill="${a}"/><rect x="66" y="24" width="7" height="14" fill="${c}"/>`,
  // Five rays, 35 degrees apart, fan out above the heart; their inner radius of 24 keeps them
  // clear of its edge.
  handHeart: ({ c, s, a }) =>
    `<path d="M14,70 C24,70 30,64 40,64 L62,64 C68,64 68,72 62,72 L48,72 L66,72 C76,72 84,60 90,58 C94,58 94,63 90,68 C82,78 72,88 56,88 L14,88 Z" fill="${c}"/>` +
    `<path d="${heartPath(56, 22, 34)}" fill="${a}"/>${rays(56, 36, 24, 30, 5, 200, 340, s, 2)}`,
  // The four grooves are 8 units apart and stay inside the shaft, which spans x 30 to 70.
  column: ({ c, s }) =>
    `<rect x="22" y="16" width="56" height="8" rx="2" fill="${c}"/><path d="M26,24 Q50,32 74,24" fill="${c}"/><rect x="30" y="28" width="40" height="52" fill="${s}"/>` +
    [36, 44, 52, 60]
      .map((x) => `<rect x="${x}" y="30" width="3" height="48" fill="${c}" opacity="0.7"/>`)
      .join('') +
    `<rect x="24" y="80" width="52" height="6" fill="${c}"/><rect x="18" y="86" width="64" height="6" rx="2" fill="${c}"/>`,
  // The fourth line is 24 long instead of 40, like the last line of a paragraph.
  scroll: ({ c, s, a }) =>
    `<rect x="22" y="22" width="56" height="56" fill="${c}"/><rect x="16" y="16" width="68" height="10" rx="5" fill="${s}"/><rect x="16" y="74" width="68" height="10" rx="5" fill="${s}"/>` +
    [36, 44, 52, 60]
      .map((y, i) => `<rect x="30" y="${y}" width="${i === 3 ? 24 : 40}" height="3" rx="1.5" fill="${a}"/>`)
      .join(''),
  // The dots come last because the third one reaches y 46.5, just over the top edge of the second
  // bubble.
  speech: ({ c, s, a }) =>
    `<path d="M10,22 h52 a8,8 0 0 1 8,8 v26 a8,8 0 0 1 -8,8 h-32 l-12,10 v-10 h-8 a8,8 0 0 1 -8,-8 v-26 a8,8 0 0 1 8,-8z" fill="${c}"/>` +
    `<path d="M46,46 h38 a6,6 0 0 1 6,6 v20 a6,6 0 0 1 -6,6 h-4 v8 l-10,-8 h-24 a6,6 0 0 1 -6,-6 v-20 a6,6 0 0 1 6,-6z" fill="${s}"/>` +
    `<circle cx="24" cy="43" r="3.5" fill="${a}"/><circle cx="36" cy="43" r="3.5" fill="${a}"/><circle cx="48" cy="43" r="3.5" fill="${a}"/>`,
  // Each line of text is two curves in one path, broken around the spine, and bends with the
  // pages.
  book: ({ c, s, a }) =>
    `<path d="M50,40 C38,32 22,32 10,36 V84 C22,80 38,80 50,88 C62,80 78,80 90,84 V36 C78,32 62,32 50,40 Z" fill="${c}"/>` +
    `<path d="M50,40 V88" stroke="${s}" stroke-width="2.5"/>${rays(50, 34, 10, 22, 5, 220, 320, a, 3)}` +
    [50, 58, 66]
      .map(
        (y) =>
          `<path d="M18,${y} C26,${y - 2} 36,${y - 2} 43,${y + 1} M57,${y + 1} C64,${y - 2} 74,${y - 2} 82,${y}" stroke="${s}" stroke-width="2" fill="none"/>`,
      )
      .join(''),
  // The half-transparent beam is painted after the books, so it tints the ones it falls on.
  booksLamp: ({ c, s, a }) =>
    `<rect x="12" y="72" width="52" height="12" rx="2" fill="${c}"/><rect x="16" y="60" width="46" height="12" rx="2" fill="${s}"/><rect x="10" y="48" width="50" height="12" rx="2" fill="${c}" opacity="0.85"/>` +
    `<path d="M80,84 V44 L68,40" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M56,30 L76,26 L74,42 Z" fill="${c}"/><path d="M60,40 L40,74 L74,54 Z" fill="${a}" opacity="0.45"/><rect x="70" y="84" width="20" height="4" rx="2" fill="${c}"/>`,
  // The glow comes first so that it surrounds the lantern without washing over it, and the flame
  // follows the glass it shines in.
  lantern: ({ c, s, a }) =>
    `<circle cx="50" cy="56" r="30" fill="${a}" opacity="0.35"/><path d="M44,14 a6,6 0 0 1 12,0" fill="none" stroke="${c}" stroke-width="3"/>` +
    `<path d="M36,24 H64 L60,30 H40Z" fill="${c}"/><rect x="38" y="30" width="24" height="40" rx="4" fill="${s}"/><path d="M50,38 C56,46 56,54 50,60 C44,54 44,46 50,38Z" fill="${a}"/><path d="M36,70 H64 L60,78 H40Z" fill="${c}"/>`,
  // The pans are 24 wide and centred on x 18 and 82, directly beneath the ends of the beam.
  scales: ({ c, s, a }) =>
    `<line x1="50" y1="16" x2="50" y2="84" stroke="${c}" stroke-width="4" stroke-linecap="round"/><line x1="18" y1="28" x2="82" y2="28" stroke="${c}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M18,28 L8,56 H28Z M82,28 L72,56 H92Z" fill="none" stroke="${s}" stroke-width="2"/><path d="M6,56 a12,8 0 0 0 24,0z" fill="${c}"/><path d="M70,56 a12,8 0 0 0 24,0z" fill="${c}"/>` +
    `<rect x="34" y="84" width="32" height="6" rx="3" fill="${c}"/><circle cx="50" cy="16" r="4" fill="${a}"/>`,
  // The accent sand lies over the glass in two heaps, joined by a thin line that starts at the
  // neck at y 50.
  hourglass: ({ c, s, a }) =>
    `<rect x="24" y="12" width="52" height="7" rx="3" fill="${c}"/><rect x="24" y="81" width="52" height="7" rx="3" fill="${c}"/>` +
    `<path d="M30,19 C30,40 48,44 48,50 C48,56 30,60 30,81 H70 C70,60 52,56 52,50 C52,44 70,40 70,19 Z" fill="${s}"/>` +
    `<path d="M38,30 H62 C60,40 52,44 50,48 C48,44 40,40 38,30Z" fill="${a}"/><path d="M34,78 C36,66 46,64 50,62 C54,64 64,66 66,78Z" fill="${a}"/><line x1="50" y1="50" x2="50" y2="64" stroke="${a}" stroke-width="1.5"/>`,
  // Stopping at 330 gives twelve marks 30 degrees apart; 360 would draw the first one twice. The
  // hands stand at four o'clock.
  clock: ({ c, s, a }) =>
    `<circle cx="50" cy="52" r="34" fill="${c}"/><circle cx="50" cy="52" r="28" fill="none" stroke="${s}" stroke-width="1.5"/>` +
    rays(50, 52, 24, 28, 12, 0, 330, s, 2.5) +
    `<line x1="50" y1="52" x2="50" y2="32" stroke="${s}" stroke-width="4" stroke-linecap="round"/><line x1="50" y1="52" x2="64" y2="60" stroke="${a}" stroke-width="3.5" stroke-linecap="round"/><circle cx="50" cy="52" r="3.5" fill="${s}"/>`,
  // The accent triangle is laid over the upper half of the needle, so just its north end changes
  // colour.
  compass: ({ c, s, a }) =>
    `<circle cx="50" cy="50" r="36" fill="none" stroke="${c}" stroke-width="4"/><circle cx="50" cy="50" r="29" fill="${s}"/>` +
    `<path d="M50,22 L57,50 L50,78 L43,50Z" fill="${c}"/><path d="M50,22 L57,50 H43Z" fill="${a}"/><path d="M22,50 L50,45 L78,50 L50,55Z" fill="${c}" opacity="0.6"/><circle cx="50" cy="50" r="3" fill="${s}"/>`,
  // Both wing paths hold a left and a right half mirrored about x 50; a change to one side needs
  // its counterpart, where x becomes 100 - x.
  butterfly: ({ c, s, a }) =>
    `<path d="M50,50 C40,20 10,18 14,40 C16,52 34,54 50,50Z M50,50 C60,20 90,18 86,40 C84,52 66,54 50,50Z" fill="${c}"/>` +
    `<path d="M50,52 C38,58 22,70 30,80 C38,88 48,70 50,52Z M50,52 C62,58 78,70 70,80 C62,88 52,70 50,52Z" fill="${s}"/>` +
    `<circle cx="30" cy="36" r="5" fill="${a}"/><circle cx="70" cy="36" r="5" fill="${a}"/><rect x="48.5" y="34" width="3" height="36" rx="1.5" fill="${c}"/>`,
  // The accent leaf is decoration on the cup and has to follow it, or the cup would cover it.
  teacup: ({ c, s, a }) =>
    `<path d="M40,30 C34,22 46,18 40,10 M54,30 C48,22 60,18 54,10" fill="none" stroke="${s}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M18,40 H74 V52 C74,68 62,78 46,78 C30,78 18,68 18,52Z" fill="${c}"/><path d="M74,46 C88,46 88,64 72,64" fill="none" stroke="${c}" stroke-width="5"/>` +
    `<rect x="12" y="80" width="68" height="6" rx="3" fill="${c}"/>${leaf(38, 58, 18, -30, a)}`,
  // Three overlapping circles in one colour merge into a single crown, and the branches are drawn
  // afterwards to show against it.
  oldTree: ({ c, s, a }) =>
    `<circle cx="50" cy="36" r="26" fill="${s}"/><circle cx="30" cy="44" r="16" fill="${s}"/><circle cx="70" cy="44" r="16" fill="${s}"/>` +
    `<path d="M46,90 C46,72 44,60 36,50 M50,90 L50,46 M54,90 C54,72 58,62 66,54" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M30,90 C40,84 60,84 70,90Z" fill="${c}"/>` +
    `<circle cx="62" cy="28" r="3" fill="${a}"/><circle cx="36" cy="34" r="2.5" fill="${a}"/>`,
  // The zigzag in the ground's upper edge breaks the soil around the stem. The two leaves use
  // mirrored angles, -150 and -30.
  sprout: ({ c, s, a }) =>
    `<circle cx="70" cy="26" r="12" fill="${a}"/><path d="M0,78 H40 L46,84 L52,76 L58,84 L62,78 H100 V100 H0Z" fill="${s}"/>` +
    `<path d="M50,80 C50,66 50,58 50,48" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>${leaf(50, 56, 22, -150, c)}${leaf(50, 50, 20, -30, c)}`,
  // Both beams meet at the lamp, at 50,26. They are painted first so the lamp room covers the
  // joint, and the water last, over the tower's foot.
  lighthouse: ({ c, s, a }) =>
    `<path d="M50,26 L10,16 L10,36Z M50,26 L90,16 L90,36Z" fill="${a}" opacity="0.35"/><path d="M42,22 H58 L56,34 H44Z" fill="${a}"/><path d="M40,20 L50,12 L60,20Z" fill="${c}"/>` +
    `<path d="M44,34 H56 L62,84 H38Z" fill="${c}"/><path d="M42.5,48 H57.5 L59,60 H41Z" fill="${s}"/><path d="M0,84 Q25,78 50,84 T100,84 V100 H0Z" fill="${s}"/>`,
  // The two bands stop slightly inside the outline, which is widest at y 58, from x 24 to 76.
  vase: ({ c, s, a }) =>
    `<path d="M40,16 H60 V24 C60,30 76,38 76,58 C76,76 64,86 50,86 C36,86 24,76 24,58 C24,38 40,30 40,24Z" fill="${c}"/>` +
    `<path d="M27,52 H73" stroke="${s}" stroke-width="3"/><path d="M26,62 H74" stroke="${a}" stroke-width="3"/><rect x="36" y="86" width="28" height="4" rx="2" fill="${c}"/>`,
  // The strings meet at 52,92 and start inside the balloons, which are painted later and hide
  // those ends. The highlights stay white whatever the ink.
  balloons: ({ c, s, a }) =>
    `<path d="M34,46 C34,62 48,70 52,92 M60,40 C58,60 54,72 52,92 M78,52 C72,68 58,76 52,92" stroke="${c}" stroke-width="1.5" fill="none"/>` +
    `<ellipse cx="34" cy="32" rx="14" ry="17" fill="${a}"/><ellipse cx="60" cy="24" rx="15" ry="18" fill="${c}"/><ellipse cx="78" cy="40" rx="12" ry="14" fill="${s}"/>` +
    `<ellipse cx="29" cy="26" rx="3" ry="5" fill="#fff" opacity="0.5"/><ellipse cx="55" cy="17" rx="3" ry="5" fill="#fff" opacity="0.5"/>`,
  // Each triple is x, y and a rotation in degrees, turning the piece of confetti about its own
  // corner so that it stays where it was placed.
  confettiSun: ({ c, s, a }) =>
    `<circle cx="50" cy="50" r="20" fill="${a}"/>${rays(50, 50, 26, 36, 12, 0, 330, c, 3.5)}` +
    [
      [14, 16, 20],
      [84, 20, -30],
      [16, 82, 40],
      [86, 80, 10],
      [50, 8, 0],
    ]
      .map(
        ([x, y, r]) =>
          `<rect x="${x}" y="${y}" width="7" height="3.5" rx="1" fill="${s}" transform="rotate(${r} ${x} ${y})"/>`,
      )
      .join(''),
  // With a radius of 13 the petals reach 26 from the centre, and the rays begin at 32, leaving a
  // clear gap.
  bloom: ({ c, s, a }) =>
    `<path d="M50,92 V56" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>${leaf(50, 78, 22, -150, s)}${leaf(50, 72, 22, -30, s)}` +
    flower(50, 40, 13, c, a) +
    rays(50, 40, 32, 38, 5, 200, 340, a, 2.5),
  // The stones narrow upwards from 32 to 10 in half-width while alternating two colours. The
  // ground comes last and covers the bottom edge of the lowest one.
  stones: ({ c, s, a }) =>
    `<circle cx="50" cy="30" r="24" fill="${a}" opacity="0.35"/><ellipse cx="50" cy="84" rx="32" ry="9" fill="${c}"/><ellipse cx="50" cy="68" rx="24" ry="8" fill="${s}"/>` +
    `<ellipse cx="50" cy="54" rx="17" ry="7" fill="${c}"/><ellipse cx="50" cy="42" rx="10" ry="5" fill="${s}"/><path d="M0,92 H100 V100 H0Z" fill="${s}"/>`,
  // The mouth is half a circle of radius 20 below the line at y 56, with the tongue laid over it.
  laugh: ({ c, s, a }) =>
    `<circle cx="50" cy="50" r="34" fill="${c}"/><path d="M32,44 q6,-7 12,0 M56,44 q6,-7 12,0" stroke="${s}" stroke-width="3.5" fill="none" stroke-linecap="round"/>` +
    `<path d="M30,56 H70 A20,20 0 0 1 30,56Z" fill="${s}"/><path d="M40,68 q10,-6 20,0 a12,8 0 0 1 -20,0z" fill="${a}"/>`,
  // The bodies end at about x 49.5 and 50.5, so the two stand almost touching. The heart's tip, at
  // about y 33, stays above their heads.
  friends: ({ c, s, a }) =>
    `${figure(36, 86, 52, c)}${figure(64, 86, 52, s)}<path d="${heartPath(50, 18, 16)}" fill="${a}"/>`,
  // The flukes are centred on x 18 and 82, the ends of the curved arm, and must move along with
  // it.
  anchor: ({ c, s, a }) =>
    `<circle cx="50" cy="20" r="7" fill="none" stroke="${c}" stroke-width="4"/><line x1="50" y1="27" x2="50" y2="84" stroke="${c}" stroke-width="5" stroke-linecap="round"/>` +
    `<line x1="36" y1="38" x2="64" y2="38" stroke="${c}" stroke-width="5" stroke-linecap="round"/><path d="M18,58 C18,76 34,84 50,84 C66,84 82,76 82,58" fill="none" stroke="${s}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M12,62 L18,52 L24,62Z M76,62 L82,52 L88,62Z" fill="${s}"/><circle cx="50" cy="20" r="2.5" fill="${a}"/>`,
  // The middle figure is taller, 52 against 42, and stands 2 units lower, which brings it to the
  // front.
  together: ({ c, s, a }) =>
    `${figure(24, 86, 42, s)}${figure(76, 86, 42, s)}${figure(50, 88, 52, c)}<circle cx="50" cy="22" r="4" fill="${a}"/>` +
    `<path d="M14,60 C30,52 70,52 86,60" stroke="${a}" stroke-width="2" fill="none" opacity="0.7"/>`,
  // Four quarter discs of radius 36 share the centre. Each then gets a sign in a colour other than
  // its own: sun, leaf, snowflake and flower, clockwise from the upper right.
  seasons: ({ c, s, a }) =>
    `<path d="M50,50 V14 A36,36 0 0 1 86,50Z" fill="${a}"/><path d="M50,50 H86 A36,36 0 0 1 50,86Z" fill="${c}" opacity="0.85"/>` +
    `<path d="M50,50 V86 A36,36 0 0 1 14,50Z" fill="${s}"/><path d="M50,50 H14 A36,36 0 0 1 50,14Z" fill="${c}"/>` +
    `${leaf(60, 70, 14, -40, s)}<circle cx="66" cy="34" r="6" fill="${c}"/>${flower(34, 34, 5, a, s)}` +
    `<path d="M30,62 v14 M23,69 h14 M25,64 l10,10 M35,64 l-10,10" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  // T mirrors the previous control point, so the first curve sets the height of the whole wave.
  // The line in the water repeats it 12 units lower.
  mountainSea: ({ c, s, a }) =>
    `<circle cx="74" cy="24" r="10" fill="${a}"/><path d="M0,66 L30,26 L46,46 L60,32 L90,66Z" fill="${s}"/><path d="M30,26 L24,36 L30,34 L34,38 L37,34Z" fill="${c}"/>` +
    `<path d="M0,70 Q12,64 25,70 T50,70 T75,70 T100,70 V100 H0Z" fill="${c}"/><path d="M0,82 Q12,76 25,82 T50,82 T75,82 T100,82" stroke="${s}" stroke-width="2.5" fill="none"/>`,
  // Each triple is x, y and scale. The bird is drawn around the origin, so scaling does not shift
  // it, and the smaller ones look farther away.
  birds: ({ c, s, a }) =>
    `<circle cx="64" cy="44" r="28" fill="${a}" opacity="0.9"/>` +
    [
      [26, 30, 1],
      [44, 44, 0.8],
      [30, 58, 0.7],
      [60, 22, 0.6],
    ]
      .map(
        ([x, y, k]) =>
          `<path transform="translate(${x} ${y}) scale(${k})" d="M-14,0 Q-7,-8 0,2 Q7,-8 14,0 Q7,-3 0,6 Q-7,-3 -14,0Z" fill="${c}"/>`,
      )
      .join('') +
    `<path d="M0,86 C20,74 40,80 60,76 C76,73 88,78 100,74 V100 H0Z" fill="${s}"/>`,
  // The middle flower swaps petal and centre colours to stand out from its neighbours.
  meadow: ({ c, s, a }) =>
    `<path d="M0,70 C30,58 70,58 100,70 V100 H0Z" fill="${s}"/>` +
    flower(26, 60, 7, c, a) +
    flower(54, 48, 9, a, c) +
    flower(80, 62, 6, c, a) +
    `<path d="M26,66 V90 M54,56 V92 M80,68 V90" stroke="${c}" stroke-width="2.5"/>`,
  // The wick spans y 38 to 44, exactly from the base of the flame to the top of the wax.
  candle: ({ c, s, a }) =>
    `<circle cx="50" cy="30" r="24" fill="${a}" opacity="0.3"/><path d="M50,12 C58,22 58,32 50,38 C42,32 42,22 50,12Z" fill="${a}"/><path d="M50,24 C53,29 53,33 50,36 C47,33 47,29 50,24Z" fill="${c}"/>` +
    `<line x1="50" y1="38" x2="50" y2="44" stroke="${s}" stroke-width="2"/><rect x="38" y="44" width="24" height="44" rx="3" fill="${c}"/><path d="M38,52 C44,56 48,50 50,56 C52,50 56,56 62,52" stroke="${s}" stroke-width="2" fill="none"/>`,
  // The quill continues from 22,78, the lower corner of the vane, so the two must move together.
  feather: ({ c, s, a }) =>
    `<path d="M80,12 C50,16 26,40 22,78 L28,80 C40,60 62,40 80,12Z" fill="${c}"/><path d="M80,12 C70,34 52,56 24,80" stroke="${s}" stroke-width="2" fill="none"/>` +
    `<path d="M22,78 L14,90" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/><circle cx="74" cy="70" r="3" fill="${a}"/><circle cx="84" cy="56" r="2" fill="${a}"/><circle cx="64" cy="84" r="2" fill="${a}"/>`,
  // The raised wing is painted over the body. The twig starts near the beak, and its leaves hang
  // at 60 and 120 degrees, to either side of straight down.
  dove: ({ c, s, a }) =>
    `<path d="M20,56 C34,54 44,44 50,34 C54,26 62,22 68,26 L78,24 L72,32 C74,50 62,64 44,66 L30,76 L34,64 C28,64 22,60 20,56Z" fill="${c}"/>` +
    `<path d="M48,40 C40,26 26,20 14,22 C24,30 30,42 40,50Z" fill="${s}"/><path d="M76,28 C84,34 88,40 90,48" stroke="${a}" stroke-width="2" fill="none"/>${leaf(86, 44, 8, 60, a)}${leaf(89, 49, 7, 120, a)}`,
  // The sun is painted before the cloud so that it looks out from behind. The bolt begins at y 58,
  // right below the cloud's base at 56.
  storm: ({ c, s, a }) =>
    `<circle cx="70" cy="32" r="14" fill="${a}"/><path d="M20,56 a14,14 0 0 1 6,-27 a18,18 0 0 1 34,-2 a13,13 0 0 1 8,29Z" fill="${c}"/>` +
    `<path d="M44,58 L36,74 H46 L40,90 L58,68 H48 L54,58Z" fill="${a}"/><path d="M26,64 l-4,10 M64,64 l-4,10 M72,62 l-3,8" stroke="${s}" stroke-width="2.5" stroke-linecap="round"/>`,
  // The crown tilts 14 degrees about its own centre and covers the upper end of the trunk, hiding
  // where the stroke stops.
  windTree: ({ c, s, a }) =>
    `<path d="M10,30 H40 M4,42 H30 M16,54 H36" stroke="${s}" stroke-width="2.5" stroke-linecap="round"/><path d="M0,90 C30,82 70,82 100,90 V100 H0Z" fill="${s}"/>` +
    `<path d="M62,88 C62,70 60,56 54,44" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/><ellipse cx="60" cy="38" rx="26" ry="20" fill="${c}" transform="rotate(-14 60 38)"/><circle cx="70" cy="34" r="3" fill="${a}"/>`,
  // The ropes run from the envelope's mouth at y 74 to the basket's top edge at 80, so both
  // heights are tied to them.
  balloon: ({ c, s, a }) =>
    `<path d="M50,10 C72,10 82,26 82,40 C82,56 62,66 58,74 H42 C38,66 18,56 18,40 C18,26 28,10 50,10Z" fill="${c}"/>` +
    `<path d="M50,10 C40,20 38,56 46,74 M50,10 C60,20 62,56 54,74" stroke="${s}" stroke-width="2.5" fill="none"/><path d="M22,34 C40,40 60,40 78,34" stroke="${a}" stroke-width="3" fill="none"/>` +
    `<path d="M44,74 L42,80 M56,74 L58,80" stroke="${c}" stroke-width="1.5"/><rect x="41" y="80" width="18" height="10" rx="2" fill="${s}"/>`,
  // The list leaves out x 50, which is kept for the larger accent tulip drawn afterwards. The
  // small ones are built entirely from x, so adding a number adds a flower.
  tulips: ({ c, s, a }) =>
    [18, 34, 66, 82]
      .map(
        (x) =>
          `<path d="M${x},90 V58" stroke="${s}" stroke-width="2.5"/><path d="M${x - 6},48 L${x - 6},58 C${x - 6},64 ${x + 6},64 ${x + 6},58 L${x + 6},48 L${x + 3},52 L${x},46 L${x - 3},52Z" fill="${s}"/>`,
      )
      .join('') +
    `<path d="M50,90 V46" stroke="${c}" stroke-width="3"/><path d="M41,30 L41,44 C41,52 59,52 59,44 L59,30 L54.5,36 L50,28 L45.5,36Z" fill="${a}"/>${leaf(50, 72, 16, -40, c)}`,
  // The ellipses share one centre and are flattened by a similar ratio, which reads as circles on
  // water seen at an angle.
  ripples: ({ c, s, a }) =>
    `<ellipse cx="50" cy="70" rx="44" ry="12" fill="none" stroke="${s}" stroke-width="2"/><ellipse cx="50" cy="70" rx="30" ry="8" fill="none" stroke="${c}" stroke-width="2.5"/>` +
    `<ellipse cx="50" cy="70" rx="14" ry="4" fill="${c}"/><path d="M50,22 C58,34 60,42 50,48 C40,42 42,34 50,22Z" fill="${a}"/>`,
  // The road widens from 8 units at the horizon to 30 at the bottom to give depth. The dashes use
  // the ground's colour, as if it showed through.
  road: ({ c, s, a }) =>
    `<circle cx="50" cy="30" r="14" fill="${a}"/><path d="M0,44 H100 V100 H0Z" fill="${s}"/>` +
    `<path d="M46,44 C48,52 30,58 30,70 C30,82 42,90 40,100 H70 C70,88 56,82 56,70 C56,58 54,52 54,44Z" fill="${c}"/>` +
    `<path d="M50,48 C50,56 42,60 42,70 M44,80 C46,86 52,90 54,96" stroke="${s}" stroke-width="2" stroke-dasharray="4 4" fill="none"/>`,
  // The thumb notch is part of the outline, so whatever lies behind the motif shows there.
  palette: ({ c, s, a }) =>
    `<path d="M50,14 C26,14 10,32 10,52 C10,70 24,84 40,84 C48,84 50,78 46,72 C42,66 46,60 54,60 H66 C80,60 90,50 90,40 C90,24 72,14 50,14Z" fill="${c}"/>` +
    `<circle cx="30" cy="46" r="6" fill="${a}"/><circle cx="42" cy="30" r="6" fill="${s}"/><circle cx="62" cy="28" r="6" fill="${a}"/><circle cx="76" cy="40" r="5" fill="${s}"/>` +
    `<path d="M92,56 L62,88" stroke="${s}" stroke-width="5" stroke-linecap="round"/><path d="M64,84 C56,86 54,92 52,94 C58,94 66,92 66,86Z" fill="${a}"/>`,
  // The corners are mirrored about x 50; shifting one without its partner tilts the star.
  star: ({ c, s, a }) =>
    `<path d="M50,10 L60,38 L90,40 L66,58 L74,88 L50,70 L26,88 L34,58 L10,40 L40,38Z" fill="${c}"/><circle cx="82" cy="18" r="4" fill="${a}"/><circle cx="16" cy="76" r="3" fill="${s}"/><circle cx="86" cy="80" r="2.5" fill="${a}"/>`,
  // The forks of the trunk reach into the crown and are painted after it, since the crown would
  // otherwise hide them.
  tree: ({ c, s, a }) =>
    `<circle cx="50" cy="36" r="28" fill="${c}"/><circle cx="38" cy="30" r="5" fill="${a}"/><circle cx="62" cy="42" r="4" fill="${a}"/><circle cx="56" cy="22" r="3.5" fill="${a}"/>` +
    `<path d="M47,90 V56 L38,46 M53,90 V60 L62,50" stroke="${s}" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M26,90 C38,84 62,84 74,90Z" fill="${s}"/>`,
  // The midrib and side veins share the second colour and lie over the blade, so they read as
  // lines cut into it.
  leafBig: ({ c, s, a }) =>
    `<path d="M20,84 C16,44 44,16 86,14 C86,56 62,86 20,84Z" fill="${c}"/><path d="M20,84 C40,64 58,42 76,24" stroke="${s}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `<path d="M36,66 L34,50 M46,56 L46,40 M56,46 L58,32 M40,62 L54,62 M50,52 L64,52" stroke="${s}" stroke-width="2" stroke-linecap="round"/><circle cx="80" cy="76" r="4" fill="${a}"/>`,
  // The crescent is the space between two arcs joining the same points. The inner radius of 25 is
  // less than half the 54.9-unit distance, so SVG enlarges it to about 27.5; a smaller value would
  // change nothing.
  moonStars: ({ c, s, a }) =>
    `<path d="M56,12 a32,32 0 1 0 30,46 a25,25 0 1 1 -30,-46z" fill="${c}"/><circle cx="22" cy="24" r="2.5" fill="${a}"/><circle cx="78" cy="20" r="2" fill="${s}"/><circle cx="84" cy="80" r="2.5" fill="${a}"/>` +
    `<path d="M24,62 l2,5 5,0.5 -4,3 1,5 -4,-2.5 -4,2.5 1,-5 -4,-3 5,-0.5z" fill="${a}"/>`,
};

/** Motifs of the background music choices; centred, since the app shows them in a circle. */
export const musicMotifs: Record<string, Motif> = {
  // A drop takes the accent colour when x + y divides by 3: 56 + 58 = 114 does, 28 + 58 = 86 does
  // not. That picks two of the six, without any random numbers.
  rain: ({ c, s, a }) =>
    `<path d="M22,48 a13,13 0 0 1 5,-25 a17,17 0 0 1 32,-3 a12,12 0 0 1 10,28Z" fill="${c}"/>` +
    [
      [28, 58],
      [42, 64],
      [56, 58],
      [70, 66],
      [35, 76],
      [63, 80],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x},${y} c3,5 4,8 0,10 c-4,-2 -3,-5 0,-10z" fill="${(x! + y!) % 3 ? s : a}"/>`,
      )
      .join(''),
  // Index 1 gives the middle wave the main colour. T turns the first crest into alternating crests
  // and troughs of equal size.
  waves: ({ c, s, a }) =>
    `<circle cx="68" cy="30" r="10" fill="${a}"/>` +
    [46, 60, 74]
      .map(
        (y, i) =>
          `<path d="M8,${y} Q20,${y - 10} 32,${y} T56,${y} T80,${y} T104,${y}" stroke="${i === 1 ? c : s}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
      )
      .join(''),
  // The large-arc flag makes each gust curl three quarters of the way round, the upper one upwards
  // and the lower one downwards.
  wind: ({ c, s, a }) =>
    `<path d="M12,38 H58 a10,10 0 1 0 -10,-10" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M12,54 H76 a11,11 0 1 1 -11,11" stroke="${s}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<path d="M22,70 H46" stroke="${a}" stroke-width="5" stroke-linecap="round"/>${leaf(70, 28, 14, 30, a)}`,
  // Five dividers, 12 apart, make six white keys. The 7-wide black keys sit over the dividers at
  // 26, 38, 62 and 74 and skip the one at 50, leaving two pairs.
  piano: ({ c, s, a }) =>
    `<rect x="14" y="30" width="72" height="44" rx="5" fill="${c}"/>` +
    [26, 38, 50, 62, 74]
      .map((x) => `<line x1="${x}" y1="30" x2="${x}" y2="74" stroke="${s}" stroke-width="1.5"/>`)
      .join('') +
    [22, 34, 58, 70]
      .map((x) => `<rect x="${x}" y="30" width="7" height="26" rx="1.5" fill="${s}"/>`)
      .join('') +
    `<path d="M60,10 V22 a4,4 0 1 1 -3,-4 V10 L72,8 V20 a4,4 0 1 1 -3,-4 V12Z" fill="${a}"/>`,
  // The grass is a single zigzag closed along the bottom edge; its tips vary between y 52 and 68
  // so that the row looks uneven.
  crickets: ({ c, s, a }) =>
    `<path d="M58,14 a20,20 0 1 0 18,30 a16,16 0 1 1 -18,-30z" fill="${a}"/>` +
    `<path d="M0,86 L8,62 L12,86 L20,56 L26,86 L34,66 L38,86 L46,52 L52,86 L60,64 L66,86 L74,58 L80,86 L88,66 L94,86 L100,60 V100 H0Z" fill="${c}"/>` +
    `<circle cx="22" cy="30" r="1.8" fill="${s}"/><circle cx="36" cy="18" r="1.5" fill="${s}"/><circle cx="86" cy="30" r="1.6" fill="${s}"/>`,
  // Both logs are the same bar turned 8 degrees either way about its own centre, 50,86, so they
  // cross in the middle, over the foot of the flames.
  fire: ({ c, s, a }) =>
    `<path d="M50,12 C62,30 74,40 72,60 C70,76 60,84 50,84 C40,84 30,76 28,60 C27,48 34,40 40,32 C42,42 46,46 50,46 C48,36 46,24 50,12Z" fill="${a}"/>` +
    `<path d="M50,44 C58,54 62,60 60,70 C58,78 54,82 50,82 C46,82 42,78 40,70 C39,62 44,56 50,44Z" fill="${c}"/>` +
    `<rect x="18" y="82" width="64" height="8" rx="4" fill="${s}" transform="rotate(-8 50 86)"/><rect x="18" y="82" width="64" height="8" rx="4" fill="${s}" transform="rotate(8 50 86)"/>`,
  // The ring is painted whole after the planet, so it passes in front on both sides.
  orbit: ({ c, s, a }) =>
    `<circle cx="50" cy="50" r="18" fill="${c}"/><ellipse cx="50" cy="50" rx="38" ry="12" fill="none" stroke="${s}" stroke-width="3" transform="rotate(-20 50 50)"/>` +
    `<path d="M32,50 a18,18 0 0 0 36,0" fill="${s}" opacity="0.4"/><circle cx="84" cy="40" r="4" fill="${a}"/><circle cx="18" cy="22" r="2" fill="${c}"/><circle cx="80" cy="82" r="2" fill="${c}"/>`,
  // The slash is drawn twice, 6 wide in the accent and 2 wide on top, giving it a contrasting core
  // where it crosses the note.
  mutedNote: ({ c, s, a }) =>
    `<path d="M44,20 L72,14 V58 a9,9 0 1 1 -6,-8 V28 L50,32 V66 a9,9 0 1 1 -6,-8Z" fill="${c}"/>` +
    `<line x1="18" y1="82" x2="82" y2="18" stroke="${a}" stroke-width="6" stroke-linecap="round"/><line x1="18" y1="82" x2="82" y2="18" stroke="${s}" stroke-width="2" stroke-linecap="round"/>`,
};
