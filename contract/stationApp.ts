import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

import { runStaffTask } from '../server/cli';
import { testDeviceId } from '../server/test/testDeviceId';
import type { StartOptions } from '../server/app';
import {
  PNG_BYTES,
  startTestStation,
  TEST_PASSWORD,
  type TestStation,
} from '../server/test/stationTestServer';
import { accountActions, accountInitialState, accountReducer } from '../src/account/AccountStore';
import { newsActions, newsInitialState, newsReducer } from '../src/board/NewsStore';
import { ApiError } from '../src/core/api/requestFailures';
import { imageUrl } from '../src/core/images/imageUrl';
import { installPlatform, type PlatformServices } from '../src/platform/services';
import { artistActions, artistInitialState, artistReducer } from '../src/polls/ArtistStore';
import { songActions, songInitialState, songReducer } from '../src/polls/SongStore';
import { radioActions, radioInitialState, radioReducer } from '../src/radio/RadioStore';
import { installFakePlatform, type FakePlatform } from '../src/platform/fakePlatform';
import { stationFileTransfer, stationHttp } from './stationHttp';
import { bindAll, testStore } from '../src/testing/testStore';

type Maker<A> = (dispatch: (action: A) => void) => unknown;
type Bound<M> = { [K in keyof M]: M[K] extends (dispatch: never) => infer F ? F : never };

/** One store as a screen sees it: its state and its bound actions. */
export type StoreOnDevice<S, M> = { readonly state: S } & Bound<M>;

/** A request that left a device, as the station server saw its address, and the status it got. */
export interface SentRequest {
  method: string;
  url: string;
  status?: number;
}

/** One installation of the app: its own storage, device info and five stores. */
export interface AppDevice {
  fakes: FakePlatform;
  /** Every request this device sent to the station. */
  requests: SentRequest[];
  account: StoreOnDevice<typeof accountInitialState, typeof accountActions>;
  news: StoreOnDevice<typeof newsInitialState, typeof newsActions>;
  artists: StoreOnDevice<typeof artistInitialState, typeof artistActions>;
  songs: StoreOnDevice<typeof songInitialState, typeof songActions>;
  radio: StoreOnDevice<typeof radioInitialState, typeof radioActions>;
}

export interface StationApp {
  station: TestStation;
  /** A fresh installation whose device info answers `deviceId` (null: the platform gives none). */
  device(deviceId: string | null): AppDevice;
  /** A fresh installation on the station's admin device, logged in as admin. */
  staffDevice(): Promise<AppDevice>;
  /** The station server's clock, for the weekly voting break. */
  setClock(ms: number): void;
  /** A picture on the device, as the image picker hands it over (`file://`). */
  pickedPicture(): string;
  /** The picture served under an image key, read as the app's image view would. */
  picture(key: string): Promise<{ status: number; bytes: Buffer }>;
  /** A request sent by hand, past the app: to prove what the server itself refuses. */
  request(method: string, path: string): Promise<{ status: number; body: any }>;
  makeBoardAdmin(userId: string): Promise<void>;
  /** Tokens of every board user the station knows. */
  userTokens(): string[];
  fakeVoteReports(): { poll: string; name: string | null; token: string | null }[];
  close(): Promise<void>;
}

/** The one device the station knows as an admin device. */
export const STAFF_DEVICE_ID = testDeviceId('staff-phone');

// A Wednesday noon in Korea: the polls are open.
export const POLLS_OPEN = Date.parse('2026-12-23T03:00:00Z');

/**
 * The app's real stores, client, decoders and upload pipeline against a real station server
 * on a free port with a fresh data folder. Only the device itself (storage, ids, picker) is
 * faked. Drive one device at a time: each action installs its device's services when called.
 */
export async function startStationApp(options: StartOptions = {}): Promise<StationApp> {
  let clock = POLLS_OPEN;
  const station = await startTestStation({ now: () => clock, adminDeviceIds: [STAFF_DEVICE_ID], ...options });
  const origin = station.server.url;
  const files = mkdtempSync(join(tmpdir(), 'lumeno-device-'));
  let pictures = 0;

  const readDb = <T>(read: (db: Database.Database) => T): T => {
    const db = new Database(join(station.dataDir, 'station.sqlite'), { readonly: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  };

  function device(deviceId: string | null): AppDevice {
    const fakes = installFakePlatform();
    (fakes.deviceInfo as { uniqueId: string | null }).uniqueId = deviceId;
    const requests: SentRequest[] = [];
    const toStation = stationHttp(origin);
    const services: PlatformServices = {
      ...fakes,
      http: async (url, init) => {
        const sent: SentRequest = { method: init?.method ?? 'GET', url };
        requests.push(sent);
        const response = await toStation(url, init);
        sent.status = response.status;
        return response;
      },
      fileTransfer: stationFileTransfer(origin),
    };

    function storeOf<S, A, M extends Record<string, Maker<A>>>(
      reducer: (state: S, action: A) => S,
      initial: S,
      actions: M,
    ): StoreOnDevice<S, M> {
      const harness = testStore(reducer, initial);
      const bound = bindAll<A, M>(actions, harness.dispatch) as Record<
        string,
        (...args: unknown[]) => unknown
      >;
      const store = {
        get state() {
          return harness.state;
        },
      } as Record<string, unknown>;
      for (const [name, action] of Object.entries(bound)) {
        store[name] = (...args: unknown[]) => {
          installPlatform(services);
          return action(...args);
        };
      }
      return store as StoreOnDevice<S, M>;
    }

    return {
      fakes,
      requests,
      account: storeOf(accountReducer, accountInitialState, accountActions),
      news: storeOf(newsReducer, newsInitialState, newsActions),
      artists: storeOf(artistReducer, artistInitialState, artistActions),
      songs: storeOf(songReducer, songInitialState, songActions),
      radio: storeOf(radioReducer, radioInitialState, radioActions),
    };
  }

  const http = stationHttp(origin);
  return {
    station,
    device,
    async staffDevice() {
      const staff = device(STAFF_DEVICE_ID);
      await staff.account.getDeviceId();
      await staff.account.adminLogin(TEST_PASSWORD);
      return staff;
    },
    setClock: (ms) => {
      clock = ms;
    },
    pickedPicture() {
      const path = join(files, `picked-${++pictures}.png`);
      // Each picture differs, so a test can tell them apart by their bytes.
      writeFileSync(path, Buffer.concat([PNG_BYTES, Buffer.from([pictures])]));
      return pathToFileURL(path).href;
    },
    async picture(key) {
      const response = await http(imageUrl(key));
      return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
    },
    async request(method, path) {
      const response = await http(`${origin}${path}`, { method });
      return { status: response.status, body: await response.json() };
    },
    async makeBoardAdmin(userId) {
      const task = await runStaffTask(['make-board-admin', userId], { STATION_DATA_DIR: station.dataDir });
      if (task.code !== 0) throw new Error(task.lines.join('\n'));
    },
    userTokens: () =>
      readDb((db) =>
        (db.prepare('SELECT user_token FROM users').all() as { user_token: string }[]).map(
          (r) => r.user_token,
        ),
      ),
    fakeVoteReports: () =>
      readDb(
        (db) =>
          db.prepare('SELECT poll, name, token FROM fake_vote_reports ORDER BY id').all() as {
            poll: string;
            name: string | null;
            token: string | null;
          }[],
      ),
    async close() {
      await station.close();
      rmSync(files, { recursive: true, force: true });
    },
  };
}

/** The bytes of a picked picture, to compare with what the image store serves. */
export function bytesOf(fileUri: string): Buffer {
  return readFileSync(fileURLToPath(fileUri));
}

/** How an action ended: 'done', or the station's refusal as its status and `error` text. */
export function refusal(action: Promise<unknown>): Promise<'done' | [number, string | undefined] | unknown> {
  return action.then(
    () => 'done',
    (failure) =>
      failure instanceof ApiError
        ? [failure.status, (failure.body as { error?: string } | undefined)?.error]
        : failure,
  );
}
