/*
 * Turns the section and topic names in content/structure.json, plus a fixed set of music looks,
 * into small square PNG pictures, and writes the music list as JSON. Each name is looked up in a
 * table to find its motif, and a topic id or the music look supplies the palette. The motif is
 * drawn with ink made from that palette, set into an SVG tile, rendered to pixels and saved under
 * the same name. The tables are joined by plain strings and numbers, so a new picture needs a
 * matching key here or it falls back to a star or to palette 0.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { outPath, renderSvg, root, writePng, writeText } from './lib';
import { type Ink, motifs, musicMotifs } from './motifs';
import { linearGradient as lg, radialGradient as rg, svgDoc } from './svg';

/** Section, topic and music pictures: one style, one palette per topic, a darker foot for the label. */

interface Ground {
  /**
   * Start of the diagonal ground, in the top left corner of the tile.
   */
  light: string;
  /**
   * End of the diagonal, in the bottom right corner; it is also handed to the motif as ink, so
   * shapes drawn with it match the ground.
   */
  dark: string;
  /**
   * Reaches the picture only through the motif's ink; the tile itself does not use it.
   */
  accent: string;
}

/** One palette per topic id; a section takes the palette of its first topic. */
const grounds: Record<number, Ground> = {
  0: { light: '#f6c27a', dark: '#8c3f5e', accent: '#ffe6a6' },
  1: { light: '#ff9f6b', dark: '#b13e62', accent: '#ffe0a3' },
  2: { light: '#f58aa6', dark: '#7a2a67', accent: '#ffd1dc' },
  3: { light: '#6f83e0', dark: '#251f5e', accent: '#f3d48a' },
  4: { light: '#45c0ae', dark: '#1c4a6b', accent: '#ffe7a8' },
  5: { light: '#f6bb52', dark: '#a84a2a', accent: '#fff0b8' },
  6: { light: '#ffc873', dark: '#e0646a', accent: '#fff3c4' },
  7: { light: '#72c8f2', dark: '#3652ad', accent: '#ffe3a0' },
  8: { light: '#86d394', dark: '#206656', accent: '#fff1a8' },
  9: { light: '#bda3f2', dark: '#45378a', accent: '#ffe6b0' },
  10: { light: '#f27356', dark: '#661c3c', accent: '#ffd59c' },
  11: { light: '#8fa9da', dark: '#2b3762', accent: '#f6d899' },
};

/** Motifs that are little landscapes; they are framed in a circle. */
const landscapes = new Set([
  'sunrise',
  'road',
  'sprout',
  'meadow',
  'birds',
  'mountainSea',
  'lighthouse',
  'stones',
  'windTree',
  'summitFigure',
  'crickets',
]);

/** The motif drawn for each picture name. */
const motifOf: Record<string, keyof typeof motifs> = {
  morning_motivation: 'sunrise',
  never_give_up: 'mountainFlag',
  hard_work: 'steps',
  discipline: 'target',
  goals_and_dreams: 'ladderMoon',
  self_confidence: 'summitFigure',
  romantic_love: 'hearts',
  heartbreak: 'brokenHeart',
  marriage: 'rings',
  family: 'house',
  kindness: 'handHeart',
  ancient_wisdom: 'lantern',
  stoic_thoughts: 'column',
  proverbs: 'scroll',
  knowledge_learning: 'book',
  truth_honesty: 'scales',
  patience: 'hourglass',
  meaning_of_life: 'compass',
  change: 'butterfly',
  simple_living: 'teacup',
  growing_older: 'oldTree',
  hope: 'sunrise',
  mistakes_failure: 'sprout',
  leadership: 'lighthouse',
  work_craft: 'vase',
  ambition: 'mountainFlag',
  joy: 'confettiSun',
  gratitude: 'bloom',
  inner_peace: 'stones',
  laughter_humor: 'laugh',
  true_friends: 'friends',
  loyalty: 'anchor',
  together: 'together',
  seasons: 'seasons',
  mountains_sea: 'mountainSea',
  animals: 'birds',
  beauty_of_nature: 'meadow',
  prayer: 'candle',
  soul_spirit: 'feather',
  forgiveness: 'dove',
  facing_fear: 'storm',
  strength_hard_times: 'windTree',
  taking_risks: 'balloon',
  being_yourself: 'tulips',
  present_moment: 'ripples',
  making_time_count: 'clock',
  past_future: 'road',
  words_silence: 'speech',
  art_creativity: 'palette',
  books_reading: 'booksLamp',
  // Topics.
  featured: 'star',
  motivation: 'sunrise',
  love: 'hearts',
  wisdom: 'book',
  life: 'tree',
  success: 'mountainFlag',
  happiness: 'confettiSun',
  friendship: 'friends',
  nature: 'leafBig',
  faith_spirit: 'candle',
  courage: 'windTree',
  time: 'hourglass',
};

/**
 * Written to music.json field by field, so renaming a property here also renames the key in that
 * file.
 */
export interface MusicEntry {
  musicId: number;
  musicName: { en: string; tr: string };
  /**
   * A bare name without folder or extension; it equals a key of musicLook, which is how a track
   * and its picture share a name.
   */
  musicUrl: string;
}

/**
 * The order here is the order in music.json. Pictures are not drawn from this list but from
 * musicLook, so a new track has to be added to both.
 */
export const musicList: MusicEntry[] = [
  { musicId: 1, musicName: { en: 'Gentle Rain', tr: 'Hafif Yağmur' }, musicUrl: 'gentle_rain' },
  { musicId: 2, musicName: { en: 'Ocean Waves', tr: 'Okyanus Dalgaları' }, musicUrl: 'ocean_waves' },
  { musicId: 3, musicName: { en: 'Soft Wind', tr: 'Hafif Rüzgâr' }, musicUrl: 'soft_wind' },
  { musicId: 4, musicName: { en: 'Warm Keys', tr: 'Sıcak Tuşlar' }, musicUrl: 'warm_keys' },
  { musicId: 5, musicName: { en: 'Summer Night', tr: 'Yaz Gecesi' }, musicUrl: 'summer_night' },
  { musicId: 6, musicName: { en: 'Fireplace', tr: 'Şömine' }, musicUrl: 'fireplace' },
  { musicId: 7, musicName: { en: 'Deep Calm', tr: 'Derin Huzur' }, musicUrl: 'deep_calm' },
];

/**
 * Each key becomes a PNG file name. Tracks belong to no topic, so every look carries its own
 * ground. The key "none" has a picture but no entry in musicList.
 */
const musicLook: Record<string, { motif: keyof typeof musicMotifs; ground: Ground }> = {
  gentle_rain: { motif: 'rain', ground: { light: '#7fa7d9', dark: '#27406e', accent: '#cfe6ff' } },
  ocean_waves: { motif: 'waves', ground: { light: '#4cc3c9', dark: '#1b4f7a', accent: '#ffe2a0' } },
  soft_wind: { motif: 'wind', ground: { light: '#a9d8c8', dark: '#3b6f7a', accent: '#fff0c0' } },
  warm_keys: { motif: 'piano', ground: { light: '#f2b27a', dark: '#8a3f52', accent: '#ffe6b0' } },
  summer_night: { motif: 'crickets', ground: { light: '#5d6fb8', dark: '#161b40', accent: '#fbe3a0' } },
  fireplace: { motif: 'fire', ground: { light: '#f08a4b', dark: '#6b1f28', accent: '#ffd27a' } },
  deep_calm: { motif: 'orbit', ground: { light: '#a08be0', dark: '#2a2060', accent: '#ffd9a8' } },
  none: { motif: 'mutedNote', ground: { light: '#9aa3b5', dark: '#3a4152', accent: '#f2b8b0' } },
};

/**
 * For topic 0 this gives cream #fff7ec as c, the dark #8c3f5e as s and #ffe6a6 as a. The cream is
 * the same one used for the ring around round landscapes.
 */
const ink = (g: Ground): Ink => ({ c: '#fff7ec', s: `${g.dark}`, a: g.accent });

/** Square picture: diagonal ground, a soft halo behind the motif, and (for sections) a darker foot. */
function tile(
  size: number,
  g: Ground,
  drawing: string,
  o: { foot: boolean; motifScale: number; motifY: number; round?: boolean },
): string {
  // Motifs are drawn in a box of 100 units centred on 50,50, and k is pixels per unit. A 360 tile
  // with motifScale 0.56 gives 2.016, so the box is 201.6 pixels wide; with motifY 0.42 it starts
  // at x 79.2 and y 50.4.
  const k = (size * o.motifScale) / 100;
  // Later pieces paint over earlier ones: ground, halo, motif, foot. The foot is clear down to 55%
  // of the height and then darkens, so it also shades the lowest part of the motif. The gradient
  // and clip ids are fixed, which works because each tile is a document of its own.
  return svgDoc(
    size,
    size,
    `<defs>${lg(
      'bg',
      [
        [0, g.light],
        [1, g.dark],
      ],
      0,
      0,
      1,
      1,
    )}${rg('halo', [
      [0, '#ffffff', 0.3],
      [1, '#ffffff', 0],
    ])}${lg('foot', [
      [0, '#000', 0],
      [0.55, '#000', 0],
      [1, '#000', 0.55],
    ])}</defs>` +
      `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
      `<circle cx="${size / 2}" cy="${size * o.motifY}" r="${size * 0.42}" fill="url(#halo)"/>` +
      `<g transform="translate(${size / 2 - 50 * k} ${size * o.motifY - 50 * k}) scale(${k.toFixed(3)})">` +
      // Landscapes sit in a round window so their ground does not end in a hard square edge.
      (o.round
        ? `<clipPath id="win"><circle cx="50" cy="50" r="46"/></clipPath><circle cx="50" cy="50" r="46" fill="#fff" opacity="0.12"/><g clip-path="url(#win)">${drawing}</g><circle cx="50" cy="50" r="46" fill="none" stroke="#fff7ec" stroke-width="1.6" opacity="0.8"/>`
        : drawing) +
      `</g>` +
      (o.foot ? `<rect width="${size}" height="${size}" fill="url(#foot)"/>` : ''),
  );
}

/**
 * Only the fields needed for drawing; the file may hold more.
 */
interface Structure {
  topics: { id: number; image: string }[];
  /**
   * The order of topics matters, since the first one decides the palette of the section.
   */
  sections: { id: number; image: string; topics: number[] }[];
}

/**
 * The cast checks nothing at run time. A file that is absent or is not valid JSON throws here,
 * before any picture is drawn.
 */
export function readStructure(): Structure {
  return JSON.parse(readFileSync(join(root, 'content/structure.json'), 'utf8')) as Structure;
}

/**
 * Draws one picture after another, awaiting each write, and stores music.json last; an error on
 * the way therefore leaves that file as it was.
 */
export async function generatePictures(): Promise<void> {
  const structure = readStructure();
  // A section without topics takes palette 0. Topics come after sections, so if both use the same
  // image name the topic's picture overwrites the section's.
  const named: { image: string; topic: number }[] = [
    ...structure.sections.map((s) => ({ image: s.image, topic: s.topics[0] ?? 0 })),
    ...structure.topics.map((t) => ({ image: t.image, topic: t.id })),
  ];
  // Gathered during the loop and reported once at the end, so an unknown name does not stop the
  // run.
  const missing: string[] = [];
  for (const { image, topic } of named) {
    const motif = motifOf[image];
    if (!motif) missing.push(image);
    const g = grounds[topic] ?? grounds[0]!;
    const drawing = motifs[motif ?? 'star']!(ink(g));
    // The motif sits above the middle, at 42% of the height, to leave room for the label on the
    // dark foot. A name without a motif is looked up as an empty string, so its star is not
    // framed.
    const raw = renderSvg(
      tile(360, g, drawing, {
        foot: true,
        motifScale: 0.56,
        motifY: 0.42,
        round: landscapes.has(motif ?? ''),
      }),
      360,
    );
    await writePng(outPath('public/assets/section_images', `${image}.png`), raw, {
      palette: true,
      colours: 128,
    });
  }
  if (missing.length) console.warn(`no motif of its own for: ${missing.join(', ')} (drew a star)`);

  // Unlike the loop above, the file name and the palette both come straight from the table.
  for (const [name, look] of Object.entries(musicLook)) {
    const drawing = musicMotifs[look.motif]!(ink(look.ground));
    // No label is planned for here, so there is no foot and the motif is centred. The round window
    // still applies: summer_night uses crickets, which is in the landscapes set.
    const raw = renderSvg(
      tile(240, look.ground, drawing, {
        foot: false,
        motifScale: 0.58,
        motifY: 0.5,
        round: landscapes.has(look.motif),
      }),
      240,
    );
    await writePng(outPath('public/assets/music_images', `${name}.png`), raw, {
      palette: true,
      colours: 128,
    });
  }
  writeText(outPath('content/appearance/music.json'), `${JSON.stringify(musicList, null, 2)}\n`);
}
