import type { Platform } from "../../platform/platform";
import type { AudioPlayer } from "../../platform/ports/audio";
import type { NoiseKind } from "../../platform/ports/noise";
import type { Preferences } from "../../platform/ports/prefs";
import {
  cmr_music_volume,
  cmr_noise,
  cmr_noise_volume,
  cmr_song,
  cmr_timer_keep,
  cmr_timer_minutes,
  cmr_ui_sounds,
  fallbacks,
} from "../../settings/keys";
import { purrAsset, uiSoundAssets } from "../sounds";
import { bedLabel, readNoise } from "./beds";
import { MusicLayer, musicFadeSeconds, volumeRampSeconds } from "./musicLayer.state";
import { keptTimerMinutes, SleepTimer, type SleepFollower } from "./sleepTimer.state";
import { SoundLoop, type Turn } from "./soundLoop.state";
import { trackNamed, trackText } from "./tracks";

export { musicFadeSeconds } from "./musicLayer.state";

declare module "../../toolkit/services" {
  interface Services {
    /** The app's one sound session. */
    readonly sound: SoundSession;
  }
}

const purrVolume = 0.2;
/** A pause from outside the app fades the music out over this long before it halts. */
export const pauseFadeSeconds = 0.5;
/** Music that goes on after a pause comes back over this long. */
export const resumeFadeSeconds = 1;

/** What the session asks of a home screen. */
export interface HomeShowing {
  /** The screen shows its Purlo tab with the purr switched on: the purr belongs playing. */
  purrWanted(): boolean;
}

/** The music, a track or a bed or both, as the session decided it: none, playing, or paused from outside the app. */
export type MusicState = "off" | "playing" | "paused";

/**
 * Every sound of the app, for the app's whole life: the music's two layers (the track and the
 * bed, which the system's media controls steer together), the purr, the interface sounds, the
 * sleep timer and the media controls. Home screens come and go with the navigation; they tell the
 * session what they do and render from it, and the session answers which of them is the one the
 * user sees.
 *
 * Each loop has one owner of what it should sound: each request takes a turn, and only the
 * newest turn may write the song or start its player, so a slow answer never brings back a track
 * or a purr that was left.
 */
export class SoundSession {
  private readonly listeners = new Set<() => void>();
  private readonly ui: AudioPlayer;
  private readonly track: MusicLayer<string>;
  private readonly bed: MusicLayer<NoiseKind>;
  private readonly layers: ReadonlyArray<MusicLayer<string>>;
  private readonly purr: SoundLoop;
  private readonly timer: SleepTimer;
  /** The live home screens, oldest first; the newest is the one shown. */
  private readonly homes: HomeShowing[] = [];
  /** The controls outside the app paused the music; every layer with a source is halted in place. */
  private paused = false;
  /**
   * The sleep timer ended the music, or the controls outside the app paused or stopped it: no new
   * home screen starts it again in this session.
   */
  private holding = false;
  /** "Use this timer every time", as last read from the store. */
  private keepsTimer = false;
  /** The kept timer was considered for the session's first music: it starts once a launch. */
  private keptTimerSeen = false;

  constructor(private readonly platform: Platform) {
    const audio = platform.audio;
    const fadeLeft = () => (this.timer.isFading ? this.timer.msLeft() : null);
    // the music is what the system's media controls show and steer
    this.track = new MusicLayer(audio.create({ media: true }), fallbacks.musicVolume, fadeLeft);
    this.ui = audio.create();
    this.purr = new SoundLoop(audio.create(), () => this.newest?.purrWanted() === true);
    this.bed = new MusicLayer(platform.noise.create({ media: true }), fallbacks.noiseVolume, fadeLeft);
    this.layers = [this.track, this.bed];
    const follower: SleepFollower = {
      fade: () => this.eachLayer((l) => l.level(0)),
      end: () => this.timerEnded(),
      cancelled: () => this.eachLayer((l) => l.level(volumeRampSeconds)),
    };
    this.timer = new SleepTimer(platform.clock, () => follower);
    this.timer.subscribe(() => this.changed());
  }

  // What the screens read.

  get music(): MusicState {
    if (this.track.source === null && this.bed.source === null) return "off";
    return this.paused ? "paused" : "playing";
  }

  /** Whether the session holds the music after the timer's end or a pause or stop from outside. */
  get held(): boolean {
    return this.holding;
  }

  /** The track that sounds, is on its way in or is paused, by its path; null while none does. */
  get nowPlaying(): string | null {
    return this.track.source;
  }

  /** The bed that sounds, is on its way in or is paused; null while none does. */
  get noise(): NoiseKind | null {
    return this.bed.source;
  }

  /** The music volume in percent, from `cmr_music_volume`. */
  get musicVolume(): number {
    return this.track.volume;
  }

  /** The noise volume in percent, from `cmr_noise_volume`. */
  get noiseVolume(): number {
    return this.bed.volume;
  }

  /** The sleep timer's running choice in minutes, 0 while it is off. */
  get timerMinutes(): number {
    return this.timer.minutes;
  }

  /** The timer's chip that names what runs: 0 for "Off", null once "+15 min" made a length no chip names. */
  get timerChoice(): number | null {
    return this.timer.extended ? null : this.timer.minutes;
  }

  /** "Use this timer every time": music started at a launch starts the same timer. */
  get timerKept(): boolean {
    return this.keepsTimer;
  }

  /** What plays or is paused, as the status names it: "Slow Tide by Juniper Vale + Rain", "Rain"; null for nothing. */
  musicLabel(): string | null {
    const track = this.track.source === null ? undefined : trackText(this.track.source);
    const bed = this.bed.source === null ? null : bedLabel(this.bed.source);
    const names = [track, bed].filter((n) => typeof n === "string");
    return names.length === 0 ? null : names.join(" + ");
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
    const bedUnasked = this.bed.untouched();
    const prefs = await this.platform.prefs.obtain();
    const learnt = [
      this.track.learnVolume(readVolume(prefs.getInt(cmr_music_volume))),
      this.bed.learnVolume(readVolume(prefs.getInt(cmr_noise_volume), fallbacks.noiseVolume)),
    ];
    const keeps = prefs.getBool(cmr_timer_keep) === true;
    if (learnt.includes(true) || keeps !== this.keepsTimer) {
      this.keepsTimer = keeps;
      this.changed();
    }
    // the stored bed, unless the bed was asked for since; noise has no beginning, so a bed that
    // plays already goes on
    const stored = readNoise(prefs.getString(cmr_noise));
    const bed =
      stored !== null && stored !== this.bed.source && !this.holding && bedUnasked()
        ? this.startBed(this.bed.claim(), stored, prefs)
        : null;
    const song = prefs.getString(cmr_song) ?? fallbacks.song;
    if (song !== "-" && !this.holding && turn()) await this.startTrack(turn, song, prefs);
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
    if (path !== "-") this.wake(this.bed);
    await this.silenceTrack(turn);
    if (path === "-" || !turn()) return;
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    await prefs.setString(cmr_song, path);
    if (!turn()) return;
    await this.startTrack(turn, path, prefs);
  }

  /** "Stop music": "-" is stored and the track fades out; a bed goes on. */
  async stopMusic(): Promise<void> {
    await this.silenceTrack(this.track.claim());
  }

  /** "Resume" in the app, or play on the controls outside it: the music goes on from its place, fading in. */
  async resumeMusic(): Promise<void> {
    if (this.music !== "paused") return;
    this.paused = false;
    this.holding = false;
    this.platform.media.setPlaying(true);
    this.changed();
    await Promise.all(this.layers.map((l) => l.resume(resumeFadeSeconds)));
  }

  /** Pause on the controls outside the app: the music fades out and halts in place; the song is kept. */
  async pauseFromOutside(): Promise<void> {
    if (this.music !== "playing") return;
    this.paused = true;
    this.holding = true;
    this.platform.media.setPlaying(false);
    this.changed();
    await Promise.all(this.layers.map((l) => l.pause(pauseFadeSeconds)));
  }

  /** Stop on the controls outside the app: as "Stop music" and the bed's "Off", and the sleep timer ends too. */
  async stopFromOutside(): Promise<void> {
    this.holding = true;
    const stopping = Promise.all([this.stopMusic(), this.chooseNoise(null)]);
    this.timer.choose(0);
    await stopping;
  }

  /**
   * A chip of the noise section: a new bed fades in (under the track, if one plays), or with null
   * ("Off") the bed fades out; kept under `cmr_noise`, removed for none. The chosen one again
   * resumes it when paused, and otherwise changes nothing.
   */
  async chooseNoise(kind: NoiseKind | null): Promise<void> {
    if (kind === this.bed.source) {
      if (kind !== null) await this.resumeMusic();
      return;
    }
    const turn = this.bed.claim();
    const wasPaused = this.paused;
    this.bed.name(kind);
    // sound was asked for: a paused track goes on under the new bed
    if (kind !== null) this.wake(this.track);
    else if (this.track.source === null) this.paused = false;
    this.showMedia();
    this.changed();
    await this.bed.silence(wasPaused ? 0 : musicFadeSeconds);
    if (!turn()) return;
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    if (kind === null) {
      await prefs.remove(cmr_noise);
      return;
    }
    await prefs.setString(cmr_noise, kind);
    if (!turn()) return;
    await this.startBed(turn, kind, prefs);
  }

  /** A move of the noise volume slider: stored, and applied with a short ramp. */
  async setNoiseVolume(percent: number): Promise<void> {
    await this.setLayerVolume(this.bed, cmr_noise_volume, readVolume(percent, fallbacks.noiseVolume));
  }

  /** A move of the volume slider: stored, and applied with a short ramp. */
  async setMusicVolume(percent: number): Promise<void> {
    await this.setLayerVolume(this.track, cmr_music_volume, readVolume(percent));
  }

  // The sleep timer.

  /** A choice of the timer, in minutes; 0 turns it off. A kept timer keeps the new length. */
  async chooseTimer(minutes: number): Promise<void> {
    this.timer.choose(minutes);
    const kept = keptTimerMinutes(minutes);
    if (kept === null) return;
    const prefs = await this.platform.prefs.obtain();
    if (prefs.getBool(cmr_timer_keep) === true) await prefs.setInt(cmr_timer_minutes, kept);
  }

  /** "+15 min" on a running timer. */
  extendTimer(): void {
    this.timer.extend();
  }

  /** Reads the clock again, as after the page was frozen or hidden. */
  checkTimer(): void {
    this.timer.check();
  }

  /** "Use this timer every time": on, the running timer's chip is kept for the next launches; off, forgotten. */
  async keepTimer(on: boolean): Promise<void> {
    const minutes = keptTimerMinutes(this.timer.minutes);
    if (on && minutes === null) return;
    this.keepsTimer = on;
    this.changed();
    const prefs = await this.platform.prefs.obtain();
    if (on && minutes !== null) {
      await prefs.setBool(cmr_timer_keep, true);
      await prefs.setInt(cmr_timer_minutes, minutes);
    } else await Promise.all([prefs.remove(cmr_timer_keep), prefs.remove(cmr_timer_minutes)]);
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

  /** The time is up: everything stops at once (silent by now, or frozen past the end), at its volume for the next pick. */
  private timerEnded(): void {
    // also a track or a bed still on its way: the sleeper asked for silence from here on
    this.holding = true;
    this.paused = false;
    for (const l of this.layers) {
      l.claim();
      l.name(null);
    }
    this.showMedia();
    this.changed();
    this.eachLayer((l) => l.silence().then(() => l.level(0)));
  }

  /** Music was asked for while paused: the other layer, paused with it, goes on under it. */
  private wake(other: MusicLayer<string>): void {
    if (!this.paused) return;
    this.paused = false;
    this.holding = false;
    this.platform.media.setPlaying(true);
    this.run(other.resume(resumeFadeSeconds));
  }

  private async startBed(turn: Turn, kind: NoiseKind, prefs: Preferences): Promise<void> {
    if (!turn()) return;
    if (this.bed.source !== kind) {
      this.bed.name(kind);
      this.showMedia();
      this.changed();
    }
    await this.playLayer(this.bed, turn, prefs);
  }

  private async startTrack(turn: Turn, path: string, prefs: Preferences): Promise<void> {
    if (!turn()) return;
    this.holding = false;
    this.track.name(path);
    this.showMedia();
    this.changed();
    await this.playLayer(this.track, turn, prefs);
  }

  private async playLayer(layer: MusicLayer<string>, turn: Turn, prefs: Preferences): Promise<void> {
    this.startKeptTimer(prefs);
    try {
      await layer.play(turn);
    } finally {
      // a load that failed names nothing any more
      if (layer.source === null) {
        this.showMedia();
        this.changed();
      }
    }
  }

  /** The session's first music starts the kept timer, unless one runs already. */
  private startKeptTimer(prefs: Preferences): void {
    if (this.keptTimerSeen) return;
    this.keptTimerSeen = true;
    if (prefs.getBool(cmr_timer_keep) !== true || this.timer.minutes !== 0) return;
    const minutes = keptTimerMinutes(prefs.getInt(cmr_timer_minutes));
    if (minutes !== null) this.timer.choose(minutes);
  }

  /** Stores "-" and stops the track, unless a newer request took over meanwhile. */
  private async silenceTrack(turn: Turn): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    await prefs.setString(cmr_song, "-");
    if (!turn()) return;
    this.track.name(null);
    // with the track gone, a bed paused with it stays paused
    if (this.bed.source === null) this.paused = false;
    this.showMedia();
    this.changed();
    await this.track.silence(musicFadeSeconds);
  }

  private async setLayerVolume(layer: MusicLayer<string>, key: string, percent: number): Promise<void> {
    const applied = layer.setVolume(percent);
    this.changed();
    await applied;
    const prefs = await this.platform.prefs.obtain();
    await prefs.setInt(key, percent);
  }

  /** The language changed: the media controls name a bed in the new one. */
  languageChanged(): void {
    if (this.track.source !== null || this.bed.source !== null) this.showMedia();
  }

  /** The media controls name what plays: "Rain", the track, or the track "+ Rain". */
  private showMedia(): void {
    const track = this.track.source === null ? undefined : trackNamed(this.track.source);
    const bed = this.bed.source === null ? null : bedLabel(this.bed.source);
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

  private eachLayer(work: (layer: MusicLayer<string>) => Promise<unknown>): void {
    for (const l of this.layers) this.run(work(l));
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
