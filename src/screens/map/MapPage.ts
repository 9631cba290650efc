// The world map page: the area list, the area panel with its level range and wild pets, wild
// battles at levels drawn from each spot's range behind the level-50 gate, the signpost fight on
// the second area, the rare pet 炎兽, and the donation character 胡文. Starting any fight
// announces the area to the task chain, opens the battle page and closes the map.

import { Component } from "../../engine/core/Component";
import { v3 } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { Tween, tween } from "../../engine/core/Tween";
import { cosmeticRand, nowMs } from "../../engine/platform/Platform";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { isSpriteFrameLike } from "../../engine/ui/SpriteFrame";
import AssetLoad from "../../framework/AssetLoad";
import { Confirm } from "../../framework/Confirm";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { EventDF, FEATURE_UNLOCK_EVENT } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { JsonMgr } from "../../framework/JsonMgr";
import { NoticePop } from "../../framework/NoticePop";
import { Toast } from "../../framework/Toast";
import { Page } from "../../framework/UIMd";
import type { BattleData } from "../../battle/BattleData";
import { FeatureUnlockManager } from "../../player/FeatureUnlockManager";
import { BATTLE_SPEEDUP_FEATURE_ID, RARE_PET_AYLA_TRIAL_FEATURE_ID } from "../../player/unlockIds";
import { setButtonText } from "../../framework/utils/UIKit";
import { PetManager } from "../../player/PetManager";
import { chargeGold } from "../../player/Wallet";
import { type HuwenState, getHuwenState, setHuwenState } from "../../world/huwenState";
import {
  GOLD_SHORT_TEXT,
  MAP_CHARACTERS,
  huwenConfirmText,
  huwenExpBonus,
} from "../../world/mapCharacters";
import {
  type MapRecord,
  buildIconToPosId,
  canAccessPos,
  getCombinedLevelRange,
  getRandomLevel,
  parseLevelRange,
  pickRandomDistinct,
  spotOf,
} from "../../world/mapLevels";
import { readSlotNumber } from "../../world/slotNumber";
import { prepareBattlePage } from "../battle/BattlePagePrep";
import { openBattleFromTap } from "../battle/battleFromTap";

/**
 * A pet node's pose before any wiggle. The y and z scales are left out because turning a pet
 * changes scale x alone.
 */
interface RestPose {
  x: number;
  y: number;
  z: number;
  scaleX: number;
}

/**
 * Tries a child named "Label" first, then a label on the node itself, then one deeper down, so
 * differently built nodes can share the same text code. A missing node or label gives null, and
 * callers then skip the text.
 */
function labelIn(node: Node | null | undefined): Label | null {
  if (!node) return null;
  return (
    node.getChildByName("Label")?.getComponent(Label) ??
    node.getComponent(Label) ??
    node.getComponentInChildren(Label)
  );
}

/**
 * Loading builds lookup tables from the pets and map data and binds the taps; opening an area then
 * reads those tables to decide which pet nodes show. A tap on a pet or the signpost builds a
 * BattleData and goes through startFight, which sets `starting` so that further taps are ignored.
 * Wiggles depend on two shared collections: petBasePos for where a node belongs and petWiggleOn
 * for whether its loop may go on.
 */
export class MapPage extends Component {
  static override componentName = "MapPage";
  static readonly yanshouFeatureId = RARE_PET_AYLA_TRIAL_FEATURE_ID;
  static readonly yanshouMapId = "map2";
  static readonly yanshouIcon = "ys";
  static readonly huwenDonateCost = MAP_CHARACTERS.huwen.donateCost;
  static readonly huwenHideDurationSec = MAP_CHARACTERS.huwen.hideDurationSec;
  static readonly signpostSpecies = "幽兰瓢虫";

  // ---- editor properties ----
  content: Node | null = null;
  npc_huwen: Node | null = null;
  /** TEST: 解锁炎兽功能 */
  testUnlockYanshouFeature = false;

  // ---- runtime ----
  currentMap = "";
  /**
   * Pet icon to species name, filled once by initPanel. Wild pet nodes are named after icons, so
   * this also decides which nodes count as pets. If two species share an icon, the later one in
   * the table wins.
   */
  iconToPetName: Record<string, string> = Object.create(null);
  /**
   * Area key, then icon, to the position id of that pet's spot in the area record. An icon with no
   * entry has no spot, and onPetTap handles it separately.
   */
  mapIconToPosId: Record<string, Record<string, string>> = Object.create(null);
  /**
   * Level range text per area, worked out at load. Areas whose text came out empty have no entry.
   */
  mapLevelSummary: Record<string, string> = Object.create(null);
  /**
   * Filled the first time a node starts to wiggle and not updated afterwards, so a node moved by
   * other code is put back to the old place at the next start or stop.
   */
  readonly petBasePos = new Map<Node, RestPose>();
  /**
   * Nodes whose wiggle loop may continue. Removing a node here makes pending tween callbacks do
   * nothing.
   */
  readonly petWiggleOn = new Set<Node>();
  yanshouNode: Node | null = null;
  openNode: Node | null = null;
  panelNode: Node | null = null;
  /** Set by an accepted tap that starts a battle; taps are ignored until the map shows again. */
  starting = false;
  /**
   * One stored function rather than a new closure per call, because unschedule must receive the
   * same reference that scheduleOnce was given.
   */
  readonly huwenReshowCb = (): void => this.refreshHuwenNpcVisibility();

  // ---- lifecycle ------------------------------------------------------------------------------

  onLoad(): void {
    this.initPanel();
    this.initHuwenNpc();
    systemEvent.on(EventDF.Npc.talk, this.onNpcTalk, this);
    systemEvent.on(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
    if (this.testUnlockYanshouFeature) {
      FeatureUnlockManager.unlockFeature(MapPage.yanshouFeatureId, {
        source: "story",
        description: "TEST: unlock yanshou feature",
      });
    }
  }

  onDestroy(): void {
    systemEvent.off(EventDF.Npc.talk, this.onNpcTalk, this);
    systemEvent.off(FEATURE_UNLOCK_EVENT, this.onFeatureUnlock, this);
  }

  onEnable(): void {
    // Fights leave this flag set, so the page would ignore area, pet and signpost taps after
    // coming back if it were not cleared here.
    this.starting = false;
    this.closeMap();
    this.refreshHuwenNpcVisibility();
    prepareBattlePage();
  }

  onDisable(): void {
    this.hideYanshou();
    // Dropping the timer loses nothing: the end time lives in the 胡文 state, and onEnable works out
    // the remaining wait again.
    this.unschedule(this.huwenReshowCb);
  }

  closeMap(): void {
    if (this.openNode) this.openNode.active = false;
    if (this.panelNode) this.stopAllPetWiggles(this.panelNode);
    this.hideYanshou();
  }

  closePage(): void {
    Page.close(this.node);
  }

  onNpcTalk(id: unknown): void {
    // The talk with 洛研 is what the level gate waits for, so an area that is already open must be
    // checked again to show the pets it had hidden.
    if (id === "npc_luoyan") this.refreshOpenPanelIfAny();
  }

  onFeatureUnlock(payload?: { featureId?: unknown } | null): void {
    if (payload?.featureId === MapPage.yanshouFeatureId) this.refreshYanshouVisibility();
  }

  // ---- table ------------------------------------------------------------------------------------

  /** The area record of a map key (own keys only), or null. */
  mapRecord(key: string): MapRecord | null {
    const rec = JsonMgr.ins.getData<MapRecord>("map", key);
    return rec && typeof rec === "object" ? rec : null;
  }

  private areaName(record: MapRecord | null): string {
    return record && typeof record.name === "string" ? record.name : "";
  }

  // ---- building ---------------------------------------------------------------------------------

  initPanel(): void {
    this.openNode = this.node.getChildByName("open");
    this.panelNode = this.openNode?.getChildByName("panel") ?? null;
    const panel = this.panelNode;
    if (!this.openNode || !panel) {
      console.warn("[MapPage] 缺少 open 或 open/panel 节点");
      return;
    }
    this.bindMap2TipBattle(this.openNode, panel);
    this.initYanshouNode(panel);
    // Starts hidden whatever the scene says; refreshYanshouVisibility shows it once the feature is
    // unlocked and its area is the current one.
    this.hideYanshou();
    // A missing or malformed pets table is logged and not fatal. The icon table then stays empty,
    // so wild pet nodes get no tap handler or refresh, while area buttons, the signpost and the
    // close button still work.
    try {
      const pets = JsonMgr.ins.getFileData<Record<string, unknown>>("pets");
      if (!pets || Array.isArray(pets)) throw new Error("pets table missing");
      for (const name of Object.keys(pets)) {
        const icon = (pets[name] as { icon?: unknown } | null)?.icon;
        if (typeof icon === "string" && icon !== "") this.iconToPetName[icon] = name;
      }
    } catch (error) {
      console.warn("[MapPage] 初始化 pets icon 映射失败:", error);
    }
    for (const area of panel.children) {
      const record = this.mapRecord(area.name);
      // Panel children without a map record, such as plain decoration, get no tables.
      if (!record) continue;
      this.mapIconToPosId[area.name] = this.iconMapOf(record);
      const summary = getCombinedLevelRange(record);
      if (summary) this.mapLevelSummary[area.name] = summary;
    }
    for (const button of this.content?.children ?? []) {
      setButtonText(button, this.areaName(this.mapRecord(button.name)));
      // Removes whatever this page bound to the button before, so a second run of initPanel would
      // not open the area twice per tap.
      button.targetOff(this);
      button.on("touch-end", () => this.openArea(button.name), this);
    }
    // Must come after the pets table is read, since a node gets a handler only if its name is a
    // known icon.
    for (const area of panel.children) {
      for (const petNode of area.getChildByName("pet")?.children ?? []) {
        if (!Object.hasOwn(this.iconToPetName, petNode.name)) continue;
        petNode.on("touch-end", () => this.onPetTap(area.name, petNode), this);
      }
    }
    const close = this.openNode.getChildByName("close");
    close?.on(
      Button.EventType.CLICK,
      () => {
        if (this.openNode) this.openNode.active = false;
        this.stopAllPetWiggles(panel);
        this.hideYanshou();
      },
      this,
    );
  }

  /**
   * Position ids come from the record and icons from the pets table; the callback joins them by
   * species name. A species that is absent or has an empty icon yields null.
   */
  private iconMapOf(record: MapRecord): Record<string, string> {
    return buildIconToPosId(record, (name) => {
      const t = JsonMgr.ins.getData<{ icon?: unknown }>("pets", name);
      return t && typeof t.icon === "string" && t.icon ? t.icon : null;
    });
  }

  bindMap2TipBattle(_open: Node, panel: Node): void {
    const tip = panel.getChildByName("map2")?.getChildByName("tip") ?? null;
    if (!tip) return;
    tip.off("touch-end");
    tip.on("touch-end", () => this.onSignpostTap(), this);
  }

  initYanshouNode(panel: Node): void {
    this.yanshouNode = panel.getChildByPath(MapPage.yanshouMapId + "/pet/" + MapPage.yanshouIcon);
  }

  // ---- areas ------------------------------------------------------------------------------------

  /** Touch-end on an area button: shows that area's panel. */
  openArea(key: string): void {
    if (this.starting || !this.openNode || !this.panelNode) return;
    // Set before the refreshes below, because refreshYanshouVisibility compares it with the 炎兽
    // area.
    this.currentMap = key;
    this.openNode.active = true;
    // Covers the pets of all areas, so those of the area shown before do not keep moving while
    // hidden.
    this.stopAllPetWiggles(this.panelNode);
    this.hideYanshou();
    let area: Node | null = null;
    for (const child of this.panelNode.children) {
      child.active = child.name === key;
      if (child.active) area = child;
    }
    if (!area) {
      console.warn("[MapPage] open/panel 下找不到地图节点: " + key);
      return;
    }
    const record = this.mapRecord(key);
    const title = area.getChildByName("title")?.getComponent(Label);
    if (title) title.string = this.areaName(record);
    // Uses the text prepared at load, and computes it now for an area that has none stored.
    const text = Object.hasOwn(this.mapLevelSummary, key)
      ? this.mapLevelSummary[key]
      : getCombinedLevelRange(record);
    this.writeLevel(area, text);
    if (record) this.refreshWildPetNodes(area, record);
    // Runs last because the wild pet refresh can touch the same node; this call has the final say
    // on its label and visibility.
    this.refreshYanshouVisibility();
  }

  private writeLevel(area: Node, text: string): void {
    // An empty text leaves the label as it was instead of showing a bare "级".
    if (!text) return;
    const label = labelIn(area.getChildByName("level"));
    if (label) label.string = text + "级";
  }

  /**
   * Brings the area's pet nodes in line with the level gate. A node with a spot is shown or hidden
   * by canAccessPos. A node without one keeps its current visibility but still gets its name,
   * picture and, if active, its wiggle.
   */
  refreshWildPetNodes(area: Node, record: MapRecord): void {
    let icons = this.mapIconToPosId[area.name];
    if (!icons) icons = this.mapIconToPosId[area.name] = this.iconMapOf(record);
    for (const node of area.getChildByName("pet")?.children ?? []) {
      if (!Object.hasOwn(this.iconToPetName, node.name)) continue;
      const pos = icons[node.name];
      if (pos) {
        node.active = canAccessPos(record, pos);
        if (!node.active) {
          this.stopPetWiggle(node);
          continue;
        }
      }
      const label = labelIn(node);
      if (label) label.string = this.iconToPetName[node.name];
      this.ensurePetPicture(node);
      if (node.active) this.startPetWiggle(node);
      else this.stopPetWiggle(node);
    }
  }

  /** Puts the species' picture on a pet node that shows none yet. */
  private ensurePetPicture(node: Node): void {
    const sprite =
      node.getComponent(Sprite) ?? node.getChildByName("img")?.getComponent(Sprite) ?? null;
    // A picture already in place is kept. If the asset is not a usable frame at this moment, the
    // node stays blank and the next refresh tries again.
    if (!sprite || sprite.spriteFrame) return;
    const frame = AssetLoad.getAsset("pet/" + node.name + "/spriteFrame");
    if (isSpriteFrameLike(frame)) sprite.spriteFrame = frame;
  }

  refreshOpenPanelIfAny(): void {
    // With the panel closed there is nothing to update; openArea does the same work when an area
    // is next opened.
    if (!this.openNode?.active || !this.currentMap || !this.panelNode) return;
    const area = this.panelNode.getChildByName(this.currentMap);
    const record = this.mapRecord(this.currentMap);
    if (!area || !record) return;
    this.writeLevel(area, getCombinedLevelRange(record));
    this.refreshWildPetNodes(area, record);
    this.refreshYanshouVisibility();
  }

  /**
   * Needs both the unlocked feature and the right current area; if either fails the node is hidden
   * and its wiggle stopped. Calling it repeatedly is fine, as startPetWiggle restarts from the
   * rest pose.
   */
  refreshYanshouVisibility(): void {
    const node = this.yanshouNode;
    if (!node) return;
    const shown =
      FeatureUnlockManager.isFeatureUnlocked(MapPage.yanshouFeatureId) &&
      this.currentMap === MapPage.yanshouMapId;
    if (shown) {
      node.active = true;
      const label = labelIn(node);
      if (label) label.string = "炎兽";
      this.ensurePetPicture(node);
      this.startPetWiggle(node);
    } else this.hideYanshou();
  }

  hideYanshou(): void {
    if (!this.yanshouNode) return;
    this.stopPetWiggle(this.yanshouNode);
    this.yanshouNode.active = false;
  }

  // ---- fights ---------------------------------------------------------------------------------

  /** Touch-end on a wild pet node of an area. */
  onPetTap(areaKey: string, node: Node): void {
    if (this.starting) return;
    const record = this.mapRecord(areaKey);
    if (!record) return;
    const species = this.iconToPetName[node.name];
    const icons = this.mapIconToPosId[areaKey] ?? {};
    const pos = Object.hasOwn(icons, node.name) ? icons[node.name] : "";
    // No spot means no level range, so the fight takes the level of the player's current pet, held
    // within 1 to 100: 120 becomes 100, 0 becomes 1, and an unreadable level gives 1. Apart from
    // 炎兽, such a node is hidden once tapped, but its fight still starts.
    if (!pos) {
      const isYanshou = areaKey === MapPage.yanshouMapId && node.name === MapPage.yanshouIcon;
      if (!isYanshou) {
        node.active = false;
        this.stopPetWiggle(node);
      }
      const level = readSlotNumber(PetManager.instance.curPlayerPet?.level);
      const data: BattleData = {
        enemyType: "normal",
        mapId: areaKey,
        level: level === null ? 1 : Math.min(100, Math.max(1, level)),
        name: species,
      };
      this.startFight(record, data);
      return;
    }
    const range = spotOf(record, pos)?.等级;
    if (range === undefined || range === null || range === "") {
      console.warn("[MapPage] 找不到等级数据: map=" + areaKey + " pos=" + pos);
      return;
    }
    // The refresh hides locked pets, but the gate is checked again here so that a node still on
    // screen cannot start a locked fight.
    if (!canAccessPos(record, pos)) {
      Toast.show("（需要与洛研对话后，才能挑战50级以上的野外生物）").catch(() => undefined);
      return;
    }
    // An unreadable range must not count as a visit: nothing is announced and no fight opens.
    if (!parseLevelRange(range)) {
      console.warn(
        "[MapPage] 等级数据无效: map=" + areaKey + " pos=" + pos + " 等级=" + String(range),
      );
      return;
    }
    // The level is drawn afresh from the spot's range on each tap, so the same pet can appear at
    // different levels.
    const data: BattleData = {
      enemyType: "normal",
      mapId: areaKey,
      posId: pos,
      level: getRandomLevel(range),
      name: species,
      lockWildName: true,
    };
    this.startFight(record, data);
  }

  /** Touch-end on the signpost of the second area: a scripted fight that unlocks the speed-up. */
  onSignpostTap(): void {
    if (this.starting) return;
    Toast.show("你敲动的路牌吸引了一些生物").catch(() => undefined);
    const template = JsonMgr.ins.getData<{ learnSkills?: unknown; skills?: unknown }>(
      "pets",
      MapPage.signpostSpecies,
    );
    // Takes two different skills from learnSkills. If that gives fewer, the rest come from the
    // species' skills, minus those already picked: with one found, one more is drawn. If both
    // lists are short, the fight goes ahead with fewer than two.
    const skills = pickRandomDistinct<string>(template?.learnSkills, 2);
    if (skills.length < 2) {
      const rest = Array.isArray(template?.skills)
        ? template!.skills.filter((s: unknown) => !skills.includes(s as string))
        : [];
      skills.push(...pickRandomDistinct<string>(rest, 2 - skills.length));
    }
    const data: BattleData = {
      enemyType: "normal",
      mapId: "map2",
      level: 13,
      name: "愤怒-幽兰瓢虫",
      templateName: MapPage.signpostSpecies,
      forceQuality: "稀有",
      captureDisabled: true,
      skillNames: skills,
      unlockFeatureIdOnWin: BATTLE_SPEEDUP_FEATURE_ID,
      unlockHintOnWin: "获得时间加速器，已解锁倍速",
      extraLoseGoldOnFail: 250,
    };
    // A missing area record does not stop this fight; startFight merely skips the announcement.
    this.startFight(this.mapRecord("map2"), data);
  }

  /**
   * Shared end of both kinds of tap. The flag goes up first so that a second tap cannot open
   * another battle, and the area is announced before the battle is requested. Opening is not
   * awaited: the map closes at once, and a failure is only logged.
   */
  private startFight(record: MapRecord | null, data: BattleData): void {
    this.starting = true;
    if (record) systemEvent.emit(EventDF.Map.reach_location, this.areaName(record));
    openBattleFromTap(data).catch((error: unknown) =>
      console.error("[MapPage] 打开战斗页失败", error),
    );
    if (this.openNode) this.openNode.active = false;
    this.closePage();
  }

  // ---- wiggle ---------------------------------------------------------------------------------

  randBetween(a: number, b: number): number {
    return a + cosmeticRand() * (b - a);
  }

  /**
   * Records the pose on first use, so the first call must come while the node is still at rest.
   * startPetWiggle ensures this by calling it before any tween is started.
   */
  private restOf(node: Node): RestPose {
    let rest = this.petBasePos.get(node);
    if (!rest) {
      rest = { x: node.x, y: node.y, z: node.z, scaleX: node.scale.x };
      this.petBasePos.set(node, rest);
    }
    return rest;
  }

  startPetWiggle(node: Node): void {
    const rest = this.restOf(node);
    // Old tweens must end before the node is put back; otherwise a restart would leave two loops
    // pulling the same node.
    Tween.stopAllByTarget(node);
    node.setPosition(rest.x, rest.y, rest.z);
    this.resetPetFacing(node);
    this.petWiggleOn.add(node);
    this.runPetWiggleLoop(node, cosmeticRand() < 0.5 ? -1 : 1);
  }

  stopPetWiggle(node: Node): void {
    // Taken off the set before the tweens are stopped, so that no callback can start another
    // round. A node that has not wiggled has no recorded pose and stays where it is.
    this.petWiggleOn.delete(node);
    Tween.stopAllByTarget(node);
    const rest = this.petBasePos.get(node);
    if (rest) node.setPosition(rest.x, rest.y, rest.z);
    this.resetPetFacing(node);
  }

  stopAllPetWiggles(panel: Node): void {
    for (const area of panel.children)
      for (const node of area.getChildByName("pet")?.children ?? []) this.stopPetWiggle(node);
  }

  /**
   * One leg of the swing: wait 1 to 2 seconds, turn, glide 10 units to one side of the rest
   * position over 1 to 2 seconds, then repeat with the opposite sign. With rest x 100 and
   * direction 1 the node goes to 110, then to 90, then to 110 again. Targets are measured from the
   * rest pose, so the swing does not drift.
   */
  runPetWiggleLoop(node: Node, direction: number): void {
    if (!this.petWiggleOn.has(node) || !node.isValid) return;
    const rest = this.restOf(node);
    const d1 = this.randBetween(1, 2);
    const d2 = this.randBetween(1, 2);
    tween(node)
      .delay(d1)
      .call(() => {
        // Checked again after the delay, since the wiggle may have been stopped or the node
        // destroyed in the meantime.
        if (this.petWiggleOn.has(node) && node.isValid) this.setPetFacing(node, direction);
      })
      .to(d2, { position: v3(rest.x + 10 * direction, rest.y, rest.z) }, { easing: "sineInOut" })
      .call(() => {
        if (this.petWiggleOn.has(node) && node.isValid) this.runPetWiggleLoop(node, -direction);
      })
      .start();
  }

  /**
   * Moving left uses the rest scale and moving right its mirror: a rest scale of 1 gives 1 for
   * direction -1 and -1 for direction 1. Starting from the rest scale, not the current one, keeps
   * repeated turns from flipping it back. A zero scale becomes 1 so the pet does not vanish.
   */
  setPetFacing(node: Node, direction: number): void {
    const base = this.petBasePos.get(node)?.scaleX ?? node.scale.x;
    let sx = direction < 0 ? base : -base;
    if (sx === 0) sx = 1;
    node.setScale(sx, node.scale.y, node.scale.z);
  }

  resetPetFacing(node: Node): void {
    const rest = this.petBasePos.get(node);
    if (rest) node.setScale(rest.scaleX, node.scale.y, node.scale.z);
  }

  // ---- 胡文 -----------------------------------------------------------------------------------

  initHuwenNpc(): void {
    const node = this.npc_huwen;
    if (!node) return;
    // A node with a Button reports clicks through it; one without is bound to the raw touch
    // instead. Binding one or the other keeps a tap from opening two dialogs.
    if (node.getComponent(Button)) {
      node.off(Button.EventType.CLICK);
      node.on(Button.EventType.CLICK, this.onClickHuwenNpc, this);
    } else {
      node.off("touch-end");
      node.on("touch-end", this.onClickHuwenNpc, this);
    }
    this.refreshHuwenNpcVisibility();
  }

  getHuwenState(): HuwenState {
    return getHuwenState();
  }

  setHuwenState(patch: Partial<HuwenState>): HuwenState {
    return setHuwenState(patch);
  }

  refreshHuwenNpcVisibility(): void {
    // Cancels any earlier timer first, so at most one reshow is pending however often this runs.
    this.unschedule(this.huwenReshowCb);
    const node = this.npc_huwen;
    if (!node) return;
    const state = getHuwenState();
    const now = nowMs();
    // Permanent hiding outranks the timed one and needs no timer.
    if (state.permanentlyHidden) node.active = false;
    else if (state.hideUntilMs > now) {
      node.active = false;
      // Whole seconds, rounded up so the timer does not fire before the hiding ends: 2500 ms left
      // gives 3 seconds. The callback runs this method again, which shows the node or waits once
      // more if time remains.
      this.scheduleOnce(
        this.huwenReshowCb,
        Math.max(1, Math.ceil((state.hideUntilMs - now) / 1000)),
      );
    } else node.active = true;
  }

  onClickHuwenNpc(): void {
    const node = this.npc_huwen;
    // The stored state is checked as well as the node, so a node still visible after the donation
    // does not offer it again.
    if (!node || !node.isValid || !node.activeInHierarchy || getHuwenState().permanentlyHidden)
      return;
    Confirm.createOnlyConfirm(
      huwenConfirmText(),
      () => this.donateToHuwen(),
      () => this.declineHuwen(),
    ).catch((error: unknown) => console.error("[MapPage] 确认框显示失败", error));
  }

  /** The donation: the gift only when the 20000 gold were really paid. */
  donateToHuwen(): void {
    // Payment comes first; when it fails, neither the bonus nor the 胡文 state changes, and he stays
    // available for another try.
    if (!chargeGold(MapPage.huwenDonateCost)) {
      Toast.show(GOLD_SHORT_TEXT).catch(() => undefined);
      return;
    }
    // Reads `rewarded` before the state update below sets it; reversing the two would make the
    // first donation look already rewarded. A null result leaves the current bonus untouched.
    const bonus = huwenExpBonus(DataBaseDF.battleExpBonus.val, getHuwenState().rewarded);
    if (bonus !== null) DataBaseDF.battleExpBonus.val = bonus;
    setHuwenState({ rewarded: true, permanentlyHidden: true, hideUntilMs: 0 });
    this.refreshHuwenNpcVisibility();
    NoticePop.createNoticePop(MAP_CHARACTERS.huwen.thanksText).catch(() => undefined);
  }

  declineHuwen(): void {
    Toast.show(MAP_CHARACTERS.huwen.declineText).catch(() => undefined);
    // Stores an absolute end time in milliseconds, hence the factor 1000 on a duration in seconds.
    // The refresh that follows needs it in place to hide the node and set the timer.
    setHuwenState({ hideUntilMs: nowMs() + MapPage.huwenHideDurationSec * 1000 });
    this.refreshHuwenNpcVisibility();
  }
}
