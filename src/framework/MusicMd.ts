// Background music and sound effects: one looping music source and one effect source on the node
// "MusicMgr", kept across scene switches. Clips are given directly or by path ("audio/bgm/bgm"),
// a path loading the "audio" bundle on first use.

import { AudioSource } from "../engine/core/AudioSource";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { AudioClip } from "../engine/platform/Audio";
import { platform } from "../engine/platform/Platform";
import AssetLoad from "./AssetLoad";

/** Audio paths; the first segment names the bundle. */
export const MusicDF = {
  /** Background music of the main page. */
  MainBgm: "audio/bgm/bgm",
  /** The sound of every button tap. */
  ClickSfx: "audio/sound/click",
} as const;

/** A clip, or the asset path of one. */
export type ClipRef = AudioClip | string;

/** A finite number clamped to 0–1, or undefined for anything else. */
export function clampVolume(value: unknown): number | undefined {
  if (typeof value !== "number" || !Number.isFinite(value)) return undefined;
  return Math.min(1, Math.max(0, value));
}

/** A volume to play at: clamped to 0–1, and 1 for anything that is not a finite number. */
function volumeOr1(v: unknown): number {
  return clampVolume(v) ?? 1;
}

/** Loads the clip at `path` and hands it over; a failed load is logged by the loader and never calls back. */
function withClip(ref: ClipRef, use: (clip: AudioClip) => void): void {
  if (ref instanceof AudioClip) {
    use(ref);
    return;
  }
  if (typeof ref !== "string") {
    console.error("[MusicMd] not a clip: " + String(ref));
    return;
  }
  AssetLoad.load(ref, (asset) => {
    if (asset instanceof AudioClip) use(asset);
    else console.error("[MusicMd] no audio clip at " + ref);
  });
}

class Mgr {
  private static _inst: Mgr | null = null;

  /** The one audio service, made on first access (never fails). */
  static get inst(): Mgr {
    if (!Mgr._inst || !Mgr._inst.node.isValid) Mgr._inst = new Mgr();
    return Mgr._inst;
  }

  /** Drops the instance (tests start from a fresh run); its node is destroyed. */
  static reset(): void {
    const inst = Mgr._inst;
    Mgr._inst = null;
    if (inst && inst.node.isValid) {
      director.removePersistRootNode(inst.node);
      inst.node.destroy();
    }
  }

  /** The node "MusicMgr", persistent across scenes. */
  readonly node: Node;
  /** The looping music source; its volume is the player's music volume. */
  readonly musicSource: AudioSource;
  /** The effect source; its volume is the player's sound volume. */
  readonly effectSource: AudioSource;

  private constructor() {
    this.node = new Node("MusicMgr");
    this.musicSource = this.node.addComponent(AudioSource);
    this.musicSource.loop = true;
    this.effectSource = this.node.addComponent(AudioSource);
    const scene = director.getScene();
    if (scene) {
      scene.addChild(this.node);
      director.addPersistRootNode(this.node);
    }
  }

  /** The music source (second name). */
  get audioSource(): AudioSource {
    return this.musicSource;
  }

  /**
   * Plays `clip` as the looping music, then sets the music source's volume to `volume` (0–1,
   * default 1). Given a path, the clip is loaded first; of two quick calls, the last to load plays.
   */
  play(clip: ClipRef, volume = 1): void {
    withClip(clip, (c) => {
      this.musicSource.stop();
      this.musicSource.clip = c;
      this.musicSource.loop = true;
      this.musicSource.play();
      this.musicSource.volume = volumeOr1(volume);
    });
  }

  /** Plays `clip` once at `volume` (0–1, default 1) over whatever plays; overlapping calls overlap. */
  playOneShot(clip: ClipRef, volume = 1): void {
    withClip(clip, (c) => {
      platform.audio.play(c, { volume: volumeOr1(volume) });
    });
  }

  /** Readies `clip` for playing (its buffer made once, ahead of its first play). */
  prepare(clip: ClipRef): void {
    withClip(clip, (c) => platform.audio.prepare(c));
  }

  stop(): void {
    this.musicSource.stop();
  }
  pause(): void {
    this.musicSource.pause();
  }
  /** Starts the music source playing again. */
  resume(): void {
    this.musicSource.resume();
  }
}

export const MusicMd = { Mgr };
