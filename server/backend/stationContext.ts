import type { ServerConfig } from '../config';
import type { StationDatabase } from '../db/database';
import type { AdminAccess } from '../admin/adminAccess';
import type { ReplyMemo } from '../http/revalidation';
import type { ImageStore } from '../images/imageStore';
import type { StationLimits } from '../limits/stationLimits';
import type { StationMetrics } from '../metrics/stationMetrics';
import type { NewsTable } from './newsTable';
import type { PollKind, PollTable } from './pollTable';
import type { SettingsTable } from './settingsTable';
import type { UserTable } from './userTable';

/** Everything the routes share, made once per server. */
export type StationContext = {
  config: ServerConfig;
  db: StationDatabase;
  now: () => number;
  admin: AdminAccess;
  limits: StationLimits;
  metrics: StationMetrics;
  replies: ReplyMemo;
  settings: SettingsTable;
  users: UserTable;
  news: NewsTable;
  polls: Record<PollKind, PollTable>;
  images: ImageStore;
};
