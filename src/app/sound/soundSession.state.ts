import type { Platform } from "../../platform/platform";
import type { AudioPlayer } from "../../platform/ports/audio";
import { cmr_music_volume, cmr_song, cmr_ui_sounds, fallbacks } from "../../settings/keys";
import { purrAsset, uiSoundAssets } from "../sounds";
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

/** The music as the session decided it: none, playing, or paused from outside the app. */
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
  private readonly timer: SleepTimer;
  /** The live home screens, oldest first; the newest is the one shown. */
  private readonly homes: HomeShowing[] = [];
  private volumeKnown = false;
  /** The music volume in percent, from `cmr_music_volume`. */
  musicVolume: number = fallbacks.musicVolume;
  /** The track that sounds or is paused, by its path; null while none does. */
  nowPlaying: string | null = null;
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
    this.timer = new SleepTimer(platform.clock, () => this);
    this.timer.subscribe(() => this.changed());
  }

  // What the screens read.

  get music(): MusicState {
    if (this.nowPlaying === null) return "off";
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
    const prefs = await this.platform.prefs.obtain();
    if (!this.volumeKnown) {
      this.volumeKnown = true;
      this.musicVolume = readVolume(prefs.getInt(cmr_music_volume));
      this.changed();
    }
    const song = prefs.getString(cmr_song) ?? fallbacks.song;
    if (song === "-" || this.held || !turn()) return;
    await this.startMusic(turn, song);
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
    if (!this.paused || this.nowPlaying === null) return;
    this.paused = false;
    this.held = false;
    this.track.claim();
    this.platform.media.setPlaying(true);
    this.changed();
    await this.applyLevel(0);
    await this.track.player.resume(0);
  }

  /** Pause on the controls outside the app: the track and its place are kept, and so is the song. */
  async pauseFromOutside(): Promise<void> {
    if (this.nowPlaying === null || this.paused) return;
    this.paused = true;
    this.held = true;
    this.track.claim();
    this.platform.media.setPlaying(false);
    this.changed();
    await this.track.player.pause();
  }

  /** Stop on the controls outside the app: as "Stop music", and the sleep timer ends too. */
  async stopFromOutside(): Promise<void> {
    this.held = true;
    const stopping = this.stopMusic();
    this.timer.choose(0);
    await stopping;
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
  }

  end(): void {
    // also a track still on its way: the sleeper asked for silence from here on
    this.held = true;
    this.track.claim();
    this.setPlaying(null);
    // silent by now, or frozen past the end: stopped at once, and at its volume for the next pick
    this.run(this.track.player.stop().then(() => this.applyLevel(0)));
  }

  cancelled(): void {
    this.run(this.applyLevel(volumeRampSeconds));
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
    this.paused = false;
    const track = path === null ? undefined : trackNamed(path);
    if (track)
      this.platform.media.show(
        { title: track.title, artist: track.artist },
        {
          play: () => this.run(this.resumeMusic()),
          pause: () => this.run(this.pauseFromOutside()),
          stop: () => this.run(this.stopFromOutside()),
        },
      );
    else this.platform.media.clear();
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private run(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.platform.log.error(e));
  }
}

/** A stored volume in whole percent from 0 to 100; anything else reads as full volume. */
export function readVolume(value: number | null): number {
  if (value === null || !Number.isFinite(value)) return fallbacks.musicVolume;
  return Math.min(100, Math.max(0, Math.round(value)));
}
