// The player's settings: volumes and battle switches kept in the slot "setting", applied to the
// audio service and announced on the bus after every change.
//
// The slot is read back defensively: a stored value that is not a plain object reads as {} and is
// rewritten by the next save, volumes are clamped to 0–1, and a switch is on only when it holds
// exactly `true`, so a tampered "false" text never turns a feature on.

import { DataBaseDF } from "./DataBaseDF";
import { EventDF } from "./EventDF";
import { systemEvent } from "./EventMd";
import type { AudioSource } from "../engine/core/AudioSource";
import { MusicMd, clampVolume } from "./MusicMd";
import { isObjectLiteral } from "./utils/ValueGuards";

/** The value of the slot "setting". Every field is optional; see the getters for defaults. */
export interface SettingRecord {
  musicVolume?: number;
  soundVolume?: number;
  autoBattle?: boolean;
  autoHeal?: boolean;
  selfStop?: boolean;
  dataCut?: boolean;
  awaysBattle?: boolean;
  battleSpeed?: 1 | 2;
  [field: string]: unknown;
}

type SwitchField = "autoBattle" | "autoHeal" | "selfStop" | "dataCut" | "awaysBattle";
/** The events that announce a switch of the settings. */
type SwitchEventName =
  | "autoBattleChanged"
  | "autoHealChanged"
  | "selfStopChanged"
  | "dataCutChanged"
  | "awaysBattleChanged";

export class SettingManager {
  private static _instance: SettingManager | null = null;

  /** The one settings manager, created (and initialised) on first access. */
  static get instance(): SettingManager {
    if (!SettingManager._instance) {
      const manager = new SettingManager();
      SettingManager._instance = manager;
      manager.init();
    }
    return SettingManager._instance;
  }

  /** Forgets the instance so that the next access reads the slot again, as a restart would. */
  static resetInstance(): void {
    SettingManager._instance = null;
  }

  /** Writes the automatic-heal default, then applies the stored volumes. */
  init(): void {
    this.ensureDefaultSettings();
    this.loadSettings();
  }

  /** On a save that never had `autoHeal` (or holds a non-boolean there), stores it as true. */
  ensureDefaultSettings(): void {
    const record = this.readRecord();
    if (typeof record.autoHeal !== "boolean") {
      record.autoHeal = true;
      this.writeRecord(record);
    }
  }

  /** Applies the stored volumes (clamped) to the audio sources; the audio service is made only when needed. */
  loadSettings(): void {
    const record = this.readRecord();
    const music = clampVolume(record.musicVolume);
    const sound = clampVolume(record.soundVolume);
    if (music === undefined && sound === undefined) return;
    const audio = MusicMd.Mgr.inst;
    if (music !== undefined) audio.musicSource.volume = music;
    if (sound !== undefined) audio.effectSource.volume = sound;
  }

  /** Stores both current volumes together. */
  saveSettings(): void {
    const record = this.readRecord();
    const audio = MusicMd.Mgr.inst;
    record.musicVolume = audio.musicSource.volume;
    record.soundVolume = audio.effectSource.volume;
    this.writeRecord(record);
  }

  /** Music volume, 0–1 (1 before anything was stored). */
  get musicVolume(): number {
    return MusicMd.Mgr.inst.musicSource.volume;
  }
  set musicVolume(volume: number) {
    this.setVolume(
      MusicMd.Mgr.inst.musicSource,
      volume,
      EventDF.Setting.musicVolumeChanged,
      "music",
    );
  }

  /** Sound-effect volume, 0–1 (1 before anything was stored). */
  get soundVolume(): number {
    return MusicMd.Mgr.inst.effectSource.volume;
  }
  set soundVolume(volume: number) {
    this.setVolume(
      MusicMd.Mgr.inst.effectSource,
      volume,
      EventDF.Setting.soundVolumeChanged,
      "sound",
    );
  }

  get autoBattleEnabled(): boolean {
    return this.readSwitch("autoBattle");
  }
  set autoBattleEnabled(flag: boolean) {
    this.writeSwitch("autoBattle", flag, EventDF.Setting.autoBattleChanged);
  }

  get autoHealEnabled(): boolean {
    return this.readSwitch("autoHeal");
  }
  set autoHealEnabled(flag: boolean) {
    this.writeSwitch("autoHeal", flag, EventDF.Setting.autoHealChanged);
  }

  get selfStopEnabled(): boolean {
    return this.readSwitch("selfStop");
  }
  set selfStopEnabled(flag: boolean) {
    this.writeSwitch("selfStop", flag, EventDF.Setting.selfStopChanged);
  }

  get dataCutEnabled(): boolean {
    return this.readSwitch("dataCut");
  }
  set dataCutEnabled(flag: boolean) {
    this.writeSwitch("dataCut", flag, EventDF.Setting.dataCutChanged);
  }

  get awaysBattleEnabled(): boolean {
    return this.readSwitch("awaysBattle");
  }
  set awaysBattleEnabled(flag: boolean) {
    this.writeSwitch("awaysBattle", flag, EventDF.Setting.awaysBattleChanged);
  }

  /** 2 when the stored speed reads as the number 2 (the text "2" counts), else 1. */
  get battleSpeedMultiplier(): 1 | 2 {
    return Number(this.readRecord().battleSpeed) === 2 ? 2 : 1;
  }
  /** Stores 2 for exactly 2 and 1 for anything else, then announces the stored value. */
  set battleSpeedMultiplier(speed: number) {
    const stored: 1 | 2 = speed === 2 ? 2 : 1;
    const record = this.readRecord();
    record.battleSpeed = stored;
    this.writeRecord(record);
    systemEvent.emit(EventDF.Setting.battleSpeedChanged, { speed: stored });
  }

  /**
   * Sets one source's volume (clamped to 0–1), stores both volumes and announces the value given;
   * a value that is not a finite number is ignored with a warning.
   */
  private setVolume(
    source: AudioSource,
    volume: number,
    eventName: "musicVolumeChanged" | "soundVolumeChanged",
    what: string,
  ): void {
    const clamped = clampVolume(volume);
    if (clamped === undefined) {
      console.warn(`[SettingManager] ${what} volume ignored: ` + String(volume));
      return;
    }
    source.volume = clamped;
    this.saveSettings();
    systemEvent.emit(eventName, { volume });
  }

  private readSwitch(field: SwitchField): boolean {
    return this.readRecord()[field] === true;
  }

  private writeSwitch(field: SwitchField, flag: boolean, eventName: SwitchEventName): void {
    const enabled = !!flag;
    const record = this.readRecord();
    record[field] = enabled;
    this.writeRecord(record);
    systemEvent.emit(eventName, { enabled });
  }

  /**
   * The stored record as last read, kept parsed: the battle timers read the speed and the
   * switches at every turn. Any write of the slot (ours, a panel's, a cloud restore) drops it.
   */
  private cached: SettingRecord | null = null;
  private readonly dropCache = (): void => {
    this.cached = null;
  };

  private constructor() {
    DataBaseDF.setting.setFun.set("SettingManager", this.dropCache);
  }

  /** A fresh copy of the stored record; anything that is not a plain object reads as {}. */
  private readRecord(): SettingRecord {
    if (!this.cached) this.cached = this.parseRecord();
    return { ...this.cached };
  }

  private parseRecord(): SettingRecord {
    const value: unknown = DataBaseDF.setting.val;
    if (value == null) return {};
    if (!isObjectLiteral(value)) {
      console.error("[SettingManager] stored settings are not a record; using defaults");
      return {};
    }
    return { ...value };
  }

  private writeRecord(record: SettingRecord): void {
    DataBaseDF.setting.val = record;
  }
}
