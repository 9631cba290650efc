// The adventure screen: the current pet climbs five layers, each a map of five wild enemies and
// a hidden boss, with three hearts. Wild wins add growth and may drop orange gear; five wild wins
// reveal the boss; a boss win offers a perk and opens the next layer; the fifth boss clears the
// run, and only then does the loot held during the run reach the inventory. A lost battle costs
// a heart, heals half and offers a perk; the last heart, or leaving early, loses the loot.

import type { EventTouch } from "../../engine/core/Event";
import type { Node } from "../../engine/core/Node";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import type { SpriteFrameLike } from "../../engine/ui/SpriteFrame";
import { Confirm } from "../../framework/Confirm";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { JsonMgr } from "../../framework/JsonMgr";
import { PanelUI } from "../../framework/PanelUI";
import { Page, UI } from "../../framework/UIMd";
import type { BattleEndPayload } from "../../battle/BattleData";
import { BattleSystem } from "../../battle/BattleSystem";
import {
  ADVENTURE_MAX_HEARTS,
  AdventureRun,
  type Settlement,
  lootName,
} from "../../modes/adventure/AdventureRun";
import {
  AdventureEnemyFactory,
  type AdventureEnemySpec,
  adventureBattleData,
} from "../../modes/adventure/AdventureEnemyFactory";
import {
  ADVENTURE_ORANGE_EQUIP_ITEM_IDS,
  ADVENTURE_WILD_ORANGE_DROP_CHANCE,
  ENEMY_HINT_NODE_NAME,
  guarded,
  toast,
  type OwnedPerk,
  type TempItem,
  UPSKILL_ICON_PREFIX,
  UPSKILL_REFRESH_COST,
  UPSKILL_REFRESH_FREE,
  UPSKILL_REFRESH_PAID,
  wholeNumber,
} from "../../modes/adventure/adventureRules";
import {
  EnemyNodeBases,
  applyEnemyFindHint,
  applyPetIconToMapEnemyNode,
  stopEnemyHint,
} from "./adventureVisuals";
import { LayerMapEnemies } from "./LayerMapEnemies";
import { LootList } from "./MaoxianLootList";
import {
  applyClearGuaranteeIfNeeded,
  evacuateEarly,
  onBattleLost,
  onBossWon,
  onWildWon,
  settleTempItemsToInventory,
  showClearedConfirmAndEvac,
  showLootAdded,
} from "./MaoxianRunOutcomes";
import { uniformShuffle } from "../../modes/adventure/uniformShuffle";
import { PerkPick } from "./MaoxianPerkPick";
import { compareNodeNames } from "./nodeNameOrder";
import { type PerkDef, perkPool } from "../../modes/adventure/perkCatalogue";
import { prepareBattlePage } from "../battle/BattlePagePrep";
import { openBattleFromTap } from "../battle/battleFromTap";

/** The enemy of the running battle. */
export interface PendingFight {
  /**
   * Decides which win handler runs when the battle ends: `onBossWon` or `onWildWon`. A loss is
   * handled the same way for both.
   */
  isBoss: boolean;
  /**
   * The map node that was tapped, kept so that a win handler still knows which enemy was fought
   * after the battle page has covered the map.
   */
  node: Node;
  layer: number;
}

/**
 * The run object holds the rules and counters, and this panel turns its answers into nodes,
 * listeners and messages. Looking up nodes on load comes first, enabling resets the run, and the
 * start button binds the enemies. A tap then asks the run for a verdict and opens a battle, and
 * the battle's end event leads to the outcome handlers. Those, or the perk pick, call back here to
 * go on.
 */
export class MaoxianPanel extends PanelUI {
  static override componentName = "MaoxianPanel";

  static readonly UPSKILL_ICON_PREFIX = UPSKILL_ICON_PREFIX;
  static readonly MAX_HEARTS = ADVENTURE_MAX_HEARTS;
  static readonly ADVENTURE_ORANGE_EQUIP_ITEM_IDS = ADVENTURE_ORANGE_EQUIP_ITEM_IDS;
  static readonly ADVENTURE_WILD_ORANGE_DROP_CHANCE = ADVENTURE_WILD_ORANGE_DROP_CHANCE;
  static readonly ENEMY_HINT_NODE_NAME = ENEMY_HINT_NODE_NAME;
  /**
   * An upper limit, not a promise: extra enemy nodes on a map are hidden, and a map with fewer
   * gives the run its smaller count.
   */
  static readonly WILD_COUNT_PER_LAYER = 5;
  static readonly UPSKILL_REFRESH_FREE = UPSKILL_REFRESH_FREE;
  static readonly UPSKILL_REFRESH_PAID = UPSKILL_REFRESH_PAID;
  static readonly UPSKILL_REFRESH_COST = UPSKILL_REFRESH_COST;

  /** The run itself: hearts, layer, boss, pick and held loot; the perks live in the run state. */
  readonly run = new AdventureRun();

  // ---- the run, as the screen names it ----
  get started(): boolean {
    return this.run.started;
  }
  get cleared(): boolean {
    return this.run.cleared;
  }
  get heartsLeft(): number {
    return this.run.heartsLeft;
  }
  get currentMapIndex(): number {
    return this.run.layerIndex;
  }
  get currentLayerBossUnlocked(): boolean {
    return this.run.bossUnlocked;
  }
  get currentLayerBossDefeated(): boolean {
    return this.run.bossDefeated;
  }
  get awaitingPerkPick(): boolean {
    return this.run.awaitingPerkPick;
  }
  get perkPickAdvanceOnSelect(): boolean {
    return this.run.perkPickAdvanceOnSelect;
  }
  get upskillRefreshFreeLeft(): number {
    return this.run.refreshFreeLeft;
  }
  get upskillRefreshPaidLeft(): number {
    return this.run.refreshPaidLeft;
  }
  get tempItems(): TempItem[] {
    return this.run.tempItems;
  }
  /**
   * Replaces the run's list without redrawing it. Call `renderTempItems` afterwards to bring the
   * loot row up to date.
   */
  set tempItems(items: TempItem[]) {
    this.run.tempItems = items;
  }
  /** The perks owned in this run, in pick order (kept by the run state). */
  get perks(): OwnedPerk[] {
    return this.run.perks;
  }
  readonly perkPool: readonly PerkDef[] = perkPool;

  // ---- nodes of the run ----
  maps: Node[] = [];
  /**
   * In name order, so index 0 is wild place 1. `buildableSpec` works the place number out from
   * this index.
   */
  currentLayerWildNodes: Node[] = [];
  /**
   * Null when the current map has no boss node. Otherwise the node is set as soon as the layer is
   * prepared, while it is still hidden.
   */
  currentLayerBossNode: Node | null = null;
  /**
   * Keyed by node name and replaced for each layer; the fallback when a node carries no spec of
   * its own.
   */
  currentLayerEnemySpecs = new Map<string, AdventureEnemySpec>();
  /**
   * The nodes that hold our touch listener now. It is kept apart from the layer's lists because
   * those are refilled before the old listeners are taken off.
   */
  boundEnemyNodes: Node[] = [];
  /**
   * Raised and lowered together with `pendingFight`. It is already true while the battle page is
   * still opening, which is what stops a second tap.
   */
  inBattle = false;
  pendingFight: PendingFight | null = null;

  // ---- nodes (looked up on load) ----
  startNode: Node | null = null;
  startOk: Node | null = null;
  closeNode: Node | null = null;
  heartNodes: Node[] = [];
  mapRoot: Node | null = null;
  perkListLabel: Label | null = null;
  readonly loot = new LootList();
  readonly pick = new PerkPick(this);

  /** Every perk icon loaded so far, by path (held by the pick). */
  get spriteFrameCache(): Map<string, SpriteFrameLike> {
    return this.pick.spriteFrameCache;
  }
  /** The loot rows made for the entries shown now. */
  get itemClones(): Node[] {
    return this.loot.rows;
  }

  /** Each enemy node's spec, as the node carries it. */
  readonly enemySpecOf = new WeakMap<Node, AdventureEnemySpec>();
  /**
   * Base places and sizes of the enemy nodes. The prefab's idle preparation fills this same
   * object, so the first layer's preparation works from the same figures.
   */
  readonly bases = new EnemyNodeBases();

  // ---- lifecycle ----

  override onLoad(): void {
    super.onLoad();
    if (this.closeBtn) {
      // The inherited close button would close the page at once and skip the warning about losing
      // loot. Both default listeners are removed, and closing then goes through `onCloseButton`.
      guarded("移除默认关闭", () => {
        this.closeBtn?.off(Button.EventType.CLICK, this.playClickSound, this);
        this.closeBtn?.off(Button.EventType.CLICK, this.closePanel, this);
      });
    }
    const root = this.panel ?? this.node;
    this.startNode = root.getChildByName("start");
    this.startOk = this.startNode?.getChildByName("ok") ?? null;
    this.closeNode = root.getChildByName("close");
    const heart = root.getChildByName("heart");
    const named = ["heart1", "heart2", "heart3"]
      .map((n) => heart?.getChildByName(n) ?? null)
      .filter((n): n is Node => !!n);
    // If none of the named hearts exists, the first children of "heart" serve instead, up to the
    // heart limit. The number found here becomes the run's number of hearts.
    this.heartNodes = named.length
      ? named
      : (heart?.children.slice(0, MaoxianPanel.MAX_HEARTS) ?? []);
    this.mapRoot = root.getChildByName("map");
    // A missing map is dropped, not kept as a gap, so the array's length is the number of layers
    // the run is given.
    this.maps = ["m_map1", "m_map2", "m_map3", "m_map4", "m_map5"]
      .map((n) => this.mapRoot?.getChildByName(n) ?? null)
      .filter((n): n is Node => !!n);
    this.loot.bind(root.getChildByPath("itemShow/SV/view/content"));
    // The text may sit on a child called "Label" or on the "skillLabel" node itself; the child is
    // tried first.
    this.perkListLabel =
      root.getChildByPath("skillLabel/Label")?.getComponent(Label) ??
      root.getChildByName("skillLabel")?.getComponent(Label) ??
      null;
    this.pick.bind(root.getChildByName("Upskill"));
  }

  onEnable(): void {
    // These listeners are paired one for one with those removed in `onDisable`. Enemy nodes are
    // not bound here, since they must stay deaf until the start button is pressed.
    this.startOk?.on(Button.EventType.CLICK, this.onClickStartOk, this);
    this.closeNode?.on(Button.EventType.CLICK, this.onCloseButton, this);
    this.pick.bindRefreshButton();
    systemEvent.on(EventDF.Battle.end, this.onAdventureBattleEnd, this);
    // Enabling the screen begins a new run, so nothing of an earlier run's progress is carried
    // over by hiding and showing it.
    this.resetRun();
    prepareBattlePage();
  }

  onDisable(): void {
    this.startOk?.off(Button.EventType.CLICK, this.onClickStartOk, this);
    this.closeNode?.off(Button.EventType.CLICK, this.onCloseButton, this);
    this.pick.unbindAll();
    // Enemy listeners come and go with the layers, so the recorded list is used here, not the
    // current layer's nodes.
    for (const node of this.boundEnemyNodes)
      node.off("touch-end", this.onClickEnemyPlaceholder, this);
    this.boundEnemyNodes = [];
    systemEvent.off(EventDF.Battle.end, this.onAdventureBattleEnd, this);
  }

  private onCloseButton(): void {
    this.playClickSound();
    this.onClickClose();
  }

  // ---- a new run ----

  resetRun(): void {
    this.inBattle = false;
    this.pendingFight = null;
    // The run is sized by the nodes really found: three hearts and five maps give `reset(3, 5)`.
    this.run.reset(this.heartNodes.length, this.maps.length);
    if (this.startNode) this.startNode.active = true;
    this.pick.hide();
    // Must come before the layer is prepared: the shuffle reorders the array from which the
    // preparation takes its map.
    this.shuffleMapsAndShowFirst();
    this.prepareCurrentLayerNodesAndData();
    this.resetItemListUI();
    this.resetPerkListUI();
    this.renderHearts();
  }

  renderHearts(): void {
    // Guards the display against negative or fractional counts: -1 shows no heart, 2.5 shows two.
    const h = Math.max(0, Math.floor(this.heartsLeft));
    // Hearts go out from the right end of the list: with h = 2, nodes 0 and 1 stay lit and node 2
    // is hidden.
    this.heartNodes.forEach((node, i) => (node.active = i < h));
  }

  onClickStartOk(): void {
    if (this.startNode) this.startNode.active = false;
    // The run is started before the enemies are bound, so that a tap never reaches a listener
    // while the run is still waiting to begin.
    this.run.start();
    this.bindEnemyPlaceholderClicks();
  }

  shuffleMapsAndShowFirst(): void {
    // Shuffles in place, so the array's order is the order of the layers: after it, "m_map4" may
    // well be layer 1.
    uniformShuffle(this.maps);
    if (this.maps.length) this.showOnlyMap(this.maps[0]);
  }

  showOnlyMap(map: Node): void {
    for (const m of this.maps) m.active = false;
    map.active = true;
  }

  // ---- layers ----

  prepareCurrentLayerNodesAndData(): void {
    // The last layer's enemies, its boss too, stand on a map no longer shown.
    for (const node of [...this.currentLayerWildNodes, this.currentLayerBossNode])
      if (node) stopEnemyHint(node, MaoxianPanel.ENEMY_HINT_NODE_NAME);
    this.currentLayerWildNodes = [];
    this.currentLayerBossNode = null;
    this.currentLayerEnemySpecs = new Map();
    // Undefined when no map exists at this index. The lists below then come out empty, and the run
    // is still told so before the early return.
    const map = this.maps[this.currentMapIndex];
    // Makes the enemy nodes if they do not exist yet. It has to run before the children are read,
    // or the layer would look empty.
    map?.getComponent(LayerMapEnemies)?.ensureBuilt();
    // Sorted by name because the position becomes the place number given to the enemy factory;
    // child order in the tree does not matter.
    const wild = (map?.children ?? [])
      .filter((c) => c.name.startsWith("enemy"))
      .sort((a, b) => compareNodeNames(a.name, b.name));
    const boss = map?.children.find((c) => c.name.toLowerCase().startsWith("boss")) ?? null;
    // The run gets what the map can really offer. Seven enemy nodes count as 5, three count as 3,
    // so the goal of the layer can be reached with the nodes at hand.
    this.run.beginLayer(Math.min(wild.length, MaoxianPanel.WILD_COUNT_PER_LAYER), !!boss);
    if (!map) return;
    const layer = this.currentMapIndex + 1;
    wild.forEach((node, i) => {
      if (i >= MaoxianPanel.WILD_COUNT_PER_LAYER) {
        node.active = false;
        return;
      }
      node.active = true;
      this.currentLayerWildNodes.push(node);
      // Both numbers count from 1: the third node of the first layer is built with `buildWild(1,
      // 3)`.
      this.prepareEnemyNode(node, AdventureEnemyFactory.buildWild(layer, i + 1));
    });
    if (!boss) {
      console.warn(
        "[MaoxianPanel] 当前地图 " +
          map.name +
          " 未找到 boss 节点（请在 map 下添加名为 boss* 的节点）",
      );
      return;
    }
    // The boss is hidden but fully prepared, so revealing it later needs no more than making it
    // active and binding it.
    boss.active = false;
    this.currentLayerBossNode = boss;
    this.prepareEnemyNode(boss, AdventureEnemyFactory.buildBoss(layer));
  }

  private prepareEnemyNode(node: Node, spec: AdventureEnemySpec): void {
    // The spec is stored twice, by name for this layer and by node. Change both together, as
    // `buildableSpec` does, or the two lookups will disagree.
    this.currentLayerEnemySpecs.set(node.name, spec);
    this.enemySpecOf.set(node, spec);
    this.applyPetIconToMapEnemyNode(node, spec.templateName);
    const name = node.getChildByName("Label")?.getComponent(Label);
    if (name) name.string = spec.displayName;
    this.applyEnemyFindHint(node);
  }

  applyEnemyFindHint(node: Node): void {
    // The bare name means the imported function, not this method, so this is no recursion. The
    // panel adds its shared bases and the hint's node name.
    applyEnemyFindHint(node, this.bases, MaoxianPanel.ENEMY_HINT_NODE_NAME);
  }

  applyPetIconToMapEnemyNode(node: Node, species: string): void {
    applyPetIconToMapEnemyNode(node, species, this.bases);
  }

  bindEnemyPlaceholderClicks(): void {
    // The old listeners go first, so calling this again, after a pick for example, cannot leave a
    // node with two listeners and one tap answered twice.
    for (const node of this.boundEnemyNodes)
      node.off("touch-end", this.onClickEnemyPlaceholder, this);
    const bound: Node[] = [];
    // Enemies that are hidden or destroyed at this moment are left out; showing a node later means
    // calling this method again.
    for (const node of this.currentLayerWildNodes)
      if (node.isValid && node.active) bound.push(node);
    const boss = this.currentLayerBossNode;
    // Being unlocked is not enough: the node must also have been made visible before this call, or
    // the boss stays without a listener.
    if (boss && boss.isValid && this.currentLayerBossUnlocked && boss.active) bound.push(boss);
    for (const node of bound) node.on("touch-end", this.onClickEnemyPlaceholder, this);
    this.boundEnemyNodes = bound;
  }

  onClickEnemyPlaceholder(touch?: EventTouch | null): void {
    if (!this.run.acceptsTaps() || this.inBattle) return;
    // `currentTarget` is the enemy that holds the listener, while `target` may be a child such as
    // its label, which carries no spec.
    const node = touch?.currentTarget ?? touch?.target ?? null;
    if (!node) return;
    const spec = this.getEnemySpecForNode(node);
    if (!spec) {
      toast("该怪物未绑定数据（请检查节点名与初始化逻辑）");
      return;
    }
    // The run decides whether the fight may go on. Verdicts other than the two handled below end
    // the tap without a message.
    const verdict = this.run.fightVerdict(spec.isBoss, node.active);
    if (verdict === "boss-locked") toast("需要先击败本层 5 个野怪，Boss 才会出现。");
    if (verdict === "fight") this.startAdventureBattle(spec, node);
  }

  getEnemySpecForNode(node: Node): AdventureEnemySpec | null {
    return this.enemySpecOf.get(node) ?? this.currentLayerEnemySpecs.get(node.name) ?? null;
  }

  // ---- battles ----

  /** The spec itself when the battle engine can build its species; else one rebuilt spec, or null. */
  private buildableSpec(spec: AdventureEnemySpec, node: Node): AdventureEnemySpec | null {
    // The battle needs a row in the "pets" table for the species, so that row is the test.
    const known = (s: AdventureEnemySpec) => !!JsonMgr.ins.getData("pets", s.templateName);
    if (known(spec)) return spec;
    // The place is recovered from the node's position: index 2 in the wild list gives place 3, the
    // same number the layer's preparation used.
    const rebuilt = spec.isBoss
      ? AdventureEnemyFactory.buildBoss(spec.layer)
      : AdventureEnemyFactory.buildWild(spec.layer, this.currentLayerWildNodes.indexOf(node) + 1);
    if (!known(rebuilt)) return null;
    // Both records take the new spec, so the next tap on this enemy finds a species that passes
    // the test straight away.
    this.currentLayerEnemySpecs.set(node.name, rebuilt);
    this.enemySpecOf.set(node, rebuilt);
    return rebuilt;
  }

  startAdventureBattle(given: AdventureEnemySpec, node: Node): void {
    if (this.inBattle) return;
    const spec = this.buildableSpec(given, node);
    if (!spec) {
      console.error("[MaoxianPanel] 无法生成敌人: " + given.templateName);
      toast("该怪物数据异常，暂时无法挑战");
      return;
    }
    // Set before the page is asked for, since opening takes time and another tap may arrive
    // meanwhile.
    this.inBattle = true;
    const fight: PendingFight = { isBoss: spec.isBoss, node, layer: spec.layer };
    this.pendingFight = fight;
    const battleData = adventureBattleData(spec);
    const notStarted = (why: string, error?: unknown): void => {
      // Compares the object itself, not its contents. A late failure must not wipe a newer fight,
      // and a battle that has already ended has cleared the field, so nothing happens then.
      if (this.pendingFight !== fight) return;
      console.error("[MaoxianPanel] " + why, error ?? "");
      this.inBattle = false;
      this.pendingFight = null;
    };
    // An opened page does not prove that our battle runs. The system must hold this very
    // `battleData` object and be active; otherwise the fight is withdrawn and the enemies can be
    // tapped again.
    openBattleFromTap(battleData)
      .then(() => {
        const system = BattleSystem.getInstance();
        if (system.battleData !== battleData || !system.isBattleActive())
          notStarted("战斗未能开始");
      })
      .catch((error: unknown) => notStarted("打开战斗页失败", error));
  }

  onAdventureBattleEnd(payload?: BattleEndPayload | null): void {
    const system = BattleSystem.getInstance();
    const fight = this.pendingFight;
    // The end event is shared by battles of other modes, so it counts here only with a started
    // run, a pending fight of ours and data marked as adventure.
    if (!this.started || !this.inBattle || !fight || system.battleData?.adventure !== true) return;
    // Cleared before the outcome handlers run, so that what they open next does not find the old
    // fight still pending. `fight` keeps the details they need.
    this.inBattle = false;
    this.pendingFight = null;
    // Without a winner both tests below are false: the fight is over, but no win or loss is
    // applied.
    const winner = payload?.winner ?? null;
    const won = !!winner && winner === system.player;
    const lost = !!winner && winner === system.enemy;
    if (won && fight.isBoss) onBossWon(this, fight);
    else if (won) onWildWon(this, fight);
    else if (lost) onBattleLost(this);
  }

  onCurrentLayerBattleFinished(won: boolean): void {
    if (!this.run.underway) return;
    if (!won) {
      this.run.layerLost();
      return;
    }
    // Done before the last-layer check, so the final layer's win gets its side effects too.
    this.onLayerWinSideEffects();
    // Clearing the last layer skips the perk pick, as there is no layer left to use a perk in, and
    // goes straight to the clearance dialog.
    if (this.run.clearIfLastLayer()) {
      this.pick.hide();
      this.showClearedConfirmAndEvac();
      return;
    }
    this.onCurrentLayerCleared();
  }

  onLayerWinSideEffects(): void {
    if (this.run.layerWinSideEffects().bonusLootTriggered)
      toast("幸运搜刮触发：本层胜利额外掉落次数 +1（下次获得物品时生效）");
  }

  onCurrentLayerCleared(): void {
    // `true` is remembered by the run, and once a perk is chosen the pick calls
    // `advanceToNextLayerOrClear`.
    this.pick.open(true);
  }

  openPerkPickAfterFail(): void {
    // `false` keeps the player on this layer: after the choice the same enemies are bound again
    // and those beaten stay as they are.
    this.pick.open(false);
  }

  advanceToNextLayerOrClear(): void {
    // Moves the run on first; the lines below read `currentMapIndex` afterwards and so get the new
    // layer's map.
    if (this.run.nextLayer() === "cleared") {
      toast("你已通关全部层数，可撤离带走暂存物品。");
      return;
    }
    this.showOnlyMap(this.maps[this.currentMapIndex]);
    this.prepareCurrentLayerNodesAndData();
    // Has to follow the preparation, which fills the node lists that the binding reads.
    this.bindEnemyPlaceholderClicks();
  }

  // ---- clearance and evacuation ----

  showClearedConfirmAndEvac(): void {
    showClearedConfirmAndEvac(this);
  }

  applyClearGuaranteeIfNeeded(): void {
    applyClearGuaranteeIfNeeded(this);
  }

  /** Hands the held loot to the inventory, entry by entry. */
  settleTempItemsToInventory(): Settlement {
    return settleTempItemsToInventory(this);
  }

  onClickClose(): void {
    // Before the start there is nothing to lose, so the screen closes without asking. A cleared
    // run gets the dialog that takes the loot along, and a run under way gets the warning below.
    if (!this.started) {
      this.closePanel();
      return;
    }
    if (this.cleared) {
      this.showClearedConfirmAndEvac();
      return;
    }
    void Confirm.createOnlyConfirm("确认撤离？未通关撤离将丢失本次冒险中暂存的所有物品。", () =>
      evacuateEarly(this),
    ).catch((error: unknown) => console.error("[MaoxianPanel] 确认框显示失败", error));
  }

  override closePanel(): void {
    try {
      // If the page cannot be closed the node is hidden instead, so the player is not left stuck
      // on this screen.
      Page.close(this.node);
    } catch (error) {
      console.warn("[MaoxianPanel] 关闭页面失败，改为隐藏", error);
      UI.hide(this.node);
    }
  }

  markCleared(): void {
    // Sets the flag and no more: no dialog is shown and no loot is handed over here.
    // `onClickClose` reads it to choose its path.
    this.run.cleared = true;
  }

  // ---- held loot ----

  addTempItem(name: string, count: number, itemId = 0): void {
    // The run may accept nothing, in which case the result is empty and no message or redraw
    // follows.
    const added = this.run.addLoot(name, count, itemId);
    if (added) showLootAdded(this, added);
  }

  addTempItemByItemId(itemId: number, count: number): void {
    // The id is normalised before the name lookup, and an id without a name adds nothing.
    const id = wholeNumber(itemId);
    const name = lootName(id);
    if (name) this.addTempItem(name, count, id);
  }

  renderTempItems(): void {
    this.loot.render(this.tempItems);
  }

  resetItemListUI(): void {
    this.loot.reset();
  }

  // ---- perks ----

  /** A refused write throws before the list is redrawn: neither shows the perk. */
  gainPerk(perk: PerkDef): void {
    this.run.gainPerk(perk);
    this.renderPerks();
  }

  hasPerk(id: string): boolean {
    return this.run.hasPerk(id);
  }

  renderPerks(): void {
    if (!this.perkListLabel) return;
    // Also makes the label's node visible again before the text is set. Two perks give two lines,
    // each with name and description.
    this.resetPerkListUI();
    this.perkListLabel.string = this.perks.map((p) => p.name + "：" + p.desc).join("\n");
  }

  resetPerkListUI(): void {
    const label = this.perkListLabel;
    if (!label) return;
    label.node.active = true;
    label.string = "";
  }

  // ---- the pick overlay (see MaoxianPerkPick) ----

  showUpSkill3Choices(): void {
    // Draws and shows the offers at once, without the check for a pick already on screen that
    // `pick.open` makes through the run.
    this.pick.showUpSkill3Choices();
  }

  pick3Perks(): PerkDef[] {
    return this.pick.pick3Perks();
  }

  onClickPerkOption(touch?: EventTouch | null): void {
    this.pick.onClickPerkOption(touch);
  }

  renderUpskillRefreshText(): void {
    this.pick.renderUpskillRefreshText();
  }

  onClickFlashUpskill(): void {
    this.pick.onClickFlashUpskill();
  }

  applyPerkIconToOption(option: Node, iconPath: string): Promise<void> {
    return this.pick.applyPerkIconToOption(option, iconPath);
  }

  /**
   * Does nothing, but the pick passes this function when it takes listeners off the overlay's
   * mask, so the member has to exist.
   */
  onClickRerollMask(): void {}

  getRerollTimesPerLayer(): number {
    return 0;
  }
}
