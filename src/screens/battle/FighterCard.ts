// A fighter's picture and stat strip on the battle page (name, level, HP and MP bars), following
// the engine's "petUI-initPet" and "petUI-update". Shown on the battle page beside each image.

import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { isSpriteFrameLike } from "../../engine/ui/SpriteFrame";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import AssetLoad from "../../framework/AssetLoad";
import { JsonMgr } from "../../framework/JsonMgr";
import { qualityColor } from "../../framework/utils/Palette";
import { colorOf } from "../../framework/utils/UIKit";
import { BattleSystem } from "../../battle/BattleSystem";
import type { BattleFighter } from "../../battle/BattleData";
import { hasApotheosis } from "./battleLogText";

/**
 * Text, NaN and infinite values all count as 0, so a bad stat shows as 0 and the numeric string
 * "12" is not converted.
 */
function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The display name: the trimmed nickname when it holds more than blanks, else the species name. */
export function fighterDisplayName(f: BattleFighter): string {
  const custom = typeof f.customName === "string" ? f.customName.trim() : "";
  const base = custom || (typeof f.name === "string" ? f.name : "");
  // The prefix is added after the choice, so it goes before a nickname and a species name alike: "
  // Rex " on such a pet gives "神-Rex".
  return hasApotheosis(f) ? "神-" + base : base;
}

/** The picture of a species: the pets table's icon in the "pet" bundle. */
export function petFrameOf(f: { name?: unknown; templateName?: unknown; icon?: unknown }): ReturnType<typeof AssetLoad.getAsset> {
  // An icon on the record itself wins. The table is asked only when there is none, first by
  // template name and then by name, and the first icon found ends the search.
  let icon = typeof f.icon === "string" ? f.icon : "";
  for (const key of [f.templateName, f.name]) {
    if (icon || typeof key !== "string") continue;
    const template = JsonMgr.ins.getData<{ icon?: unknown }>("pets", key);
    if (template && typeof template.icon === "string") icon = template.icon;
  }
  if (!icon) return null;
  const asset = AssetLoad.getAsset("pet/" + icon + "/spriteFrame");
  // Whatever is not a sprite frame counts as no picture, and the card then keeps the one it shows.
  return isSpriteFrameLike(asset) ? asset : null;
}

export class FighterCard extends Component {
  static override componentName = "FighterCard";
  /** "player" or "enemy". */
  selfName: "player" | "enemy" = "player";
  img: Node | null = null;
  nameLabel: Label | null = null;
  hpBar: Node | null = null;
  mpBar: Node | null = null;
  hpText: Label | null = null;
  mpText: Label | null = null;
  barWidth = 240;
  private lastImageKey = "";

  onLoad(): void {
    // Both events run the same full redraw; onDestroy has to name the same method and target to
    // take them off.
    systemEvent.on(EventDF.PetUI.initPet, this.refresh, this);
    systemEvent.on(EventDF.PetUI.update, this.refresh, this);
  }
  onEnable(): void {
    this.refresh();
  }
  onDestroy(): void {
    systemEvent.off(EventDF.PetUI.initPet, this.refresh, this);
    systemEvent.off(EventDF.PetUI.update, this.refresh, this);
  }

  private fighter(): BattleFighter | null {
    // Read anew at each refresh, so the card follows the fighters when another battle replaces
    // them.
    const system = BattleSystem.getInstance();
    return this.selfName === "player" ? system.player : system.enemy;
  }

  refresh(): void {
    const f = this.fighter();
    if (!f) return;
    if (this.nameLabel) {
      this.nameLabel.string = fighterDisplayName(f) + "  Lv." + num(f.level);
      this.nameLabel.color = colorOf(qualityColor(typeof f.quality === "string" ? f.quality : null));
    }
    const hp = Math.max(0, num(f.Hp));
    // The maximum is at least 1, so the division below never meets zero. With the default width of
    // 240, 30 of 120 HP gives a bar of 60, and 150 of 120 is capped at 240.
    const maxHp = Math.max(1, num(f.maxHp));
    const mp = Math.max(0, num(f.Mp));
    const maxMp = Math.max(1, num(f.maxMp));
    if (this.hpBar) this.hpBar.width = Math.round(this.barWidth * Math.min(1, hp / maxHp));
    if (this.mpBar) this.mpBar.width = Math.round(this.barWidth * Math.min(1, mp / maxMp));
    if (this.hpText) this.hpText.string = Math.floor(hp) + "/" + Math.floor(maxHp);
    if (this.mpText) this.mpText.string = Math.floor(mp) + "/" + Math.floor(maxMp);
    // Name and icon together identify the picture, so the frequent stat updates skip the asset
    // lookup while both stay the same.
    const key = String(f.name) + "|" + String((f as { icon?: unknown }).icon ?? "");
    if (this.img && key !== this.lastImageKey) {
      this.lastImageKey = key;
      // The battle record describes the enemy alone; the player's picture is found by the
      // fighter's own icon and name.
      const data = this.selfName === "enemy" ? BattleSystem.getInstance().battleData : null;
      const frame = petFrameOf({ name: f.name, icon: (f as { icon?: unknown }).icon, templateName: data?.templateName });
      const sprite = this.img.getComponent(Sprite);
      if (sprite && isSpriteFrameLike(frame)) sprite.spriteFrame = frame;
    }
  }
}
