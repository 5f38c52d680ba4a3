import type { ServerConfig } from '../config';
import type { Db } from '../db/openDatabase';
import type { AdminAccess } from '../admin/adminAccess';
import type { AttemptLimiter } from '../admin/attemptLimiter';
import type { ImageStore } from '../images/imageStore';
import type { NewsStore } from './newsStore';
import type { PollKind, PollStore } from './pollStore';
import type { SettingsStore } from './settingsStore';
import type { UserStore } from './userStore';

/** Everything the routes share, made once per server. */
export type StationContext = {
  config: ServerConfig;
  db: Db;
  now: () => number;
  admin: AdminAccess;
  loginLimiter: AttemptLimiter;
  settings: SettingsStore;
  users: UserStore;
  news: NewsStore;
  polls: Record<PollKind, PollStore>;
  images: ImageStore;
};
