// Selection logic of the topic picker. The count lives at module level, shared by every
// opening of the picker in this process, and is recounted each time the picker opens.

export interface TopicRow {
  topicid: number;
  topicname: string;
  topicimagename: string;
  topicSelectedStatus: number;
}

export interface TopicSelectionStore {
  queryAllUserTopics(): Promise<Array<Record<string, unknown>>>;
}

export interface TopicSelectionWriter {
  updateUserTopicAsTrue(topicId: number): Promise<unknown>;
  updateUserTopicAsFalse(topicId: number): Promise<unknown>;
  updateUserSectionsSelectedStatus(topicId: number, status: number): Promise<unknown>;
}

let selectedTopicCount = 0;
let hasSelectedTopic = false;

export function getSelectedTopicCount(): number {
  return selectedTopicCount;
}

export function getHasSelectedTopic(): boolean {
  return hasSelectedTopic;
}

export function toTopicRow(row: Record<string, unknown>): TopicRow {
  return {
    topicid: Number(row.topicid),
    topicname: String(row.topicname ?? ''),
    topicimagename: String(row.topicimagename ?? ''),
    topicSelectedStatus: Number(row.topicSelectedStatus ?? 0),
  };
}

/** Counts the followed topics as stored; runs once per opening of the picker. */
export async function countSelectedTopic(store: TopicSelectionStore): Promise<void> {
  selectedTopicCount = 0;
  const rows = await store.queryAllUserTopics();
  for (const row of rows) if (Number(row.topicSelectedStatus) === 1) selectedTopicCount += 1;
  hasSelectedTopic = selectedTopicCount > 0;
}

/**
 * A tap on a topic cell: writes the topic and all of its sections (not awaited, the database
 * runs them in issue order) and returns the row as it should now be shown.
 */
export function toggleTopic(
  row: TopicRow,
  writer: TopicSelectionWriter,
  onError: (e: unknown) => void,
): TopicRow {
  const selecting = row.topicSelectedStatus === 0;
  const status = selecting ? 1 : 0;
  const topicWrite = selecting
    ? writer.updateUserTopicAsTrue(row.topicid)
    : writer.updateUserTopicAsFalse(row.topicid);
  topicWrite.catch(onError);
  writer.updateUserSectionsSelectedStatus(row.topicid, status).catch(onError);
  selectedTopicCount += selecting ? 1 : -1;
  hasSelectedTopic = selectedTopicCount >= 1;
  return { ...row, topicSelectedStatus: status };
}
