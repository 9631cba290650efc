// The browser's Web Audio, the game's sound once its "audio" bundle is in (`useWebAudio`): until
// then the platform holds a stand-in that refuses to play (`AudioNotLoaded`), since every clip the
// game plays comes with that bundle.

import { type AudioClip, type AudioService, type AudioVoice, type PlayOptions, vol } from "./Audio";
import { platform, setPlatform } from "./Platform";

/**
 * Makes Web Audio the platform's sound, once, in the browser; elsewhere sound stays as it is.
 * Resolves once the browser's sound output is ready for the first play (`WebAudio.readyOutput`).
 */
export function useWebAudio(): Promise<void> {
  if (!platform.isBrowser) return Promise.resolve();
  if (!(platform.audio instanceof WebAudio)) setPlatform({ audio: new WebAudio() });
  return (platform.audio as WebAudio).readyOutput();
}

/** Lists the page's media devices, as `navigator.mediaDevices` does (absent outside secure pages). */
export type DeviceLister = { enumerateDevices(): Promise<unknown> } | undefined;

/** The longest wait for the sound output before the first play goes ahead without it, in ms. */
export const OUTPUT_WAIT_MS = 500;

/** The browser's Web Audio. The context is made on first use and resumed on the first tap or key. */
export class WebAudio implements AudioService {
  private ctx: AudioContext | null = null;
  private readonly voices = new Set<WebVoice>();
  private gestureHooked = false;
  private outputReady: Promise<void> | null = null;

  constructor(
    private readonly devices: DeviceLister = (globalThis as { navigator?: Navigator }).navigator
      ?.mediaDevices,
  ) {}

  /**
   * Gets the browser's sound output ready before the first context is made. The page's first
   * audio context waits for the output device inside its constructor (some 50 ms of the page's
   * thread, at any speed of phone, the tune's arrival a long task); the same device, asked for by
   * listing the devices, is answered off the page's thread, after which the context takes a few
   * milliseconds. Resolves once the list has come (or failed), at most `OUTPUT_WAIT_MS` later, and
   * at once where devices cannot be listed.
   */
  readyOutput(): Promise<void> {
    this.outputReady ??= new Promise<void>((ready) => {
      if (!this.devices || this.ctx) return ready();
      platform.clock.setTimeout(ready, OUTPUT_WAIT_MS);
      try {
        this.devices.enumerateDevices().then(
          () => ready(),
          () => ready(),
        );
      } catch {
        ready();
      }
    });
    return this.outputReady;
  }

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
