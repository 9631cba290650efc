// The settings panel: music and sound volumes and four battle switches, each written at once into
// the settings manager, which saves it and announces it. The automatic-battle switch is also
// changed from the battle page and by the battle engine, so the panel follows its event.

import { EventHandler } from "../../engine/core/EventHandler";
import type { ComponentClass, Node } from "../../engine/core/Node";
import { Toggle } from "../../engine/ui/Toggle";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { PanelUI } from "../../framework/PanelUI";
import { SettingManager } from "../../framework/SettingManager";
import { SSSlider } from "../../framework/widgets/SSSlider";

type SwitchProperty =
  "autoBattleEnabled" | "autoHealEnabled" | "selfStopEnabled" | "dataCutEnabled";

/** The four switches: their entry node, manager property, handler and console words. */
const SWITCHES = [
  {
    entry: "autoBattle",
    property: "autoBattleEnabled",
    handler: "onAutoBattleToggled",
    log: "自动战斗已",
  },
  {
    entry: "autoHeal",
    property: "autoHealEnabled",
    handler: "onAutoHealToggled",
    log: "自动治疗已",
  },
  {
    entry: "selfStop",
    property: "selfStopEnabled",
    handler: "onSelfStopToggled",
    log: "野外遇到传说宠物自动切手动已",
  },
  {
    entry: "dataCut",
    property: "dataCutEnabled",
    handler: "onDataCutToggled",
    log: "战斗日志简略模式已",
  },
] as const satisfies ReadonlyArray<{
  entry: string;
  property: SwitchProperty;
  handler: string;
  log: string;
}>;

type SwitchEntry = (typeof SWITCHES)[number]["entry"];

export class SettingPanel extends PanelUI {
  static override componentName = "SettingPanel";

  // ---- editor properties ----
  /** Holds one entry node per setting. */
  content: Node | null = null;
  /** Optional in the prefab; looked up as the child "Toggle" of its entry when unset. */
  selfStop: Toggle | null = null;
  dataCut: Toggle | null = null;

  // ---- found on load ----
  music: SSSlider | null = null;
  sound: SSSlider | null = null;
  autoBattle: Toggle | null = null;
  autoHeal: Toggle | null = null;

  override onLoad(): void {
    super.onLoad();
    this.music = this.findControl("music", "SSSlider", SSSlider, true);
    this.sound = this.findControl("sound", "SSSlider", SSSlider, true);
    this.autoBattle = this.findControl("autoBattle", "Toggle", Toggle, true);
    this.autoHeal = this.findControl("autoHeal", "Toggle", Toggle, true);
    this.selfStop ??= this.findControl("selfStop", "Toggle", Toggle, false);
    this.dataCut ??= this.findControl("dataCut", "Toggle", Toggle, false);
    this.initUI();
    this.setupEventListeners();
    systemEvent.on(EventDF.Setting.autoBattleChanged, this.handleAutoBattleChanged, this);
  }

  /**
   * Shows the stored settings again at every opening, silently: they change nowhere else in play,
   * but a cloud download rewrites them before the restart.
   */
  onEnable(): void {
    this.initUI();
  }

  override onDestroy(): void {
    super.onDestroy();
    systemEvent.off(EventDF.Setting.autoBattleChanged, this.handleAutoBattleChanged, this);
  }

  /** Shows the stored settings; nothing is announced, so nothing changes. */
  initUI(): void {
    const settings = SettingManager.instance;
    if (this.music) this.music.value = settings.musicVolume;
    if (this.sound) this.sound.value = settings.soundVolume;
    for (const s of SWITCHES)
      this.toggleOf(s.entry)?.setIsCheckedWithoutNotify(settings[s.property]);
  }

  /** Adds the panel's handler to each control's handler list. */
  setupEventListeners(): void {
    const record = (handler: string): EventHandler =>
      new EventHandler({ target: this.node, component: "SettingPanel", handler });
    this.music?.valueChangedEvents.push(record("onMusicVolumeChanged"));
    this.sound?.valueChangedEvents.push(record("onSoundVolumeChanged"));
    for (const s of SWITCHES) this.toggleOf(s.entry)?.checkEvents.push(record(s.handler));
  }

  onMusicVolumeChanged(value: unknown): void {
    if (typeof value === "number" && Number.isFinite(value))
      SettingManager.instance.musicVolume = value;
  }

  onSoundVolumeChanged(value: unknown): void {
    if (typeof value === "number" && Number.isFinite(value))
      SettingManager.instance.soundVolume = value;
  }

  onAutoBattleToggled(toggle: Toggle): void {
    this.applySwitch("autoBattle", toggle);
  }

  onAutoHealToggled(toggle: Toggle): void {
    this.applySwitch("autoHeal", toggle);
  }

  onSelfStopToggled(toggle: Toggle): void {
    this.applySwitch("selfStop", toggle);
  }

  onDataCutToggled(toggle: Toggle): void {
    this.applySwitch("dataCut", toggle);
  }

  /** Follows a change made elsewhere; the setting already holds the value, so nothing is announced. */
  handleAutoBattleChanged(payload: unknown): void {
    const enabled = (payload as { enabled?: unknown } | null | undefined)?.enabled;
    if (typeof enabled !== "boolean" || !this.autoBattle) return;
    if (this.autoBattle.isChecked !== enabled) this.autoBattle.setIsCheckedWithoutNotify(enabled);
  }

  // ---- parts ----

  private applySwitch(entry: SwitchEntry, toggle: Toggle): void {
    const s = SWITCHES.find((x) => x.entry === entry)!;
    const on = !!(toggle ?? this.toggleOf(entry))?.isChecked;
    SettingManager.instance[s.property] = on;
    console.log(s.log + (on ? "开启" : "关闭"));
  }

  private toggleOf(entry: SwitchEntry): Toggle | null {
    return this[entry];
  }

  /** The control on the child `child` of the entry `entry`; a missing one is warned about once. */
  private findControl<T extends SSSlider | Toggle>(
    entry: string,
    child: string,
    kind: ComponentClass<T>,
    required: boolean,
  ): T | null {
    const node = this.content?.getChildByName(entry)?.getChildByName(child);
    const control = node?.getComponent(kind) ?? null;
    if (!control && required)
      console.warn(`[SettingPanel] 设置项 "${entry}" 缺少 ${child}，该项不可用`);
    return control;
  }
}

export default SettingPanel;
