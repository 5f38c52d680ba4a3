import { configFromEnv, imageDirOf, type Env, type ServerConfig } from './config';
import { backUpSqlite, pgDumpCommand } from './db/backup';
import { openStationDatabase } from './db/openStationDatabase';
import { AdminAccess } from './admin/adminAccess';
import { newSecret } from './admin/passwordHash';
import { canonicalDeviceId } from './http/deviceIds';
import { UserTable } from './backend/userTable';

const USAGE = `Staff tasks on the station's database (DATABASE_URL, else the one in STATION_DATA_DIR):
  tsx server/cli.ts add-admin-device DEVICE_ID
  tsx server/cli.ts remove-admin-device DEVICE_ID
  tsx server/cli.ts make-board-admin USER_ID_OR_DEVICE_ID
  tsx server/cli.ts reset-admin-password [NEW_PASSWORD]
  tsx server/cli.ts list-admin-tokens
  tsx server/cli.ts revoke-admin-token TOKEN_ID
  tsx server/cli.ts backup FILE`;

const NOT_A_DEVICE_ID = 'is not a device id the app gives (a UUID, or the 16 hex digits of an Android id).';

type Outcome = { lines: string[]; code: number };

/** `backup FILE`: a copy of the station's SQLite file, taken while the server runs. */
async function backup(file: string, config: ServerConfig): Promise<Outcome> {
  if (config.databaseUrl) {
    return {
      lines: [
        'The station keeps its data in PostgreSQL (DATABASE_URL): back it up with pg_dump, for example',
        `  ${pgDumpCommand(config.databaseUrl, file)}`,
        '(its password from ~/.pgpass or PGPASSWORD), and the pictures in IMAGE_DIR as well.',
      ],
      code: 1,
    };
  }
  const outcome = await backUpSqlite(config.dataDir, file);
  if (!outcome.ok) return { lines: [outcome.reason], code: 1 };
  return {
    lines: [
      `Backed up the station's database to ${file} (${Math.ceil(outcome.bytes / 1024)} KB).`,
      `The pictures are not in it: back up ${imageDirOf(config)} as well.`,
    ],
    code: 0,
  };
}

/** Runs one staff task; answers the lines to print and the exit code. */
export async function runStaffTask(args: string[], env: Env): Promise<Outcome> {
  const [task, value] = args;
  const config = configFromEnv(env);
  // A backup reads the database file itself, and never makes one where there is none.
  if (task === 'backup' && value) return backup(value, config);
  const db = await openStationDatabase(config);
  try {
    const admin = new AdminAccess(db, {
      deviceIds: config.adminDeviceIds,
      tokenDays: config.adminTokenDays,
      now: Date.now,
    });
    switch (task) {
      case 'add-admin-device':
        if (!value) break;
        if (!canonicalDeviceId(value)) return { lines: [`${value} ${NOT_A_DEVICE_ID}`], code: 1 };
        await admin.addDevice(value);
        return { lines: [`Device ${value} is now an admin device.`], code: 0 };
      case 'remove-admin-device': {
        if (!value) break;
        if (!canonicalDeviceId(value)) return { lines: [`${value} ${NOT_A_DEVICE_ID}`], code: 1 };
        const removed = await admin.removeDevice(value);
        const lines = [
          removed
            ? `Device ${value} is no longer an admin device.`
            : `Device ${value} was not an admin device.`,
        ];
        if (admin.isConfiguredDevice(value))
          lines.push('It is still listed in ADMIN_DEVICE_IDS; remove it there too.');
        return { lines, code: removed ? 0 : 1 };
      }
      case 'make-board-admin': {
        if (!value) break;
        const user = await new UserTable(db).makeAdmin(value);
        if (!user) return { lines: [`No board user has the id or device id ${value}.`], code: 1 };
        return {
          lines: [`Board user ${user._id} (${user.nickname ?? 'no nickname'}) is now a board admin.`],
          code: 0,
        };
      }
      case 'reset-admin-password': {
        const password = value ?? newSecret(12);
        await admin.setPassword(password);
        const lines = [
          value ? 'The admin password has been changed.' : `New admin password: ${password}`,
          'Every admin device has to log in again.',
        ];
        if (config.adminPassword !== undefined) {
          lines.push('Note: ADMIN_PASSWORD is set, and the server puts that password back when it starts.');
        }
        return { lines, code: 0 };
      }
      case 'list-admin-tokens': {
        const tokens = await admin.listTokens();
        if (tokens.length === 0) return { lines: ['No admin tokens have been issued.'], code: 0 };
        return {
          lines: tokens.map(
            (t) => `${t.id}  issued ${t.issuedAt}  ${t.expired ? 'expired' : 'expires'} ${t.expiresAt}`,
          ),
          code: 0,
        };
      }
      case 'revoke-admin-token': {
        if (!value) break;
        if (!(await admin.revokeToken(value)))
          return { lines: [`No admin token has the id ${value}.`], code: 1 };
        return { lines: [`Admin token ${value} is revoked; that device has to log in again.`], code: 0 };
      }
    }
    return { lines: [USAGE], code: 2 };
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  runStaffTask(process.argv.slice(2), process.env).then(
    ({ lines, code }) => {
      (code === 0 ? console.log : console.error)(lines.join('\n'));
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
