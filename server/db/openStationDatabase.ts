import type { ServerConfig } from '../config';
import type { StationDatabase } from './database';
import { PostgresDatabase } from './postgresDatabase';
import { SqliteDatabase } from './sqliteDatabase';

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export async function openStationDatabase(
  config: Pick<ServerConfig, 'databaseUrl' | 'databasePoolSize' | 'dataDir'>,
): Promise<StationDatabase> {
  if (config.databaseUrl) return PostgresDatabase.open(config.databaseUrl, config.databasePoolSize);
  return SqliteDatabase.open(config.dataDir);
}
