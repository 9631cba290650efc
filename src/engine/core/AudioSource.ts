// A sound player on a node: one clip that plays (optionally looping) at a volume, plus one-shot
// effects over it. Sound goes through `platform.audio`.

import { type AudioClip, type AudioVoice } from "../platform/Audio";
import { platform } from "../platform/Platform";
import { Component } from "./Component";

export class AudioSource extends Component {
  static override componentName = "AudioSource";

  /** The clip that `play` plays. */
  clip: AudioClip | null = null;
  loop = false;
  /** Play the clip as soon as the component is enabled. */
  playOnAwake = false;
  private _volume = 1;
  private _rtVoice: AudioVoice | null = null;
  private _rtOneShots: AudioVoice[] = [];

  /** 0–1 (clamped); applies to the playing clip at once. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    if (typeof v !== "number" || Number.isNaN(v)) return;
    this._volume = Math.max(0, Math.min(1, v));
    if (this._rtVoice) this._rtVoice.volume = this._volume;
  }
  get playing(): boolean {
    return !!this._rtVoice?.playing;
  }

  /** Plays the clip from its start (stopping what this source played before); after `pause`, use `play` or `resume`. */
  play(): void {
    if (this._rtVoice && !this._rtVoice.playing && this._rtVoice.clip === this.clip) {
      this._rtVoice.resume();
      return;
    }
    this._rtVoice?.stop();
    this._rtVoice = null;
    if (!this.clip) return;
    this._rtVoice = platform.audio.play(this.clip, { loop: this.loop, volume: this._volume });
  }
  pause(): void {
    this._rtVoice?.pause();
  }
  resume(): void {
    if (this._rtVoice) this._rtVoice.resume();
    else this.play();
  }
  stop(): void {
    this._rtVoice?.stop();
    this._rtVoice = null;
  }
  /** Plays `clip` once over whatever plays, at this source's volume times `volumeScale`. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip) return;
    const k =
      typeof volumeScale === "number" && Number.isFinite(volumeScale)
        ? Math.max(0, volumeScale)
        : 1;
    const voice = platform.audio.play(clip, {
      volume: Math.min(1, this._volume * k),
      onEnded: () => {
        this._rtOneShots = this._rtOneShots.filter((v) => v !== voice);
      },
    });
    if (voice) this._rtOneShots.push(voice);
  }

  onEnable(): void {
    if (this.playOnAwake && !this.playing) this.play();
  }
  onDestroy(): void {
    this.stop();
    for (const v of this._rtOneShots) v.stop();
    this._rtOneShots = [];
  }
}
