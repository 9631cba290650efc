// Sound: Web Audio in the browser (unlocked by the player's first tap or key), silent in tests.
// Clips are synthesised sample buffers made by the game, or files decoded on first play.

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

const vol = (v: unknown): number =>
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

/** The browser's Web Audio. The context is made on first use and resumed on the first tap or key. */
export class WebAudio implements AudioService {
  private ctx: AudioContext | null = null;
  private readonly voices = new Set<WebVoice>();
  private gestureHooked = false;

  /** @internal */
  context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Ctor) return null;
    try {
      this.ctx = new Ctor();
    } catch (err) {
      console.error("[Audio] no audio context", err);
      return null;
    }
    this.hookGesture();
    return this.ctx;
  }

  /** Browsers start audio only after a gesture: resume on the first one. */
  private hookGesture(): void {
    if (this.gestureHooked || typeof window === "undefined") return;
    this.gestureHooked = true;
    const resume = (): void => {
      if (this.ctx && this.ctx.state === "suspended") this.ctx.resume().catch(() => undefined);
      if (this.ctx?.state === "running") {
        window.removeEventListener("pointerdown", resume, true);
        window.removeEventListener("keydown", resume, true);
      }
    };
    window.addEventListener("pointerdown", resume, true);
    window.addEventListener("keydown", resume, true);
  }

  play(clip: AudioClip, options: PlayOptions = {}): AudioVoice | null {
    const ctx = this.context();
    if (!ctx) return null;
    const voice = new WebVoice(
      this,
      ctx,
      clip,
      !!options.loop,
      vol(options.volume ?? 1),
      options.onEnded,
    );
    this.voices.add(voice);
    void this.buffer(ctx, clip).then((buf) => {
      if (buf) voice._start(buf);
    });
    return voice;
  }

  stopAll(): void {
    for (const v of this.voices) v.stop();
    this.voices.clear();
  }

  /**
   * Makes the clip's buffer now, once, so that its first play (a tap's sound) only starts it.
   * The context is not made for it: before the game's first sound there is nothing to prepare for.
   */
  prepare(clip: AudioClip): void {
    if (this.ctx && !clip._buffer && !clip.url) void this.buffer(this.ctx, clip);
  }

  /** @internal */
  _forget(v: WebVoice): void {
    this.voices.delete(v);
  }

  private async buffer(ctx: AudioContext, clip: AudioClip): Promise<AudioBuffer | null> {
    if (clip._buffer) return clip._buffer as AudioBuffer;
    try {
      let buf: AudioBuffer;
      if (clip.url) {
        const res = await fetch(clip.url);
        buf = await ctx.decodeAudioData(await res.arrayBuffer());
      } else {
        buf = ctx.createBuffer(clip.channels.length, clip.channels[0].length, clip.sampleRate);
        clip.channels.forEach((data, i) => buf.getChannelData(i).set(data));
      }
      clip._buffer = buf;
      return buf;
    } catch (err) {
      console.error("[Audio] cannot play " + clip.name, err);
      return null;
    }
  }
}

class WebVoice implements AudioVoice {
  private source: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  private buffer: AudioBuffer | null = null;
  private startedAt = 0;
  private offset = 0;
  private stopped = false;
  private paused = false;
  private _volume: number;

  constructor(
    private readonly owner: WebAudio,
    private readonly ctx: AudioContext,
    readonly clip: AudioClip,
    readonly loop: boolean,
    volume: number,
    private readonly onEnded?: () => void,
  ) {
    this._volume = volume;
    this.gain = ctx.createGain();
    this.gain.gain.value = volume;
    this.gain.connect(ctx.destination);
  }

  get playing(): boolean {
    return !this.stopped && !this.paused;
  }
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = vol(v);
    this.gain.gain.value = this._volume;
  }

  /** @internal */
  _start(buf: AudioBuffer): void {
    this.buffer = buf;
    if (!this.stopped && !this.paused) this.startSource();
  }

  private startSource(): void {
    if (!this.buffer) return;
    const src = this.ctx.createBufferSource();
    src.buffer = this.buffer;
    src.loop = this.loop;
    src.connect(this.gain);
    src.onended = () => {
      if (this.source !== src || this.loop || this.paused) return;
      this.stopped = true;
      this.owner._forget(this);
      this.onEnded?.();
    };
    const at = this.offset % (this.buffer.duration || 1);
    src.start(0, at);
    this.startedAt = this.ctx.currentTime - at;
    this.source = src;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.halt();
    this.gain.disconnect();
    this.owner._forget(this);
  }
  pause(): void {
    if (this.stopped || this.paused) return;
    this.paused = true;
    this.offset = this.ctx.currentTime - this.startedAt;
    this.halt();
  }
  resume(): void {
    if (this.stopped || !this.paused) return;
    this.paused = false;
    this.startSource();
  }
  private halt(): void {
    const s = this.source;
    this.source = null;
    if (!s) return;
    try {
      s.stop();
    } catch {
      // a source that never started cannot stop; nothing to undo
    }
    s.disconnect();
  }
}
