import { createFakePlatform, settle, type FakePlatform, type FakePlayer } from "../../platform/fakes";
import { SoundSession } from "../../app/sound/soundSession.state";
import { OfflineTracks } from "../../app/offlineTracks.state";
import { FakeNavigator } from "../../toolkit/fakeNavigator";
import { homePagePageState } from "./homePagePage.state";

/** A fake platform with the app's sound session over it, as the composition root makes them. */
export function makeSession(prefs: Record<string, unknown> = {}, platform: FakePlatform = createFakePlatform(prefs)) {
  const sound = new SoundSession(platform);
  const [music, ui, purr] = platform.audio.players.slice(-3) as [FakePlayer, FakePlayer, FakePlayer];
  // the bed of noise has a player of its own, from the noise factory
  const bed = platform.noise.players.at(-1) as FakePlayer;
  return { platform, sound, music, ui, purr, bed };
}

export type Session = ReturnType<typeof makeSession>;

/** A home state on fakes, with one log of the effects whose start order matters. */
export function makeHome(
  prefs: Record<string, unknown> = {},
  session: Session = makeSession(prefs),
  page?: { setDormant(dormant: boolean): void },
) {
  const { platform } = session;
  const log: string[] = [];
  const obtain = platform.prefs.obtain.bind(platform.prefs);
  platform.prefs.obtain = () => {
    log.push("store");
    return obtain();
  };
  const vibrate = platform.haptics.vibrate.bind(platform.haptics);
  platform.haptics.vibrate = () => {
    log.push("vibrate");
    return vibrate();
  };
  const launch = platform.launcher.launch.bind(platform.launcher);
  platform.launcher.launch = (url) => {
    log.push(`launch ${url}`);
    return launch(url);
  };
  const nav = new FakeNavigator(([kind, target]) =>
    log.push(`${kind} ${typeof target === "string" ? target : target.screen}`),
  );
  const offlineTracks = new OfflineTracks(platform);
  const services = { sound: session.sound, offlineTracks };
  const state = new homePagePageState({ platform, nav, services, ...(page ? { page } : {}) });
  return { ...session, state, offlineTracks, log, pushed: nav.pushed };
}

/** A home screen after its first show has settled, with the log emptied. */
export async function shownHome(prefs: Record<string, unknown> = {}, session?: Session) {
  const h = makeHome(prefs, session);
  h.state.firstShown();
  await settle();
  h.log.length = 0;
  for (const p of [h.music, h.ui, h.purr, h.bed]) p.ops.length = 0;
  h.platform.storage.writes.length = 0;
  return h;
}

export const profile = { cmr_setup: true, cmr_name: "Robin", cmr_petName: "Mochi", cmr_last_tid: "PYH" };
