import { FakeAds } from '../platform/ads/fake';
import { FakeAudioPlayer } from '../platform/audioPlayer/fake';
import { FakeBackgroundTimer } from '../platform/backgroundTimer/fake';
import { FakeDebugLog } from '../platform/debugLog/fake';
import { FakeDeviceInfo } from '../platform/deviceInfo/fake';
import { FakeDeviceIntegrity } from '../platform/deviceIntegrity/fake';
import { FakeDialogs } from '../platform/dialogs/fake';
import { FakeFileTransfer } from '../platform/fileTransfer/fake';
import { FakeHttp } from '../platform/http/fake';
import { FakeImagePicker } from '../platform/imagePicker/fake';
import { FakeKeyValueStorage } from '../platform/keyValueStorage/fake';
import { FakeNetwork } from '../platform/network/fake';
import { FakePlaybackEvents } from '../platform/playbackEvents/fake';
import { FakeRichTextEditor } from '../platform/richTextEditor/fake';
import { FakeSecureStorage } from '../platform/secureStorage/fake';
import { installPlatform } from '../platform/services';
import { FakeShare } from '../platform/share/fake';
import { FakeStatusBar } from '../platform/statusBar/fake';
import { FakeUrlOpener } from '../platform/urlOpener/fake';

export { stationHttp } from './stationHttp';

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
  keyValueStorage: FakeKeyValueStorage;
  network: FakeNetwork;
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
    keyValueStorage: new FakeKeyValueStorage(),
    network: new FakeNetwork(),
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
