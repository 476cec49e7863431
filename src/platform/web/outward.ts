import type { FileAccess } from "../ports/files";
import type { HttpClient } from "../ports/http";
import type { UrlLauncher } from "../ports/launcher";
import type { ScreenWake } from "../ports/system";
import { webFiles } from "./files";
import { webHttp } from "./http";
import { webLauncher } from "./launcher";
import { createWebScreenWake } from "./screenWake";

/** The ports that reach out of the page, none of which the splash uses: files, links, the network, the wake lock. */
export interface WebOutward {
  readonly files: FileAccess;
  readonly launcher: UrlLauncher;
  readonly http: HttpClient;
  readonly wake: ScreenWake;
}

export function createWebOutward(): WebOutward {
  return { files: webFiles, launcher: webLauncher, http: webHttp, wake: createWebScreenWake() };
}
