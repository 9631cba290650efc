// Sound: Web Audio in the browser (`WebAudio.ts`, unlocked by the player's first tap or key, and
// installed with the "audio" bundle), silent in tests. Clips are synthesised sample buffers made
// by the game, or files decoded on first play.

/** A sound: samples made by the game (`fromSamples`) or a file (`fromUrl`). */
export class AudioClip {
  readonly name: string;
  readonly sampleRate: number;
  /** One array of samples (−1..1) per channel; empty for a clip read from a URL. */
  readonly channels: Float32Array[];
  readonly url: string | null;
  /** @internal the decoded buffer, made on first play */ _buffer: unknown = null;

  private constructor(
    name: string,
    sampleRate: number,
    channels: Float32Array[],
    url: string | null,
  ) {
    this.name = name;
    this.sampleRate = sampleRate;
    this.channels = channels;
    this.url = url;
  }
  static fromSamples(name: string, sampleRate: number, channels: Float32Array[]): AudioClip {
    return new AudioClip(
      name,
      Math.max(3000, Math.floor(sampleRate) || 44100),
      channels.length ? channels : [new Float32Array(1)],
      null,
    );
  }
  static fromUrl(name: string, url: string): AudioClip {
    return new AudioClip(name, 44100, [], url);
  }
  /** A clip from a Web Audio buffer the game made or decoded itself. */
  static fromBuffer(name: string, buffer: AudioBuffer): AudioClip {
    const channels: Float32Array[] = [];
    for (let i = 0; i < buffer.numberOfChannels; i++) channels.push(buffer.getChannelData(i));
    const clip = new AudioClip(name, buffer.sampleRate, channels, null);
    clip._buffer = buffer;
    return clip;
  }
  /** Length in seconds (0 for an undecoded file). */
  get duration(): number {
    return this.channels.length ? this.channels[0].length / this.sampleRate : 0;
  }
}

/** One sound being played. */
export interface AudioVoice {
  readonly clip: AudioClip;
  readonly loop: boolean;
  /** 0–1. */
  volume: number;
  readonly playing: boolean;
  stop(): void;
  pause(): void;
  resume(): void;
}

export interface PlayOptions {
  loop?: boolean;
  /** 0–1, default 1. */
  volume?: number;
  /** Called once when a clip that does not loop has played to its end. */
  onEnded?: () => void;
}

export interface AudioService {
  /** Starts playing `clip`; returns its voice (null when sound is unavailable). */
  play(clip: AudioClip, options?: PlayOptions): AudioVoice | null;
  /** Stops every voice. */
  stopAll(): void;
  /** Makes what `clip` needs to start playing ahead of its first play (nothing when sound is off). */
  prepare(clip: AudioClip): void;
}

/** A volume held to 0–1; anything but a finite number is 1. */
export const vol = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;

/** A voice that makes no sound: tests read what was played. */
class SilentVoice implements AudioVoice {
  playing = true;
  private _volume: number;
  constructor(
    readonly clip: AudioClip,
    readonly loop: boolean,
    volume: number,
  ) {
    this._volume = vol(volume);
  }
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = vol(v);
  }
  stop(): void {
    this.playing = false;
  }
  pause(): void {
    this.playing = false;
  }
  resume(): void {
    this.playing = true;
  }
}

/** Sound off: records every play (`played`), for tests and machines without audio. */
export class SilentAudio implements AudioService {
  readonly played: AudioVoice[] = [];
  play(clip: AudioClip, options: PlayOptions = {}): AudioVoice {
    const v = new SilentVoice(clip, !!options.loop, options.volume ?? 1);
    this.played.push(v);
    return v;
  }
  stopAll(): void {
    for (const v of this.played) v.stop();
  }
  prepare(): void {
    // nothing to make: no sound is played
  }
}

/**
 * The browser's sound before the game's sound code (`WebAudio.ts`, which comes with the "audio"
 * bundle and its clips) is in: no clip can be played yet, so a play is refused and said once.
 */
export class AudioNotLoaded implements AudioService {
  private told = false;
  play(clip: AudioClip): AudioVoice | null {
    if (!this.told) {
      this.told = true;
      console.warn("[Audio] 声音模块尚未加载，未播放: " + clip.name);
    }
    return null;
  }
  stopAll(): void {
    // nothing plays yet
  }
  prepare(): void {
    // made when the sound code is in and the clip first plays
  }
}
