import type { AudioFactory, AudioPlayer, ReleaseMode } from "../ports/audio";

/** A player over one <audio> element; asset paths are relative to the app's "assets/" folder. */
class ElementPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = new Audio();

  constructor(private readonly assetUrl: (path: string) => string) {}

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    if (this.el) this.el.loop = mode === "loop";
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.el) this.el.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  setSource(assetPath: string): Promise<void> {
    if (this.el) this.el.src = this.assetUrl(assetPath);
    return Promise.resolve();
  }

  async resume(): Promise<void> {
    await this.el?.play();
  }

  stop(): Promise<void> {
    if (this.el) {
      this.el.pause();
      this.el.currentTime = 0;
    }
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this.el) {
      this.el.pause();
      this.el.removeAttribute("src");
      this.el.load();
      this.el = null;
    }
    return Promise.resolve();
  }
}

export function createWebAudio(assetUrl: (path: string) => string): AudioFactory {
  return { create: () => new ElementPlayer(assetUrl) };
}
