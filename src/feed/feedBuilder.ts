import { QuoteQuery, type QuoteStatus, type RankedQuote, type SectionQuote } from '../db/records';
import { logFailure } from '../lib/log';
import { type RandomSource, shuffleTail } from '../lib/shuffle';
import { startupMark } from './marks';

export type FeedQuote = QuoteQuery;

/** The start quote id that heads the feed with the last push message's text. */
export const PUSH_MESSAGE_QUOTE_ID = 100000;

/** The reads the feed needs; the app passes the shared database provider. */
export interface FeedQueries {
  queryAllSelectedSections(): Promise<number[]>;
  querySingleQuote(quoteId: number): Promise<QuoteQuery[]>;
  queryAllQuotesOfAnySectionWithIsSeenData(sectionId: number): Promise<RankedQuote[]>;
  queryAllQuotesPreferencesOfUserWithSeen(limit?: number): Promise<QuoteQuery[]>;
  /**
   * The unseen quotes of all the given sections in one read (each quote once, with its priority
   * and its three sections). Without it the feed reads section by section.
   */
  queryUnseenQuotesOfSections?(sectionIds: readonly number[]): Promise<SectionQuote[]>;
}

export interface FeedStatusWriter {
  updateUserQuoteStatus(quoteId: number, status: QuoteStatus): Promise<unknown>;
}

/** The remote values that decide where the rate-us card goes; read live at every test. */
export interface RateUsSettings {
  readonly rateUsPageNumber: number;
  readonly rateUsOpenCounts: readonly number[];
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FeedBuilderOptions {
  startQuoteId: number;
  queries: FeedQueries;
  statusWriter: FeedStatusWriter;
  rateUs: RateUsSettings;
  /** The rate-us flag as it stood when the screen started; later changes do not count. */
  isSeenRateUs: boolean;
  /** The last push message handled in this run. */
  pushMessage?: () => { body?: string; title?: string };
  /** Called after every change the screen must draw. */
  onChange?: () => void;
  random?: RandomSource;
  timers?: Timers;
  /**
   * The quote drawn before the database opened to lead this feed (at the end of the last run, or
   * from a first run's starter quotes), its page already painted. A feed without a head quote
   * puts it first when it is among the unseen quotes it reads, as if it had come first from the
   * section loads; otherwise the feed is composed as usual. Asked when the quotes are read.
   */
  drawnFirstQuoteId?: () => number | undefined;
}

const PRIORITY_INSERT_MS = 3000;
const EXTRA_QUOTES_MS = 5000;
const EXTRA_QUOTES_BELOW = 20;
const EXTRA_QUOTES_COUNT = 100;
const PRIORITY_SHUFFLE_ABOVE = 10;

/**
 * Composes the feed of one home screen, once: an optional head quote, the unseen quotes of every
 * selected section, the priority quotes right behind the head after 3 s, and 100 further quotes
 * after 5 s when the sections gave fewer than 20.
 *
 * `itemCount` is the number of pages on offer. It counts only the quotes appended by the section
 * loads and the extra step, so entries put at the head push as many entries off the far end.
 */
export class FeedBuilder {
  readonly quoteList: FeedQuote[] = [];
  readonly priorityQuoteList: FeedQuote[] = [];
  itemCount = 0;
  isShuffled = false;
  /** The app-open count, set by the screen once read; unset is contained in no list. */
  openCount: number | undefined;
  readonly isSeenRateUs: boolean;
  readonly startQuoteId: number;

  /** Settles when every section load has finished (for tests and measurements). */
  sectionLoadsDone: Promise<void> = Promise.resolve();
  /** Settles when the extra-quote step has run, or when it was not needed at the 5 s mark. */
  extraQuotesDone: Promise<void>;

  private readonly options: FeedBuilderOptions;
  private readonly random: RandomSource;
  private readonly timers: Timers;
  private readonly quoteIds = new Set<number>();
  private readonly priorityIds = new Set<number>();
  private readonly pendingTimers: unknown[] = [];
  private disposed = false;
  /** The furthest page the reader has had on screen; -1 before the first. */
  private shownUpTo = -1;
  private drawnFirstSettled = false;
  private drawnFirstPlaced: number | undefined;
  private resolveExtra: () => void = () => {};

  constructor(options: FeedBuilderOptions) {
    this.options = options;
    this.startQuoteId = options.startQuoteId;
    this.isSeenRateUs = options.isSeenRateUs;
    this.random = options.random ?? Math.random;
    this.timers = options.timers ?? {
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.extraQuotesDone = new Promise((resolve) => {
      this.resolveExtra = resolve;
    });
  }

  /**
   * The rate-us card will cover page 0: the feed keeps two head entries fixed and repeats a start
   * quote on page 1.
   */
  headRateUsCondition(): boolean {
    const { rateUsPageNumber, rateUsOpenCounts } = this.options.rateUs;
    return (
      rateUsPageNumber === 0 &&
      !this.isSeenRateUs &&
      this.openCount !== undefined &&
      rateUsOpenCounts.includes(this.openCount)
    );
  }

  /** Composes the feed; completes once the section loads and both timers have been started. */
  async compose(): Promise<void> {
    const { queries } = this.options;
    let sectionIds: number[] = [];
    try {
      sectionIds = await queries.queryAllSelectedSections();
      startupMark('feed-sections');
    } catch (error) {
      logFailure('Cannot read the selected sections', error);
    }
    if (this.disposed) return;

    await this.insertHead();
    if (this.disposed) return;

    if (queries.queryUnseenQuotesOfSections && sectionIds.length > 0) {
      this.sectionLoadsDone = this.loadAllSections(
        sectionIds,
        queries.queryUnseenQuotesOfSections.bind(queries),
      );
    } else {
      // The first section goes ahead on its own: the connection answers requests in batches, and
      // the first page can show as soon as one section is in. The others follow in the same order.
      const [firstSection, ...otherSections] = sectionIds;
      const first = firstSection === undefined ? Promise.resolve() : this.loadSection(firstSection);
      this.sectionLoadsDone = first
        .then(() => Promise.all(otherSections.map((id) => this.loadSection(id))))
        .then(() => {});
    }

    // Both timers count from the start of the section loads, not from their end.
    this.later(PRIORITY_INSERT_MS, () => this.insertPriorityQuotes());
    this.later(EXTRA_QUOTES_MS, () => {
      if (this.itemCount < EXTRA_QUOTES_BELOW) {
        void this.addExtraQuotes().finally(this.resolveExtra);
      } else {
        this.resolveExtra();
      }
    });
  }

  /** Appends up to 100 quotes from the whole database, without duplicate check, and reshuffles. */
  async addExtraQuotes(): Promise<void> {
    try {
      const quotes = await this.options.queries.queryAllQuotesPreferencesOfUserWithSeen(EXTRA_QUOTES_COUNT);
      if (this.disposed) return;
      for (const quote of quotes.slice(0, EXTRA_QUOTES_COUNT)) this.append(quote);
    } catch (error) {
      logFailure('Cannot read extra quotes', error);
    }
    if (this.disposed) return;
    // Even an empty or unreadable database ends the loading indicator: the feed is what it is.
    this.shuffleFeed(2);
    this.changed();
  }

  shuffleMyArrayStartingFrom1(list: FeedQuote[]): void {
    shuffleTail(list, 1, this.random);
    this.isShuffled = true;
  }

  shuffleMyArrayStartingFrom2(list: FeedQuote[]): void {
    shuffleTail(list, 2, this.random);
    this.isShuffled = true;
  }

  /**
   * The reader has this page on screen. From now on no insertion or shuffle changes it or any
   * page before it: what the reader has seen stays where it was.
   */
  markShown(page: number): void {
    if (page > this.shownUpTo) this.shownUpTo = page;
  }

  /** The furthest page the reader has had on screen; -1 before the first. */
  get furthestShown(): number {
    return this.shownUpTo;
  }

  /** Replaces one entry in place (a bookmark toggle); the page count does not change. */
  replaceAt(index: number, quote: FeedQuote): void {
    // The entry is found by its quote: a list that moved since the page was drawn never gets
    // another quote's status.
    const at =
      this.quoteList[index]?.quoteid === quote.quoteid
        ? index
        : this.quoteList.findIndex((entry) => entry.quoteid === quote.quoteid);
    if (at < 0) return;
    this.quoteList[at] = quote;
    this.changed();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Empties the feed and brings the loading indicator back (a new feed is opened on top). */
  clear(): void {
    this.quoteList.length = 0;
    this.quoteIds.clear();
    this.itemCount = 0;
    this.isShuffled = false;
    this.changed();
  }

  /** Stops the timers of a screen that has gone; nothing changes afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const handle of this.pendingTimers) this.timers.clearTimeout(handle);
    this.pendingTimers.length = 0;
    this.resolveExtra();
  }

  private async insertHead(): Promise<void> {
    const { startQuoteId, queries, statusWriter } = this.options;
    if (startQuoteId === 0) return;
    if (startQuoteId === PUSH_MESSAGE_QUOTE_ID) {
      const push = this.options.pushMessage?.() ?? {};
      // A push with no text has nothing to show: the feed then starts as a plain one.
      if (push.title === undefined && (push.body ?? '').trim() !== '') {
        this.quoteList.push(new QuoteQuery(push.body ?? '', '', PUSH_MESSAGE_QUOTE_ID, 0, 0, 0));
        this.quoteIds.add(PUSH_MESSAGE_QUOTE_ID);
      }
      return;
    }
    let found: QuoteQuery[] = [];
    try {
      found = await queries.querySingleQuote(startQuoteId);
    } catch (error) {
      logFailure('Cannot read the start quote', error);
    }
    const quote = found[0];
    if (!quote || this.disposed) return;
    this.quoteList.splice(0, 0, quote);
    this.quoteIds.add(quote.quoteid);
    void statusWriter
      .updateUserQuoteStatus(quote.quoteid, quote.statusWith({ seen: 1 }))
      .catch((error) => logFailure('Cannot mark the start quote seen', error));
    if (this.headRateUsCondition()) {
      this.quoteList.splice(1, 0, quote.copyWith({}));
    }
  }

  private async loadSection(sectionId: number): Promise<void> {
    let rows: RankedQuote[];
    try {
      rows = await this.options.queries.queryAllQuotesOfAnySectionWithIsSeenData(sectionId);
    } catch (error) {
      logFailure(`Cannot read the quotes of section ${sectionId}`, error);
      return;
    }
    if (this.disposed) return;
    this.takeSection(rows);
  }

  /**
   * All sections from one read, taken in as the section-by-section reads would give them: each
   * section's rows in random order, then its step (appends, duplicate rule, shuffles), in the
   * order of the sections. The random orders are drawn in the same sequence too (the first
   * section's before its step, the others' after it), so the same random source gives the same
   * feed either way.
   */
  private async loadAllSections(
    sectionIds: readonly number[],
    read: (sectionIds: readonly number[]) => Promise<SectionQuote[]>,
  ): Promise<void> {
    let rows: SectionQuote[];
    try {
      rows = await read(sectionIds);
    } catch (error) {
      logFailure('Cannot read the quotes of the selected sections', error);
      return;
    }
    if (this.disposed) return;
    this.placeDrawnFirst(rows);
    const groups = groupBySection(rows, sectionIds);
    const [first, ...others] = groups;
    shuffleTail(first, 0, this.random);
    this.takeSection(first);
    for (const group of others) shuffleTail(group, 0, this.random);
    for (const group of others) {
      if (this.disposed) return;
      this.takeSection(group);
    }
  }

  /** One section's unseen quotes, in their random order, go into the feed. */
  private takeSection(rows: readonly RankedQuote[]): void {
    this.placeDrawnFirst(rows);
    for (const { quote, priority } of rows) {
      if (priority === 1) {
        if (!this.priorityIds.has(quote.quoteid) && quote.quoteid !== this.drawnFirstPlaced) {
          this.priorityIds.add(quote.quoteid);
          this.priorityQuoteList.push(quote);
        }
      } else if (!this.quoteIds.has(quote.quoteid)) {
        this.append(quote);
      }
    }
    if (this.priorityQuoteList.length > PRIORITY_SHUFFLE_ABOVE) {
      this.shuffleMyArrayStartingFrom1(this.priorityQuoteList);
    }
    this.shuffleFeed(this.headRateUsCondition() ? 2 : 1);
    startupMark('feed-section-loaded');
    this.changed();
  }

  /**
   * The drawn first quote leads the feed if the rows read hold it. A priority quote may lead too
   * (the last run had it next, right behind the page read); it then stays out of the priority list.
   */
  private placeDrawnFirst(rows: readonly RankedQuote[]): void {
    if (this.drawnFirstSettled) return;
    this.drawnFirstSettled = true;
    const drawn = this.options.drawnFirstQuoteId?.();
    if (drawn === undefined) return;
    // A head quote leads instead; a start quote the database lacks leaves the head free.
    if (this.quoteList.length > 0) return;
    const row = rows.find(({ quote }) => quote.quoteid === drawn);
    if (!row) return;
    this.append(row.quote);
    this.drawnFirstPlaced = drawn;
  }

  private insertPriorityQuotes(): void {
    if (this.priorityQuoteList.length === 0) return;
    // Right behind the head, or right after the furthest page shown when the reader has moved on.
    const at = Math.max(this.headRateUsCondition() ? 2 : 1, this.shownUpTo + 1);
    this.quoteList.splice(Math.min(at, this.quoteList.length), 0, ...this.priorityQuoteList);
    for (const quote of this.priorityQuoteList) this.quoteIds.add(quote.quoteid);
    this.changed();
  }

  /** Shuffles the feed behind its fixed head and behind every page already shown. */
  private shuffleFeed(fixedHead: 1 | 2): void {
    shuffleTail(this.quoteList, Math.max(fixedHead, this.shownUpTo + 1), this.random);
    this.isShuffled = true;
  }

  private append(quote: FeedQuote): void {
    this.quoteList.push(quote);
    this.quoteIds.add(quote.quoteid);
    this.itemCount++;
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.timers.setTimeout(() => {
      if (!this.disposed) fn();
    }, ms);
    this.pendingTimers.push(handle);
  }

  private changed(): void {
    if (!this.disposed) this.options.onChange?.();
  }
}

/** The quotes of each section, in the order of `sectionIds`; a quote of two sections is in both. */
function groupBySection(quotes: readonly SectionQuote[], sectionIds: readonly number[]): SectionQuote[][] {
  const position = new Map(sectionIds.map((id, index) => [id, index]));
  const groups: SectionQuote[][] = sectionIds.map(() => []);
  const add = (quote: SectionQuote, section: number | null) => {
    const at = section === null ? undefined : position.get(section);
    if (at !== undefined) groups[at].push(quote);
  };
  for (const quote of quotes) {
    const [s1 = null, s2 = null, s3 = null] = quote.sectionIds;
    add(quote, s1);
    if (s2 !== s1) add(quote, s2);
    if (s3 !== s1 && s3 !== s2) add(quote, s3);
  }
  return groups;
}
