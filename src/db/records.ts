import type { Row, SqlValue } from './sql/types';

const asInt = (value: SqlValue | undefined): number =>
  typeof value === 'number' ? value : Number(value ?? 0) || 0;

/** The user's choice for one topic, as stored in user_topic_table. */
export class UserTopic {
  constructor(
    readonly userTopicId: number,
    readonly topicSelectedStatus: number,
  ) {}

  toMap(): { userTopicId: number; topicSelectedStatus: number } {
    return { userTopicId: this.userTopicId, topicSelectedStatus: this.topicSelectedStatus };
  }
}

/** The user's choice for one section, as stored in user_section_table. */
export class UserSection {
  constructor(
    readonly userSectionId: number,
    readonly sectionSelectedStatus: number,
  ) {}

  toMap(): { userSectionId: number; sectionSelectedStatus: number } {
    return { userSectionId: this.userSectionId, sectionSelectedStatus: this.sectionSelectedStatus };
  }
}

/** The user's status for one quote, as stored in user_quote_table. */
export class UserQuote {
  constructor(
    readonly userQuoteId: number,
    readonly isSeenStatus: number,
    readonly quoteBookmarkedStatus: number,
    readonly quoteCollectedStatus: number,
  ) {}

  toMap(): {
    userQuoteId: number;
    quoteBookmarkedStatus: number;
    quoteCollectedStatus: number;
    isSeenStatus: number;
  } {
    return {
      userQuoteId: this.userQuoteId,
      quoteBookmarkedStatus: this.quoteBookmarkedStatus,
      quoteCollectedStatus: this.quoteCollectedStatus,
      isSeenStatus: this.isSeenStatus,
    };
  }
}

/** One quote with the user's status: the entry of every quote list on screen and of the reminders. */
export class QuoteQuery {
  constructor(
    readonly quote: string,
    readonly authorname: string,
    readonly quoteid: number,
    readonly isSeenStatus: number,
    readonly quoteBookmarkedStatus: number,
    readonly quoteCollectedStatus: number,
  ) {}

  /** A quote row of any query; a missing author becomes "", a missing user row reads as all 0. */
  static fromRow(row: Row): QuoteQuery {
    return new QuoteQuery(
      row.quote == null ? '' : String(row.quote),
      row.authorname == null ? '' : String(row.authorname),
      asInt(row.quoteid),
      asInt(row.isSeenStatus),
      asInt(row.quoteBookmarkedStatus),
      asInt(row.quoteCollectedStatus),
    );
  }

  /** A copy with some fields changed: lists store the copy back in place of the old value. */
  copyWith(
    changes: Partial<Pick<QuoteQuery, 'isSeenStatus' | 'quoteBookmarkedStatus' | 'quoteCollectedStatus'>>,
  ): QuoteQuery {
    return new QuoteQuery(
      this.quote,
      this.authorname,
      this.quoteid,
      changes.isSeenStatus ?? this.isSeenStatus,
      changes.quoteBookmarkedStatus ?? this.quoteBookmarkedStatus,
      changes.quoteCollectedStatus ?? this.quoteCollectedStatus,
    );
  }
}

/** An unseen quote with its priority and sections: what the feed's one read for all sections gives of the followed sections */
export interface SectionQuote {
  quote: QuoteQuery;
  priority: number;
  /** sectionid1, sectionid2 and sectionid3. */
  sectionIds: (number | null)[];
}
