import type { FileAccess } from "../ports/files";
import type { HttpClient } from "../ports/http";
import type { DeviceInfo } from "../ports/info";
import type { UrlLauncher } from "../ports/launcher";
import type { AppExit, ScreenWake } from "../ports/system";
import { createWebExit } from "./exit";
import { webDeviceRelease } from "./deviceRelease";
import { webFiles } from "./files";
import { webHttp } from "./http";
import { webLauncher } from "./launcher";
import { createWebScreenWake } from "./screenWake";

/**
 * The ports that act beyond the page, none of which the splash uses: files, links, the network,
 * the wake lock, leaving the app, and the device's system version (for a bug report).
 */
export interface WebOutward {
  readonly files: FileAccess;
  readonly launcher: UrlLauncher;
  readonly http: HttpClient;
  readonly wake: ScreenWake;
  readonly exit: AppExit;
  readonly deviceInfo: Pick<DeviceInfo, "release">;
}

/** @param start the app's start address, where a launch opens */
export function createWebOutward(start: string): WebOutward {
  return {
    files: webFiles,
    launcher: webLauncher,
    http: webHttp,
    wake: createWebScreenWake(),
    exit: createWebExit(start),
    deviceInfo: { release: webDeviceRelease },
  };
}
