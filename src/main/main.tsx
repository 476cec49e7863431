import { shortSounds } from "../app/sounds";
import { type ComponentType, render } from "preact";
import { useEffect, useState } from "preact/hooks";
import "./fonts.css";
import "../toolkit/toolkit.css";
import "./styles.css";
import { ToolkitRoot } from "../toolkit/app";
import { createWebPlatform } from "../platform/web";
import { afterFirstFrame } from "../platform/web/firstFrame";
import { registerOfflineWorker } from "../platform/web/offline";
import { buildSettings } from "../settings/build";
import { cmr_setup, cmr_shorter_boot } from "../settings/keys";
import { MyMain } from "./MyMain";
import { asShortcut } from "./shortcuts";
import type { Platform } from "../platform/platform";
import { preloadScreensAtStart, screenRegistry } from "./screenRegistry";
import { services, startSession } from "./session";

/** Start: a transparent status bar first, then the root application object. */
export function main(): void {
  // the app's files and its start are at its root, whatever address the page was opened at
  const root = new URL(import.meta.env.BASE_URL, location.origin).href;
  // the app has no addresses of its own beyond its start: it opens there, as a launch does; an app
  // icon's shortcut names its screen in the query, read once, so that a reload is a plain launch
  const rootPath = new URL(root).pathname;
  const query = new URLSearchParams(location.search);
  const shortcut = asShortcut(query.get("shortcut"));
  if ((location.pathname !== rootPath && location.pathname !== `${rootPath}index.html`) || query.has("shortcut")) {
    history.replaceState(history.state, "", root);
  }
  // the screens the splash opens come first on a slow network; the interface sounds and the purr
  // are fetched once their code is here
  let screensFetched!: () => void;
  const firstScreens = new Promise<void>((resolve) => (screensFetched = resolve));
  const platform = createWebPlatform({
    version: buildSettings.version,
    buildNumber: buildSettings.buildNumber,
    root,
    preload: shortSounds,
    preloadAfter: firstScreens,
  });
  platform.chrome.setStatusBarColor(0x00000000);
  startSession(platform);
  render(
    <ToolkitRoot platform={platform} services={services} screens={screenRegistry}>
      <MyMain shortcut={shortcut} />
      <NotSavedWhenRefused platform={platform} />
    </ToolkitRoot>,
    document.getElementById("app")!,
  );
  // the development server serves changing modules that a cache must not keep
  const worker = import.meta.env.PROD
    ? registerOfflineWorker(new URL("sw.js", root).href, platform.log, platform.update)
    : null;
  // The screens the splash opens are fetched after the page's load (their style sheets, added
  // before it, would hold it) and after the splash's own content has come in, unless the splash
  // opens them as that begins; the later ones wait for the offline worker, which then has them
  // already (on a first visit it downloads every file and should not share the network meanwhile).
  void pageLoaded()
    .then(() => aheadDelay(platform))
    .then(delay)
    .then(() => preloadScreensAtStart(Promise.race([worker ?? Promise.resolve(), delay(5000)]), screensFetched));
}

/**
 * How long after the page's load the screens the splash opens are fetched: at once when it opens
 * them after one second (faster boot), once its content has faded in (by 1.5 s) when it waits four.
 */
async function aheadDelay(platform: Platform): Promise<number> {
  const prefs = await platform.prefs.obtain().catch(() => null);
  const soon = prefs?.getBool(cmr_setup) === true && prefs.getBool(cmr_shorter_boot) === true;
  return soon ? 200 : 1700;
}

/** The "Not saved on this device" notice, whose code arrives only once the browser refuses a write. */
function NotSavedWhenRefused(props: { platform: Platform }) {
  const [Notice, setNotice] = useState<ComponentType | null>(null);
  useEffect(() => {
    let gone = false;
    let stop: (() => void) | null = null;
    void props.platform.prefs.obtain().then((prefs) => {
      if (gone) return;
      stop = prefs.onFirstRefusal(() => {
        import("../app/notSavedNotice").then(
          (m) => {
            if (!gone) setNotice(() => m.NotSavedNotice);
          },
          (e: unknown) => props.platform.log.error(e),
        );
      });
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [props.platform]);
  return Notice ? <Notice /> : null;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// the first frame, the splash's background, is drawn before the start's work
afterFirstFrame(main);
