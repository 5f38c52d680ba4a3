import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { AdminAccess } from '../admin/adminAccess';
import type { ReplyMemo } from '../http/revalidation';
import type { ImageStore } from '../images/imageStore';
import type { StationLimits } from '../limits/stationLimits';
import type { NewsStore } from './newsStore';
import type { PollKind, PollStore } from './pollStore';
import type { SettingsStore } from './settingsStore';
import type { UserStore } from './userStore';

/** Everything the routes share, made once per server. */
export type StationContext = {
  config: ServerConfig;
  db: Database;
  now: () => number;
  admin: AdminAccess;
  limits: StationLimits;
  replies: ReplyMemo;
  settings: SettingsStore;
  users: UserStore;
  news: NewsStore;
  polls: Record<PollKind, PollStore>;
  images: ImageStore;
};
