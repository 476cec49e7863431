import { purrAsset, uiSoundAssets } from "../sounds";
import type { Platform } from "../../platform/platform";
import type { AudioPlayer } from "../../platform/ports/audio";
import { cmr_song, cmr_ui_sounds, fallbacks } from "../../settings/keys";
import { SoundLoop, type Turn } from "./soundLoop.state";

const purrVolume = 0.2;

export interface HomeSoundsHost {
  readonly platform: Platform;
  /** The in-memory purr setting; the store is not read for the purr. */
  purrEnabled(): boolean;
  /** The Purlo tab is shown, so its purr belongs playing. */
  purloShown(): boolean;
}

type Standing = "newest" | "covered" | "released";

/**
 * The live home screens of one app, oldest first. A return home makes a new home screen while an
 * older one may stay beneath it; only the newest may sound its loops, or the same track would play
 * twice out of step.
 */
const liveByPlatform = new WeakMap<Platform, HomeSounds[]>();

/**
 * The three players of one home screen and the operations that drive them. What should sound has
 * one owner per loop: each request takes a turn, and only the newest turn may write the song or
 * start its player, so a slow answer can never bring back a track or a purr that was left.
 */
export class HomeSounds {
  readonly musicPlayer: AudioPlayer;
  readonly uiPlayer: AudioPlayer;
  readonly purrPlayer: AudioPlayer;
  private readonly music: SoundLoop;
  private readonly purr: SoundLoop;
  private standing: Standing = "newest";

  constructor(private readonly host: HomeSoundsHost) {
    const audio = host.platform.audio;
    this.musicPlayer = audio.create();
    this.uiPlayer = audio.create();
    this.purrPlayer = audio.create();
    this.music = new SoundLoop(this.musicPlayer, () => this.mayLoop);
    this.purr = new SoundLoop(
      this.purrPlayer,
      () => this.mayLoop && this.host.purloShown() && this.host.purrEnabled() === true,
    );
    const live = liveByPlatform.get(host.platform) ?? [];
    live.at(-1)?.cover();
    live.push(this);
    liveByPlatform.set(host.platform, live);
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
    await this.uiPlayer.stop();
    await this.uiPlayer.setSource(asset);
    await this.uiPlayer.resume();
  }

  async initializeMusic(): Promise<void> {
    const turn = this.music.claim();
    const prefs = await this.platform.prefs.obtain();
    const song = prefs.getString(cmr_song) ?? fallbacks.song;
    if (song === "-") return;
    await this.music.start(turn, song);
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
    await this.music.start(turn, path);
  }

  async purloSounds(): Promise<void> {
    const turn = this.purr.claim();
    if (this.host.purrEnabled() !== true) return;
    // not stopped first: showing the tab again sets the source again
    await this.purr.start(turn, purrAsset, purrVolume);
  }

  async stopPurloSounds(): Promise<void> {
    await this.purr.stop();
  }

  /** Stores "-" and stops the music, unless a newer request took over meanwhile. */
  private async silenceMusic(turn: Turn): Promise<void> {
    const prefs = await this.platform.prefs.obtain();
    if (!turn()) return;
    await prefs.setString(cmr_song, "-");
    if (!turn()) return;
    await this.musicPlayer.stop();
  }

  /** A newer home screen came: silence the loops. */
  private cover(): void {
    if (this.standing !== "newest") return;
    this.standing = "covered";
    this.start(this.music.stop());
    this.start(this.purr.stop());
  }

  /** The newer home screen went: this one is the newest again and takes up the stored track. */
  private uncover(): void {
    if (this.standing !== "covered") return;
    this.standing = "newest";
    this.start(this.initializeMusic());
    if (this.host.purloShown()) this.start(this.purloSounds());
  }

  /** The home screen was removed: its players are released and the next older one takes over. */
  dispose(): void {
    if (this.standing === "released") return;
    const wasNewest = this.standing === "newest";
    this.standing = "released";
    const live = liveByPlatform.get(this.platform) ?? [];
    const i = live.indexOf(this);
    if (i >= 0) live.splice(i, 1);
    this.start(this.music.release());
    this.start(this.purr.release());
    this.start(this.uiPlayer.release());
    if (wasNewest) live.at(-1)?.uncover();
  }

  private start(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.platform.log.error(e));
  }
}
