// Background music and sound effects (provisional surface; filled in on the engine's audio).

export const MusicDF = {
  MainBgm: "audio/bgm/bgm",
  ClickSfx: "audio/sound/click",
} as const;

/** An audio source as the settings see it: a volume from 0 to 1. */
export interface VolumeSource {
  volume: number;
}

class Mgr {
  private static _inst: Mgr | null = null;
  static get inst(): Mgr {
    if (!Mgr._inst) Mgr._inst = new Mgr();
    return Mgr._inst;
  }
  readonly musicSource: VolumeSource = { volume: 1 };
  readonly effectSource: VolumeSource = { volume: 1 };
  get audioSource(): VolumeSource {
    return this.musicSource;
  }
  play(_clip: unknown, _volume = 1): void {}
  playOneShot(_clip: unknown, _volume = 1): void {}
  stop(): void {}
  pause(): void {}
  resume(): void {}
}

export const MusicMd = { Mgr };
