import { FakeAds } from './ads/fake';
import { FakeAudioPlayer } from './audioPlayer/fake';
import { FakeBackgroundTimer } from './backgroundTimer/fake';
import { FakeDebugLog } from './debugLog/fake';
import { FakeDeviceInfo } from './deviceInfo/fake';
import { FakeDeviceIntegrity } from './deviceIntegrity/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeFileTransfer } from './fileTransfer/fake';
import { FakeHttp } from './http/fake';
import { FakeImagePicker } from './imagePicker/fake';
import { FakeKeyboard } from './keyboard/fake';
import { FakeKeyValueStorage } from './keyValueStorage/fake';
import { FakeNetwork } from './network/fake';
import { FakePlaybackDevices } from './playbackDevices/fake';
import { FakePlaybackEvents } from './playbackEvents/fake';
import { FakeRichTextEditor } from './richTextEditor/fake';
import { FakeSecureStorage } from './secureStorage/fake';
import { installPlatform } from './services';
import { FakeShare } from './share/fake';
import { FakeStatusBar } from './statusBar/fake';
import { FakeUrlOpener } from './urlOpener/fake';

/** One fake of every platform service, typed concretely so tests reach their controls. */
export interface FakePlatform {
  ads: FakeAds;
  audioPlayer: FakeAudioPlayer;
  backgroundTimer: FakeBackgroundTimer;
  debugLog: FakeDebugLog;
  deviceInfo: FakeDeviceInfo;
  deviceIntegrity: FakeDeviceIntegrity;
  dialogs: FakeDialogs;
  fileTransfer: FakeFileTransfer;
  /** The scripted backend; `http.fetch` is what the app calls. */
  http: FakeHttp;
  imagePicker: FakeImagePicker;
  keyboard: FakeKeyboard;
  keyValueStorage: FakeKeyValueStorage;
  network: FakeNetwork;
  playbackDevices: FakePlaybackDevices;
  playbackEvents: FakePlaybackEvents;
  richTextEditor: FakeRichTextEditor;
  secureStorage: FakeSecureStorage;
  share: FakeShare;
  statusBar: FakeStatusBar;
  urlOpener: FakeUrlOpener;
}

/** Fresh fakes of every service, installed as the services in use. Call it in `beforeEach`. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    ads: new FakeAds(),
    audioPlayer: new FakeAudioPlayer(),
    backgroundTimer: new FakeBackgroundTimer(),
    debugLog: new FakeDebugLog(),
    deviceInfo: new FakeDeviceInfo(),
    deviceIntegrity: new FakeDeviceIntegrity(),
    dialogs: new FakeDialogs(),
    fileTransfer: new FakeFileTransfer(),
    http: new FakeHttp(),
    imagePicker: new FakeImagePicker(),
    keyboard: new FakeKeyboard(),
    keyValueStorage: new FakeKeyValueStorage(),
    network: new FakeNetwork(),
    playbackDevices: new FakePlaybackDevices(),
    playbackEvents: new FakePlaybackEvents(),
    richTextEditor: new FakeRichTextEditor(),
    secureStorage: new FakeSecureStorage(),
    share: new FakeShare(),
    statusBar: new FakeStatusBar(),
    urlOpener: new FakeUrlOpener(),
  };
  installPlatform({ ...fakes, http: fakes.http.fetch });
  return fakes;
}
