/** A uniform number in [0, 1), like Math.random. */
export type RandomSource = () => number;

/**
 * Fisher-Yates over the tail of the list, in place: entries before `fixedHead` never move. A list
 * no longer than fixedHead + 1 stays as it is.
 */
export function shuffleTail<T>(list: T[], fixedHead: number, random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > fixedHead; i--) {
    const j = fixedHead + Math.floor(random() * (i - fixedHead + 1));
    const entry = list[i] as T;
    list[i] = list[j] as T;
    list[j] = entry;
  }
  return list;
}

/**
 * `shuffleTail` over the first `length` numbers of a list of positions, drawing the same random
 * numbers in the same order: shuffling positions and then placing the entries they point at
 * gives the list `shuffleTail` gives, without moving the entries themselves. A loop of its own
 * rather than `shuffleTail` over any array-like, which ran slower once it saw both kinds.
 */
export function shuffleTailOfPositions(
  positions: Int32Array,
  length: number,
  fixedHead: number,
  random: RandomSource = Math.random,
): void {
  for (let i = length - 1; i > fixedHead; i--) {
    const j = fixedHead + Math.floor(random() * (i - fixedHead + 1));
    const entry = positions[i];
    positions[i] = positions[j];
    positions[j] = entry;
  }
}
