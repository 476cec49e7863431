import type { AudioFactory, AudioPlayer, ReleaseMode } from "../ports/audio";
import type { MediaControls } from "../ports/media";
import type { NoiseFactory } from "../ports/noise";
import type { OfflineChange, OfflineStore } from "../ports/offline";
import type { WebSound } from "./sound";

/** The sound ports as the platform hands them out, and how to bring their code ahead of use. */
export interface LateSound {
  readonly audio: AudioFactory;
  readonly noise: NoiseFactory;
  readonly media: MediaControls;
  /** What the device keeps of the tracks, whose code comes with the players'. */
  readonly offline: OfflineStore;
  /** Fetches the sound's code and makes its ports, once; a failed fetch is tried again next time. */
  load(): Promise<void>;
}

/**
 * The sound ports before their code is here. The first screen plays nothing, so the players, the
 * audio engine and the media controls arrive apart from it: ahead of the screens that play, and
 * on first use at the latest. What is asked before they are here waits for them, in the order it
 * was asked; once they are, every call goes straight through, so a tap's sound still starts
 * within the tap.
 */
export function lateSound(make: () => Promise<WebSound>): LateSound {
  let real: WebSound | null = null;
  let pending: Promise<WebSound> | null = null;
  const ready = (): Promise<WebSound> => {
    pending ??= make().then(
      (sound) => (real = sound),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const factory = (pick: (sound: WebSound) => AudioFactory): AudioFactory => ({
    create: (options) => new LatePlayer(real, ready, (sound) => pick(sound).create(options)),
  });
  let mediaWaiting = 0;
  const media = (act: (m: MediaControls) => void): void => {
    if (real && mediaWaiting === 0) {
      act(real.media);
      return;
    }
    mediaWaiting++;
    ready().then(
      (sound) => {
        mediaWaiting--;
        act(sound.media);
      },
      // without its code no music plays either, so no control is missing
      () => mediaWaiting--,
    );
  };
  return {
    audio: factory((sound) => sound.audio),
    noise: factory((sound) => sound.noise),
    media: {
      show: (item, actions) => media((m) => m.show(item, actions)),
      setPlaying: (playing) => media((m) => m.setPlaying(playing)),
      clear: () => media((m) => m.clear()),
    },
    offline: {
      // before its code is here nothing has asked: what the device says is enough
      get online() {
        return real ? real.offline.online : navigator.onLine !== false;
      },
      get saveData() {
        return real ? real.offline.saveData : false;
      },
      keptTracks: () => ready().then((sound) => sound.offline.keptTracks()),
      keepTracks: (paths) => ready().then((sound) => sound.offline.keepTracks(paths)),
      subscribe(listener: (change: OfflineChange) => void) {
        let stop: (() => void) | null = null;
        let stopped = false;
        ready().then(
          (sound) => {
            if (!stopped) stop = sound.offline.subscribe(listener);
          },
          () => undefined,
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
    load: () => ready().then(() => undefined),
  };
}

/** A player whose real one is made once the sound's code is here. */
class LatePlayer implements AudioPlayer {
  private player: AudioPlayer | null = null;
  private made: Promise<AudioPlayer> | null = null;
  /** Calls asked before the player was made that have not reached it yet. */
  private waiting = 0;

  constructor(
    now: WebSound | null,
    private readonly ready: () => Promise<WebSound>,
    private readonly make: (sound: WebSound) => AudioPlayer,
  ) {
    if (now) this.player = make(now);
  }

  private via(act: (p: AudioPlayer) => Promise<void>): Promise<void> {
    // straight through only once nothing asked earlier still waits, so the order holds
    if (this.player && this.waiting === 0) return act(this.player);
    this.made ??= this.ready().then(
      (sound) => (this.player ??= this.make(sound)),
      (e: unknown) => {
        // the next call fetches again, as a sound that failed to load does
        this.made = null;
        throw e;
      },
    );
    this.waiting++;
    return this.made.then(
      (p) => {
        this.waiting--;
        return act(p);
      },
      (e: unknown) => {
        this.waiting--;
        throw e;
      },
    );
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    return this.via((p) => p.setReleaseMode(mode));
  }
  setVolume(volume: number, seconds?: number): Promise<void> {
    return this.via((p) => p.setVolume(volume, seconds));
  }
  setSource(assetPath: string): Promise<void> {
    return this.via((p) => p.setSource(assetPath));
  }
  resume(fadeInSeconds?: number): Promise<void> {
    return this.via((p) => p.resume(fadeInSeconds));
  }
  stop(fadeOutSeconds?: number): Promise<void> {
    return this.via((p) => p.stop(fadeOutSeconds));
  }
  pause(fadeOutSeconds?: number): Promise<void> {
    return this.via((p) => p.pause(fadeOutSeconds));
  }
  release(): Promise<void> {
    return this.via((p) => p.release());
  }
}
