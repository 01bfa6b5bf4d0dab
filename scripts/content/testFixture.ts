import { emptyRegistry, type IdRegistry, type LanguageCode, type RawContent } from './model';

/** A small, valid content set for tests; each test spoils a copy of it. */
export type Mutable = {
  structure: { topics: Record<string, unknown>[]; sections: Record<string, unknown>[] };
  en: Record<string, unknown>[];
  themes: Record<string, unknown>[];
  fonts: Record<string, unknown>[];
  music: Record<string, unknown>[];
  registry: IdRegistry;
};

const words = [
  'river',
  'stone',
  'lantern',
  'harbour',
  'meadow',
  'ember',
  'willow',
  'compass',
  'orchard',
  'summit',
];

/** Two topics, two sections of 20 quotes each, one of the quotes in both sections. */
export function fixture(): Mutable {
  const en = Array.from({ length: 40 }, (_, i) => ({
    id: i + 1,
    quote: `The ${words[i % 10]} teaches lesson number ${i + 1}.`,
    author: i % 3 === 0 ? '' : 'Seneca',
    sections: [i < 20 ? 1 : 2],
  }));
  en[0].sections = [1, 2];
  return {
    structure: {
      topics: [
        { id: 0, name: { en: 'Featured', tr: 'Öne Çıkanlar' }, image: 'featured' },
        { id: 1, name: { en: 'Wisdom', tr: 'Bilgelik' }, image: 'wisdom' },
      ],
      sections: [
        { id: 1, name: { en: 'Patience', tr: 'Sabır' }, image: 'patience', topics: [1, 0] },
        { id: 2, name: { en: 'Hope', tr: 'Umut' }, image: 'hope', topics: [1] },
      ],
    },
    en,
    themes: [
      {
        themeName: 'i1',
        a: 255,
        r: 255,
        g: 255,
        b: 255,
        aShadow1: 220,
        rShadow1: 0,
        gShadow1: 0,
        bShadow1: 0,
        xOffset1: 1.5,
        yOffset1: 1.5,
        blurRadius1: 3,
      },
    ],
    fonts: [
      {
        fontId: 1,
        fontName: 'Lora',
        displayName: 'Lora',
        fontSize: 0.07,
        fontWeight: 4,
        letterSpacing: 0.5,
        wordSpacing: 1,
        height: 1.3,
      },
    ],
    music: [{ musicId: 1, musicName: { en: 'Rain', tr: 'Yağmur' }, musicUrl: 'rain' }],
    registry: emptyRegistry(),
  };
}

export function raw(m: Mutable, languages: LanguageCode[] = ['en']): RawContent {
  return {
    structure: { path: 'content/structure.json', data: m.structure },
    quotes: Object.fromEntries(
      languages.map((lang) => [lang, [{ path: `content/quotes/${lang}/a.json`, data: m.en }]]),
    ),
    appearance: {
      themes: { path: 'themes.json', data: m.themes },
      fonts: { path: 'fonts.json', data: m.fonts },
      music: { path: 'music.json', data: m.music },
    },
    registry: m.registry,
  };
}
