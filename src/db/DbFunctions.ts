import { DatabaseProvider } from './DatabaseProvider';
import { type QuoteStatus, UserQuote, UserSection, UserTopic } from './records';

/** The status writes the screens use; holds no state of its own. */
export class DbFunctions {
  private get provider(): DatabaseProvider {
    return DatabaseProvider.instance;
  }

  updateUserTopicAsTrue(topicId: number): Promise<void> {
    return this.provider.updateUserTopicTable(new UserTopic(topicId, 1));
  }

  updateUserTopicAsFalse(topicId: number): Promise<void> {
    return this.provider.updateUserTopicTable(new UserTopic(topicId, 0));
  }

  /** Completes once the topic's sections are read; their updates follow in row order. */
  async updateUserSectionsSelectedStatus(topicId: number, status: number): Promise<void> {
    const provider = this.provider;
    const sections = await provider.queryAllSectionsOfAnyTopicWithUserData(topicId);
    for (const section of sections)
      void provider.updateUserSectionTable(new UserSection(section.sectionid, status));
  }

  updateUserQuoteStatus(quoteId: number, status: QuoteStatus): Promise<void> {
    return this.provider.updateUserQuoteTable(UserQuote.of(quoteId, status));
  }
}

export const dbFunctions = new DbFunctions();
