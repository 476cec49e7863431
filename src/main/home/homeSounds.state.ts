import { purrAsset, uiSoundAssets } from "../../app/sounds";
import type { Platform } from "../../platform/platform";
import type { AudioPlayer } from "../../platform/ports/audio";
import { cmr_music_volume, cmr_song, cmr_ui_sounds, fallbacks } from "../../settings/keys";
import { SleepTimer, type SleepFollower } from "./sleepTimer.state";
import { noPlayer, SoundLoop, type Turn } from "./soundLoop.state";
import { trackNamed } from "./tracks";

const purrVolume = 0.2;
/** A soundscape comes in and goes out over this long; the purr and the clicks do not fade. */
export const musicFadeSeconds = 2;
/** A move of the volume slider or the timer turned off reaches its level over this long. */
const volumeRampSeconds = 0.15;

export interface HomeSoundsHost {
  readonly platform: Platform;
  /** The in-memory purr setting; the store is not read for the purr. */
  purrEnabled(): boolean;
  /** The Purlo tab is shown, so its purr belongs playing. */
  purloShown(): boolean;
  /** What is playing or the timer changed: the screen shows it. */
  changed(): void;
  /** A newer home screen came over this one (true), or went again (false). */
  covered?(covered: boolean): void;
}

type Standing = "newest" | "covered" | "released";

/**
 * The live home screens of one app, oldest first. A return home makes a new home screen while an
 * older one may stay beneath it; only the newest may sound its loops, or the same track would play
 * twice out of step.
 */
const liveByPlatform = new WeakMap<Platform, HomeSounds[]>();

const timerByPlatform = new WeakMap<Platform, SleepTimer>();

/** The session's sleep timer, which the newest home screen's music follows. */
export function sleepTimerOf(platform: Platform): SleepTimer {
  let timer = timerByPlatform.get(platform);
  if (!timer) {
    timer = new SleepTimer(platform.clock, () => liveByPlatform.get(platform)?.at(-1) ?? null);
    timerByPlatform.set(platform, timer);
  }
  return timer;
}

/**
 * The three players of one home screen and the operations that drive them. What should sound has
 * one owner per loop: each request takes a turn, and only the newest turn may write the song or
 * start its player, so a slow answer can never bring back a track or a purr that was left.
 */
export class HomeSounds implements SleepFollower {
  private ui: AudioPlayer;
  private readonly music: SoundLoop;
  private readonly purr: SoundLoop;
  private standing: Standing = "newest";
  /** The music volume in percent, from `cmr_music_volume`. */
  musicVolume: number = fallbacks.musicVolume;
  /** The track that sounds (or is paused from outside), by its path; null while none does. */
  nowPlaying: string | null = null;
  /** Paused from the media controls outside the app. */
  private pausedOutside = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly host: HomeSoundsHost) {
    const audio = host.platform.audio;
    // the music is what the system's media controls show and steer
    this.music = new SoundLoop(audio.create({ media: true }), () => this.mayLoop, musicFadeSeconds);
    this.ui = audio.create();
    this.purr = new SoundLoop(
      audio.create(),
      () => this.mayLoop && this.host.purloShown() && this.host.purrEnabled() === true,
    );
    const live = liveByPlatform.get(host.platform) ?? [];
    live.at(-1)?.cover();
    live.push(this);
    liveByPlatform.set(host.platform, live);
    this.unsubscribe = this.timer.subscribe(() => this.host.changed());
  }

  get musicPlayer(): AudioPlayer {
    return this.music.player;
  }

  get uiPlayer(): AudioPlayer {
    return this.ui;
  }

  get purrPlayer(): AudioPlayer {
    return this.purr.player;
  }

  get timer(): SleepTimer {
    return sleepTimerOf(this.platform);
  }

  private get platform(): Platform {
    return this.host.platform;
  }

  /** Loops may start only while this is the newest live home screen. */
  get mayLoop(): boolean {
    return this.standing === "newest";
  }

  async playUiSound(k: number): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    // read afresh for every sound, so a flip of the setting applies to the next one
    if ((prefs.getBool(cmr_ui_sounds) ?? fallbacks.uiSounds) === false) return;
    const asset = uiSoundAssets[k];
    if (asset === undefined || this.standing === "released") return;
    const player = this.ui;
    await player.stop();
    await player.setSource(asset);
    await player.resume();
  }

  async initializeMusic(): Promise<void> {
    const turn = this.music.claim();
    const prefs = await this.platform.prefs.obtain();
    this.musicVolume = readVolume(prefs.getInt(cmr_music_volume));
    this.host.changed();
    const song = prefs.getString(cmr_song) ?? fallbacks.song;
    if (song === "-" || !turn()) return;
    await this.startMusic(turn, song);
  }

  /** A move of the volume slider: stored, and applied with a short ramp. */
  async setMusicVolume(percent: number): Promise<void> {
    this.musicVolume = readVolume(percent);
    this.host.changed();
    await this.applyLevel(volumeRampSeconds);
    const prefs = await this.platform.prefs.obtain();
    await prefs.setInt(cmr_music_volume, this.musicVolume);
  }

  /** The media controls' play: a paused track goes on from its place. */
  async resumeFromOutside(): Promise<void> {
    if (!this.pausedOutside || !this.mayLoop) return;
    this.pausedOutside = false;
    await this.applyLevel(0);
    await this.musicPlayer.resume(0);
    this.platform.media.setPlaying(true);
  }

  /** The media controls' pause: the track and its place are kept. */
  async pauseFromOutside(): Promise<void> {
    if (this.nowPlaying === null || this.pausedOutside) return;
    this.pausedOutside = true;
    this.music.claim();
    await this.musicPlayer.pause();
    this.platform.media.setPlaying(false);
  }

  // The sleep timer's effects on the music; only the newest home screen has any.

  fade(msLeft: number): void {
    if (this.mayLoop) this.start(this.musicPlayer.setVolume(0, msLeft / 1000));
  }

  end(): void {
    if (!this.mayLoop) return;
    this.music.claim();
    this.setPlaying(null);
    // silent by now, or frozen past the end: stopped at once, and at its volume for the next pick
    this.start(this.musicPlayer.stop().then(() => this.applyLevel(0)));
  }

  cancelled(): void {
    if (this.mayLoop) this.start(this.applyLevel(volumeRampSeconds));
  }

  /** The volume the music has now: the slider's, or on its way to silence in the timer's last minute. */
  private applyLevel(seconds: number): Promise<void> {
    const left = this.timer.isFading ? this.timer.msLeft() : null;
    if (left !== null) return this.musicPlayer.setVolume(0, left / 1000);
    return this.musicPlayer.setVolume(this.musicVolume / 100, seconds);
  }

  private async startMusic(turn: Turn, path: string): Promise<void> {
    await this.applyLevel(0);
    if (!turn()) return;
    this.pausedOutside = false;
    await this.music.start(turn, path);
    if (turn() && this.mayLoop) this.setPlaying(path);
  }

  private setPlaying(path: string | null): void {
    if (this.nowPlaying === path && !this.pausedOutside) return;
    this.nowPlaying = path;
    this.pausedOutside = false;
    const track = path === null ? undefined : trackNamed(path);
    if (track)
      this.platform.media.show(
        { title: track.title, artist: track.artist },
        {
          play: () => this.start(this.resumeFromOutside()),
          pause: () => this.start(this.pauseFromOutside()),
          stop: () => this.start(this.stopMusic()),
        },
      );
    else this.platform.media.clear();
    this.host.changed();
  }

  async stopMusic(): Promise<void> {
    await this.silenceMusic(this.music.claim());
  }

  async playBackMusic(path: string): Promise<void> {
    const turn = this.music.claim();
    this.start(this.playUiSound(4));
    await this.silenceMusic(turn);
    if (path === "-" || !turn()) return;
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    await prefs.setString(cmr_song, path);
    if (!turn()) return;
    await this.startMusic(turn, path);
  }

  async purloSounds(): Promise<void> {
    const turn = this.purr.claim();
    if (this.host.purrEnabled() !== true) return;
    // not stopped first: showing the tab again sets the source again
    await this.purr.start(turn, purrAsset, purrVolume);
  }

  async stopPurloSounds(): Promise<void> {
    await this.purr.stop(false);
  }

  /** Stores "-" and stops the music, unless a newer request took over meanwhile. */
  private async silenceMusic(turn: Turn): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    await prefs.setString(cmr_song, "-");
    if (!turn()) return;
    this.setPlaying(null);
    await this.musicPlayer.stop(musicFadeSeconds);
  }

  /**
   * A newer home screen came: silence at once, and let go of the players, as a covered screen may
   * stay beneath for the rest of the session.
   */
  private cover(): void {
    if (this.standing !== "newest") return;
    this.standing = "covered";
    this.setPlaying(null);
    this.start(this.music.release());
    this.start(this.purr.release());
    const ui = this.ui;
    this.ui = noPlayer;
    this.start(ui.release());
    this.host.covered?.(true);
  }

  /**
   * The newer home screen went: this one is the newest again, takes new players and takes up the
   * stored track.
   */
  private uncover(): void {
    if (this.standing !== "covered") return;
    this.standing = "newest";
    const audio = this.platform.audio;
    this.music.take(audio.create({ media: true }));
    this.ui = audio.create();
    this.purr.take(audio.create());
    this.host.covered?.(false);
    this.start(this.initializeMusic());
    if (this.host.purloShown()) this.start(this.purloSounds());
  }

  /** The home screen was removed: its players are released and the next older one takes over. */
  dispose(): void {
    if (this.standing === "released") return;
    const wasNewest = this.standing === "newest";
    this.standing = "released";
    this.unsubscribe();
    if (wasNewest) this.setPlaying(null);
    const live = liveByPlatform.get(this.platform) ?? [];
    const i = live.indexOf(this);
    if (i >= 0) live.splice(i, 1);
    this.start(this.music.release());
    this.start(this.purr.release());
    const ui = this.ui;
    this.ui = noPlayer;
    this.start(ui.release());
    if (wasNewest) live.at(-1)?.uncover();
  }

  private start(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.platform.log.error(e));
  }
}

/** A stored volume in whole percent from 0 to 100; anything else reads as full volume. */
export function readVolume(value: number | null): number {
  if (value === null || !Number.isFinite(value)) return fallbacks.musicVolume;
  return Math.min(100, Math.max(0, Math.round(value)));
}
