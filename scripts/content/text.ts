/**
 * Text helpers shared by the validator and the SQL writer.
 */

/**
 * The stored form of a text: one line, single spaces. The line scripts are split at every
 * line break, so a text must never carry one (nor the Unicode line and paragraph separators).
 */
export function storedText(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\s\u0085\u2028\u2029]+/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .trim();
}

/**
 * The form used to spot duplicates and changed ids: letters and digits only, lower case,
 * without accents (Turkish dotless i folded too), words separated by single spaces.
 */
export function comparisonKey(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/ı/g, 'i')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

const FINGERPRINT_HEAD = 40;
const FINGERPRINT_TAIL = 20;

/** A short, readable fingerprint: the start and the end of the comparison key. */
export function fingerprint(text: string): string {
  const key = comparisonKey(text);
  if (key.length <= FINGERPRINT_HEAD + FINGERPRINT_TAIL) return key;
  return `${key.slice(0, FINGERPRINT_HEAD)}~${key.slice(-FINGERPRINT_TAIL)}`;
}

/** Levenshtein distance, enough for fingerprints of a few dozen characters. */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j] + 1, current[j - 1] + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length];
}

/** A typo fix or a changed word keeps an id's meaning; a different text does not. */
export function isSmallEdit(oldFingerprint: string, newFingerprint: string): boolean {
  const allowed = Math.max(3, Math.ceil(0.2 * Math.max(oldFingerprint.length, newFingerprint.length)));
  return editDistance(oldFingerprint, newFingerprint) <= allowed;
}

/** A SQL text literal. */
export function sqlString(text: string): string {
  return `'${storedText(text).replace(/'/g, "''")}'`;
}

/** A SQL text literal, or NULL for an empty text. */
export function sqlOptionalString(text: string): string {
  return storedText(text) === '' ? 'NULL' : sqlString(text);
}

export function sqlInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new Error(`not an integer: ${value}`);
  return String(value);
}

/** Reals keep a decimal point so that they read as reals in the script. */
export function sqlReal(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function characterGrams(text: string, size = 4): Map<string, number> {
  const padded = ` ${comparisonKey(text)} `;
  const grams = new Map<string, number>();
  for (let i = 0; i + size <= padded.length; i++) {
    const gram = padded.slice(i, i + size);
    grams.set(gram, (grams.get(gram) ?? 0) + 1);
  }
  return grams;
}

export interface SimilarPair {
  first: number;
  second: number;
  similarity: number;
}

/**
 * Pairs of texts that read alike: cosine similarity of their character 4-grams, each gram weighted
 * by how rare it is in the whole set, so that "is a journey, not a destination" weighs more than
 * "there is". Indexes into `texts`, first < second, most similar first.
 */
export function similarTexts(texts: readonly string[], threshold: number): SimilarPair[] {
  const grams = texts.map((text) => characterGrams(text));
  const documents = new Map<string, number>();
  for (const counts of grams)
    for (const gram of counts.keys()) documents.set(gram, (documents.get(gram) ?? 0) + 1);
  const byGram = new Map<string, { index: number; weight: number }[]>();
  grams.forEach((counts, index) => {
    const weights = [...counts].map(
      ([gram, count]) => [gram, count * Math.log(texts.length / (documents.get(gram) ?? 1))] as const,
    );
    const norm = Math.hypot(...weights.map(([, w]) => w)) || 1;
    for (const [gram, weight] of weights) {
      if (weight === 0) continue;
      const list = byGram.get(gram) ?? [];
      list.push({ index, weight: weight / norm });
      byGram.set(gram, list);
    }
  });
  const scores = new Map<number, number>();
  for (const list of byGram.values()) {
    for (let a = 0; a < list.length; a++) {
      for (let b = a + 1; b < list.length; b++) {
        const key = list[a].index * texts.length + list[b].index;
        scores.set(key, (scores.get(key) ?? 0) + list[a].weight * list[b].weight);
      }
    }
  }
  const pairs: SimilarPair[] = [];
  for (const [key, similarity] of scores) {
    if (similarity >= threshold) {
      pairs.push({ first: Math.floor(key / texts.length), second: key % texts.length, similarity });
    }
  }
  return pairs.sort((x, y) => y.similarity - x.similarity);
}
