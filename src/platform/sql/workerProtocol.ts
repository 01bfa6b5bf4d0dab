import type { SqlErrorInfo, SqlRequest } from './types';

export type WorkerCommand =
  | { id: number; type: 'warm' }
  | { id: number; type: 'open'; fileName: string }
  | { id: number; type: 'batch'; requests: readonly SqlRequest[] }
  | { id: number; type: 'close' }
  | { id: number; type: 'keepAside'; fileName: string };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: SqlErrorInfo }
  | { type: 'status'; status: DatabaseWaitStatus };

/** "waitingForOtherTab": another tab of the app holds the file; this one waits for it. */
export type DatabaseWaitStatus = 'waitingForOtherTab' | 'ready';

export const DATABASE_LOCK = 'aurelith:motivation.db';
export const KEPT_ASIDE_DIRECTORY = 'aurelith-kept-aside';
