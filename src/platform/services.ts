import { ads } from './ads';
import type { BannerAds } from './ads/types';
import { audioPlayer } from './audioPlayer';
import type { AudioPlayer } from './audioPlayer/types';
import { backgroundTimer } from './backgroundTimer';
import type { BackgroundTimer } from './backgroundTimer/types';
import { debugLog } from './debugLog';
import type { DebugLog } from './debugLog/types';
import { deviceInfo } from './deviceInfo';
import type { DeviceInfo } from './deviceInfo/types';
import { deviceIntegrity } from './deviceIntegrity';
import type { DeviceIntegrity } from './deviceIntegrity/types';
import { dialogs } from './dialogs';
import type { Dialogs } from './dialogs/types';
import { fileTransfer } from './fileTransfer';
import type { FileTransfer } from './fileTransfer/types';
import { http } from './http';
import type { HttpClient } from './http/types';
import { imagePicker } from './imagePicker';
import type { ImagePicker } from './imagePicker/types';
import { keyboard } from './keyboard';
import type { Keyboard } from './keyboard/types';
import { keyValueStorage } from './keyValueStorage';
import type { KeyValueStorage } from './keyValueStorage/types';
import { network } from './network';
import type { NetworkReachability } from './network/types';
import { playbackDevices } from './playbackDevices';
import type { PlaybackDevices } from './playbackDevices/types';
import { playbackEvents } from './playbackEvents';
import type { PlaybackEvents } from './playbackEvents/types';
import { richTextEditor } from './richTextEditor';
import type { RichTextEditorWidget } from './richTextEditor/types';
import { secureStorage } from './secureStorage';
import type { SecureStorage } from './secureStorage/types';
import { share } from './share';
import type { ShareSheet } from './share/types';
import { statusBar } from './statusBar';
import type { StatusBarStyle } from './statusBar/types';
import { urlOpener } from './urlOpener';
import type { UrlOpener } from './urlOpener/types';

/** Every platform service the app uses, each behind its own contract. */
export interface PlatformServices {
  ads: BannerAds;
  audioPlayer: AudioPlayer;
  backgroundTimer: BackgroundTimer;
  debugLog: DebugLog;
  deviceInfo: DeviceInfo;
  deviceIntegrity: DeviceIntegrity;
  dialogs: Dialogs;
  fileTransfer: FileTransfer;
  http: HttpClient;
  imagePicker: ImagePicker;
  keyboard: Keyboard;
  keyValueStorage: KeyValueStorage;
  network: NetworkReachability;
  playbackDevices: PlaybackDevices;
  playbackEvents: PlaybackEvents;
  /** A UI widget, and a service only so that tests can swap in an editor jest can run. */
  richTextEditor: RichTextEditorWidget;
  secureStorage: SecureStorage;
  share: ShareSheet;
  statusBar: StatusBarStyle;
  urlOpener: UrlOpener;
}

const realServices: PlatformServices = {
  ads,
  audioPlayer,
  backgroundTimer,
  debugLog,
  deviceInfo,
  deviceIntegrity,
  dialogs,
  fileTransfer,
  http,
  imagePicker,
  keyboard,
  keyValueStorage,
  network,
  playbackDevices,
  playbackEvents,
  richTextEditor,
  secureStorage,
  share,
  statusBar,
  urlOpener,
};

let current: PlatformServices = realServices;

/** The services in use: the real ones, unless a test installed others. */
export function platform(): PlatformServices {
  return current;
}

/** Replaces the services in use (tests install the in-memory fakes). */
export function installPlatform(services: PlatformServices): void {
  current = services;
}
