import type { Platform } from "../../platform/platform";
import type { AudioPlayer } from "../../platform/ports/audio";
import type { NoiseKind } from "../../platform/ports/noise";
import { cmr_music_volume, cmr_noise, cmr_noise_volume, cmr_song, cmr_ui_sounds, fallbacks } from "../../settings/keys";
import { purrAsset, uiSoundAssets } from "../sounds";
import { bedLabel, readNoise } from "./beds";
import { SleepTimer, type SleepFollower } from "./sleepTimer.state";
import { SoundLoop, type Turn } from "./soundLoop.state";
import { trackNamed } from "./tracks";

declare module "../../toolkit/services" {
  interface Services {
    /** The app's one sound session. */
    readonly sound: SoundSession;
  }
}

const purrVolume = 0.2;
/** A soundscape comes in and goes out over this long; the purr and the clicks do not fade. */
export const musicFadeSeconds = 2;
/** A move of the volume slider or the timer turned off reaches its level over this long. */
const volumeRampSeconds = 0.15;

/** What the session asks of a home screen. */
export interface HomeShowing {
  /** The screen shows its Purlo tab with the purr switched on: the purr belongs playing. */
  purrWanted(): boolean;
}

/** The music, a track or a bed or both, as the session decided it: none, playing, or paused from outside the app. */
export type MusicState = "off" | "playing" | "paused";

/**
 * Every sound of the app, for the app's whole life: the one music chain (the player the media
 * controls steer), the purr, the interface sounds, the volume, the sleep timer and the media
 * controls. Home screens come and go with the navigation; they tell the session what they do and
 * render from it, and the session answers which of them is the one the user sees.
 *
 * Each loop has one owner of what it should sound: each request takes a turn, and only the
 * newest turn may write the song or start its player, so a slow answer never brings back a track
 * or a purr that was left.
 */
export class SoundSession implements SleepFollower {
  private readonly listeners = new Set<() => void>();
  private readonly ui: AudioPlayer;
  /** The track; the layers of the music all follow the same fades, timer and media controls. */
  private readonly track: SoundLoop;
  private readonly purr: SoundLoop;
  /** The bed of noise made on the device, alone or under the track, with the track's fades. */
  private readonly bed: SoundLoop;
  private readonly timer: SleepTimer;
  /** The live home screens, oldest first; the newest is the one shown. */
  private readonly homes: HomeShowing[] = [];
  private volumeKnown = false;
  private noiseVolumeKnown = false;
  /** Counts every request for the bed, so that a home screen's start yields to one made since. */
  private bedAsks = 0;
  /** The music volume in percent, from `cmr_music_volume`. */
  musicVolume: number = fallbacks.musicVolume;
  /** The track that sounds or is paused, by its path; null while none does. */
  nowPlaying: string | null = null;
  /** The noise volume in percent, from `cmr_noise_volume`. */
  noiseVolume: number = fallbacks.noiseVolume;
  /** The bed that sounds, is on its way in or is paused; null while none does. */
  noise: NoiseKind | null = null;
  private paused = false;
  /**
   * The sleep timer ended the music, or the controls outside the app paused or stopped it: no new
   * home screen starts it again in this session.
   */
  private held = false;

  constructor(private readonly platform: Platform) {
    const audio = platform.audio;
    // the music is what the system's media controls show and steer
    this.track = new SoundLoop(audio.create({ media: true }), () => true, musicFadeSeconds);
    this.ui = audio.create();
    this.purr = new SoundLoop(audio.create(), () => this.newest?.purrWanted() === true);
    this.bed = new SoundLoop(platform.noise.create({ media: true }), () => true, musicFadeSeconds);
    this.timer = new SleepTimer(platform.clock, () => this);
    this.timer.subscribe(() => this.changed());
  }

  // What the screens read.

  get music(): MusicState {
    if (this.nowPlaying === null && this.noise === null) return "off";
    return this.paused ? "paused" : "playing";
  }

  /** The sleep timer's running choice in minutes, 0 while it is off. */
  get timerMinutes(): number {
    return this.timer.minutes;
  }

  /** "Stops in 27 min" while the timer runs; null while it is off. */
  timerLabel(): string | null {
    return this.timer.label();
  }

  /** Whether `home` is the home screen the user sees: only that one may sound its loops. */
  shows(home: HomeShowing): boolean {
    return this.newest === home;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Home screens.

  /**
   * A new home screen is shown, over any older one: the purr of the one beneath ends, and the
   * stored track starts from its beginning, unless the session has let the music rest.
   */
  async homeOpened(home: HomeShowing): Promise<void> {
    if (this.homes.includes(home)) return;
    const beneath = this.newest;
    this.homes.push(home);
    if (beneath) this.run(this.purr.stop(false));
    this.changed();
    const turn = this.track.claim();
    const bedAsks = this.bedAsks;
    const prefs = await this.platform.prefs.obtain();
    if (!this.volumeKnown) {
      this.volumeKnown = true;
      this.musicVolume = readVolume(prefs.getInt(cmr_music_volume));
      this.changed();
    }
    if (!this.noiseVolumeKnown) {
      this.noiseVolumeKnown = true;
      this.noiseVolume = readVolume(prefs.getInt(cmr_noise_volume), fallbacks.noiseVolume);
      this.changed();
    }
    // the stored bed, unless the bed was asked for since; noise has no beginning, so a bed that
    // plays already goes on
    const stored = readNoise(prefs.getString(cmr_noise));
    const bed =
      stored !== null && stored !== this.noise && !this.held && bedAsks === this.bedAsks
        ? this.startBed(this.askBed(), stored)
        : null;
    const song = prefs.getString(cmr_song) ?? fallbacks.song;
    if (song !== "-" && !this.held && turn()) await this.startMusic(turn, song);
    await bed;
  }

  /** A home screen was removed; when it was the one shown, the one beneath is shown again. */
  homeClosed(home: HomeShowing): void {
    const i = this.homes.indexOf(home);
    if (i < 0) return;
    const wasShown = i === this.homes.length - 1;
    this.homes.splice(i, 1);
    if (wasShown) {
      this.run(this.purr.stop(false));
      if (this.newest?.purrWanted()) this.run(this.purrOn());
    }
    this.changed();
  }

  /** The Purlo tab is shown on `home`: the purr plays when the switch is on. */
  async purloShown(home: HomeShowing): Promise<void> {
    if (!this.shows(home)) return;
    await this.purrOn();
  }

  /** Another tab is shown on `home`: the purr stops, playing or not. */
  async purloLeft(home: HomeShowing): Promise<void> {
    if (!this.shows(home)) return;
    await this.purr.stop(false);
  }

  // Sounds.

  async playUiSound(k: number): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    // read afresh for every sound, so a flip of the setting applies to the next one
    if ((prefs.getBool(cmr_ui_sounds) ?? fallbacks.uiSounds) === false) return;
    const asset = uiSoundAssets[k];
    if (asset === undefined) return;
    await this.ui.stop();
    await this.ui.setSource(asset);
    await this.ui.resume();
  }

  /** A track row of the music picker: click 4, "-" stored and the music stopped, then the track. */
  async playBackMusic(path: string): Promise<void> {
    const turn = this.track.claim();
    this.run(this.playUiSound(4));
    // a new track plays, and a bed paused with the old one goes on under it
    if (path !== "-") this.run(this.wakeBed());
    await this.silenceMusic(turn);
    if (path === "-" || !turn()) return;
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    await prefs.setString(cmr_song, path);
    if (!turn()) return;
    await this.startMusic(turn, path);
  }

  /** "Stop music": "-" is stored and the music fades out. */
  async stopMusic(): Promise<void> {
    await this.silenceMusic(this.track.claim());
  }

  /** "Resume" in the app, or play on the controls outside it: a paused track goes on from its place. */
  async resumeMusic(): Promise<void> {
    if (this.music !== "paused") return;
    this.paused = false;
    this.held = false;
    this.track.claim();
    this.askBed();
    this.platform.media.setPlaying(true);
    this.changed();
    await Promise.all([
      this.nowPlaying === null ? null : this.applyLevel(0).then(() => this.track.player.resume(0)),
      this.noise === null ? null : this.applyNoiseLevel(0).then(() => this.bed.player.resume(0)),
    ]);
  }

  /** Pause on the controls outside the app: the track and its place are kept, and so is the song. */
  async pauseFromOutside(): Promise<void> {
    if (this.music !== "playing") return;
    this.paused = true;
    this.held = true;
    this.track.claim();
    this.askBed();
    this.platform.media.setPlaying(false);
    this.changed();
    await Promise.all([this.track.player.pause(), this.bed.player.pause()]);
  }

  /** Stop on the controls outside the app: as "Stop music" and the bed's "Off", and the sleep timer ends too. */
  async stopFromOutside(): Promise<void> {
    this.held = true;
    const stopping = Promise.all([this.stopMusic(), this.chooseNoise(null)]);
    this.timer.choose(0);
    await stopping;
  }

  /**
   * A chip of the noise section: a new bed fades in (under the track, if one plays), or with null
   * ("Off") the bed fades out; kept under `cmr_noise`, removed for none. The chosen one again
   * changes nothing.
   */
  async chooseNoise(kind: NoiseKind | null): Promise<void> {
    if (kind === this.noise) return;
    const turn = this.askBed();
    const wasPaused = this.paused;
    this.noise = kind;
    if (kind !== null && wasPaused) {
      // sound was asked for: the paused track goes on under the new bed
      this.paused = false;
      if (this.nowPlaying !== null) this.run(this.applyLevel(0).then(() => this.track.player.resume(0)));
    } else if (kind === null && this.nowPlaying === null) this.paused = false;
    this.showMedia();
    this.changed();
    await this.bed.player.stop(wasPaused ? 0 : musicFadeSeconds);
    if (!turn()) return;
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    if (kind === null) {
      await prefs.remove(cmr_noise);
      return;
    }
    await prefs.setString(cmr_noise, kind);
    if (!turn()) return;
    await this.startBed(turn, kind);
  }

  /** A move of the noise volume slider: stored, and applied with a short ramp. */
  async setNoiseVolume(percent: number): Promise<void> {
    this.noiseVolume = readVolume(percent, fallbacks.noiseVolume);
    this.noiseVolumeKnown = true;
    this.changed();
    await this.applyNoiseLevel(volumeRampSeconds);
    const prefs = await this.platform.prefs.obtain();
    await prefs.setInt(cmr_noise_volume, this.noiseVolume);
  }

  /** A move of the volume slider: stored, and applied with a short ramp. */
  async setMusicVolume(percent: number): Promise<void> {
    this.musicVolume = readVolume(percent);
    this.volumeKnown = true;
    this.changed();
    await this.applyLevel(volumeRampSeconds);
    const prefs = await this.platform.prefs.obtain();
    await prefs.setInt(cmr_music_volume, this.musicVolume);
  }

  // The sleep timer.

  /** A choice of the timer, in minutes; 0 turns it off. */
  chooseTimer(minutes: number): void {
    this.timer.choose(minutes);
  }

  /** "+15 min" on a running timer. */
  extendTimer(): void {
    this.timer.extend();
  }

  /** Reads the clock again, as after the page was frozen or hidden. */
  checkTimer(): void {
    this.timer.check();
  }

  // The timer's effects on the music (SleepFollower).

  fade(msLeft: number): void {
    this.run(this.track.player.setVolume(0, msLeft / 1000));
    this.run(this.bed.player.setVolume(0, msLeft / 1000));
  }

  end(): void {
    // also a track or a bed still on its way: the sleeper asked for silence from here on
    this.held = true;
    this.track.claim();
    this.askBed();
    this.noise = null;
    this.setPlaying(null);
    // with no track, the bed alone was what the controls showed
    this.showMedia();
    // silent by now, or frozen past the end: stopped at once, and at their volumes for the next pick
    this.run(this.track.player.stop().then(() => this.applyLevel(0)));
    this.run(this.bed.player.stop().then(() => this.applyNoiseLevel(0)));
  }

  cancelled(): void {
    this.run(this.applyLevel(volumeRampSeconds));
    this.run(this.applyNoiseLevel(volumeRampSeconds));
  }

  // Within the session.

  private get newest(): HomeShowing | undefined {
    return this.homes.at(-1);
  }

  private async purrOn(): Promise<void> {
    const turn = this.purr.claim();
    // not stopped first: showing the tab again sets the source again
    await this.purr.start(turn, purrAsset, purrVolume);
  }

  /** The volume the music has now: the slider's, or on its way to silence in the timer's last minute. */
  private applyLevel(seconds: number): Promise<void> {
    const left = this.timer.isFading ? this.timer.msLeft() : null;
    if (left !== null) return this.track.player.setVolume(0, left / 1000);
    return this.track.player.setVolume(this.musicVolume / 100, seconds);
  }

  /** The bed's volume now, as `applyLevel` gives the track's. */
  private applyNoiseLevel(seconds: number): Promise<void> {
    const left = this.timer.isFading ? this.timer.msLeft() : null;
    if (left !== null) return this.bed.player.setVolume(0, left / 1000);
    return this.bed.player.setVolume(this.noiseVolume / 100, seconds);
  }

  /** Takes the bed's next turn: whatever was asked of it before yields. */
  private askBed(): Turn {
    this.bedAsks++;
    return this.bed.claim();
  }

  private async startBed(turn: Turn, kind: NoiseKind): Promise<void> {
    if (this.noise !== kind) {
      this.noise = kind;
      this.showMedia();
      this.changed();
    }
    await this.applyNoiseLevel(0);
    if (!turn()) return;
    await this.bed.start(turn, kind);
  }

  /** A bed paused with the track goes on, as a new track starts. */
  private async wakeBed(): Promise<void> {
    if (!this.paused || this.noise === null) return;
    this.askBed();
    await this.applyNoiseLevel(0);
    await this.bed.player.resume(0);
  }

  private async startMusic(turn: Turn, path: string): Promise<void> {
    await this.applyLevel(0);
    if (!turn()) return;
    this.held = false;
    await this.track.start(turn, path);
    if (turn()) this.setPlaying(path);
  }

  /** Stores "-" and stops the music, unless a newer request took over meanwhile. */
  private async silenceMusic(turn: Turn): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    await prefs.setString(cmr_song, "-");
    if (!turn()) return;
    this.setPlaying(null);
    await this.track.player.stop(musicFadeSeconds);
  }

  private setPlaying(path: string | null): void {
    if (this.nowPlaying === path && !this.paused) return;
    this.nowPlaying = path;
    // a new track plays; with the track gone, a bed paused with it stays paused
    if (path !== null || this.noise === null) this.paused = false;
    this.showMedia();
    this.changed();
  }

  /** The media controls name what plays: "Rain", the track, or the track "+ Rain". */
  private showMedia(): void {
    const track = this.nowPlaying === null ? undefined : trackNamed(this.nowPlaying);
    const bed = this.noise === null ? null : bedLabel(this.noise);
    if (!track && bed === null) {
      this.platform.media.clear();
      return;
    }
    const item = track
      ? { title: bed === null ? track.title : `${track.title} + ${bed}`, artist: track.artist }
      : { title: bed ?? "", artist: "Calmora" };
    this.platform.media.show(item, {
      play: () => this.run(this.resumeMusic()),
      pause: () => this.run(this.pauseFromOutside()),
      stop: () => this.run(this.stopFromOutside()),
    });
    if (this.paused) this.platform.media.setPlaying(false);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private run(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.platform.log.error(e));
  }
}

/** A stored volume in whole percent from 0 to 100; anything else reads as the fallback (full volume). */
export function readVolume(value: number | null, fallback: number = fallbacks.musicVolume): number {
  if (value === null || !Number.isFinite(value)) return fallback;
  return Math.min(100, Math.max(0, Math.round(value)));
}
