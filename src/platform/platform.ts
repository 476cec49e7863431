import type { UserActivation } from "./ports/activation";
import type { MediaControls } from "./ports/media";
import type { AssetStore } from "./ports/assets";
import type { AudioFactory } from "./ports/audio";
import type { NoiseFactory } from "./ports/noise";
import type { Haptics } from "./ports/haptics";
import type { HttpClient } from "./ports/http";
import type { FileAccess } from "./ports/files";
import type { DeviceInfo, PackageInfo } from "./ports/info";
import type { UrlLauncher } from "./ports/launcher";
import type { PreferenceStore } from "./ports/prefs";
import type { AppUpdate } from "./ports/update";
import type { OfflineStore } from "./ports/offline";
import type {
  AppExit,
  BackAction,
  Clock,
  Log,
  RandomSource,
  ScreenWake,
  StoragePersistence,
  SystemChrome,
} from "./ports/system";

/** Every platform facility the app uses; the entry point builds the web one, tests build fakes. */
export interface Platform {
  readonly prefs: PreferenceStore;
  readonly audio: AudioFactory;
  /** Players of the sound beds made on the device. */
  readonly noise: NoiseFactory;
  readonly haptics: Haptics;
  readonly launcher: UrlLauncher;
  readonly http: HttpClient;
  readonly assets: AssetStore;
  readonly packageInfo: PackageInfo;
  readonly deviceInfo: DeviceInfo;
  readonly exit: AppExit;
  readonly chrome: SystemChrome;
  readonly back: BackAction;
  readonly random: RandomSource;
  readonly log: Log;
  readonly clock: Clock;
  readonly persistence: StoragePersistence;
  readonly wake: ScreenWake;
  readonly files: FileAccess;
  readonly activation: UserActivation;
  readonly update: AppUpdate;
  readonly media: MediaControls;
  /** The tracks kept for use without a network, and the device's network. */
  readonly offline: OfflineStore;
}
