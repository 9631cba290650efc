// What the battle page shows of a battle besides its controls: the battle log, the floating HP
// and MP numbers over each fighter (pooled nodes), the attack lunge, the hit shake and flash,
// and the buff rows. It only reads what the engine announces; it never computes battle numbers.
// Its nodes live as long as the page: log lines, floats and buff labels are recycled between
// lines, turns and battles, so a long session of battles does not add elements.

import { instantiate } from "../../engine/core/Prefab";
import { v3 } from "../../engine/core/Math";
import { Node } from "../../engine/core/Node";
import { Tween, tween } from "../../engine/core/Tween";
import { cosmeticRand } from "../../engine/platform/Platform";
import { Label } from "../../engine/ui/Label";
import type { ScrollView } from "../../engine/ui/ScrollView";
import { cancelRedraw, flushRedraw, redrawOncePerFrame } from "../../engine/dom/FrameRedraws";
import { SPool } from "../../framework/utils/SPool";
import { type BuffView, buffLabelText, pickShownBuffs } from "./buffText";
import {
  type PrefixFighter,
  applyGodPrefixToBattleLogDisplay,
  buildCompactBattleLog,
  wrapLogText,
} from "./battleLogText";

export type FloatSide = "player" | "enemy";
export type FloatKind = "hurt" | "heal" | "mp";
export type FloatPoolKey = `${FloatSide}_${FloatKind}`;

/** The fighters' numbers the floats are measured against. */
export interface FighterView extends PrefixFighter {
  name?: unknown;
  Hp?: unknown;
  Mp?: unknown;
}

/** What the presenter reads of the battle at each event. */
export interface PresenterSource {
  player(): FighterView | null;
  enemy(): FighterView | null;
  buffsOf(fighter: FighterView): readonly BuffView[];
  compactLog(): boolean;
  isPlayerTurn(): boolean;
}

/** The page's nodes the presenter drives; any may be missing (that part then does nothing). */
export interface PresenterNodes {
  logView: ScrollView | null;
  floatTemplates: Partial<Record<FloatPoolKey, Label | null>>;
  attackL: Node | null;
  attackR: Node | null;
  playerPetImg: Node | null;
  enemyPetImg: Node | null;
  playerBuff: Node | null;
  enemyBuff: Node | null;
}

interface RestState {
  pos: { x: number; y: number; z: number };
  scale: { x: number; y: number; z: number };
  angle: number;
}

/** Offsets used in turn per side and kind: left, right, higher left, higher right, far left, far right. */
export const FLOAT_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [-34, 0],
  [34, 0],
  [-34, 32],
  [34, 32],
  [-64, 16],
  [64, 16],
];

const FLOAT_MOTION: Record<
  FloatKind,
  { pop: number; rise: number; outward: number; drift: number; sign: string }
> = {
  hurt: { pop: 1.2, rise: 40, outward: 0.35, drift: 1.35, sign: "-" },
  heal: { pop: 1.15, rise: 30, outward: 0.25, drift: 1.2, sign: "+" },
  mp: { pop: 1.1, rise: 25, outward: 0.2, drift: 1.1, sign: "+" },
};

const POOL_KEYS: readonly FloatPoolKey[] = [
  "player_hurt",
  "enemy_hurt",
  "player_heal",
  "enemy_heal",
  "player_mp",
  "enemy_mp",
];

function num(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export class BattlePresenter {
  /** The template of a log line (a copy of the log content's first child). */
  logItemPrefab: Node | null = null;
  lastPlayerHp = 0;
  lastEnemyHp = 0;
  lastPlayerMp = 0;
  lastEnemyMp = 0;
  readonly floatBasePos = new Map<FloatPoolKey, { x: number; y: number }>();
  readonly floatPools = new Map<FloatPoolKey, SPool>();
  readonly activeFloatNodes = new Set<Node>();
  readonly activeFloatPoolKey = new Map<Node, FloatPoolKey>();
  /** Floats spawned per side and kind; never reset, so the fan carries on across battles. */
  readonly floatSeq = new Map<FloatPoolKey, number>();
  readonly petAnimBase = new Map<Node, RestState>();
  readonly hitEffectBase = new Map<Node, RestState>();
  buffNodePool: SPool | null = null;
  /** Log-line nodes taken out of the log at a clear, reused by the next lines. */
  private readonly spareLogLines: Node[] = [];
  /** Lines logged since the log was last drawn, in order, as they are to be shown. */
  private pendingLogLines: string[] = [];
  /** Owners of the log's and the buff rows' redraws, each at most once a frame. */
  private readonly logRedraw = {};
  private readonly buffRedraw = {};

  constructor(
    private readonly nodes: PresenterNodes,
    private readonly source: PresenterSource,
  ) {}

  /** Set-up at load: the log-line template, hidden hit effects, the buff pool and the float pools. */
  init(): void {
    const content = this.nodes.logView?.content ?? null;
    const first = content?.children[0] ?? null;
    if (first) {
      this.logItemPrefab = instantiate(first);
      this.logItemPrefab.active = true;
    }
    if (this.nodes.attackL) this.nodes.attackL.active = false;
    if (this.nodes.attackR) this.nodes.attackR.active = false;
    this.initBuffPool();
    this.initFloatLabelPools();
  }

  // ---- log --------------------------------------------------------------------------------

  /** "battle-log-update": adds one line (none in compact mode for a line without numbers). */
  updateBattleLog(payload: { logContent?: unknown } | null | undefined): void {
    let text =
      typeof payload?.logContent === "string"
        ? payload.logContent
        : payload?.logContent == null
          ? ""
          : String(payload.logContent);
    if (this.source.compactLog()) {
      const compact = buildCompactBattleLog(text, this.compactContext());
      if (compact === null) return;
      text = compact;
    }
    text = applyGodPrefixToBattleLogDisplay(text, [this.source.player(), this.source.enemy()]);
    if (!this.nodes.logView?.content || !this.logItemPrefab) return;
    // The text is taken now (names, turn and mode of this moment); the lines of one go are added
    // together before the next frame, with one scroll.
    this.pendingLogLines.push(text);
    redrawOncePerFrame(this.logRedraw, () => this.drawPendingLogLines());
  }

  private drawPendingLogLines(): void {
    const content = this.nodes.logView?.content ?? null;
    const texts = this.pendingLogLines;
    this.pendingLogLines = [];
    if (!content || !content.isValid || !this.logItemPrefab || texts.length === 0) return;
    for (const text of texts) {
      const line = this.takeLogLine();
      const label = line.getComponent(Label) ?? line.getComponentInChildren(Label);
      // Set as plain text: names and descriptions come from data and must never become markup.
      if (label) label.string = wrapLogText(text);
      content.addChild(line);
    }
    this.nodes.logView?.scrollToBottom(0.3);
  }

  /**
   * A node for the next line: a spare one from the last clear, or a new copy. A battle's lines are
   * never taken out of its log: the player may scroll back to the first one.
   */
  private takeLogLine(): Node {
    return this.spareLogLines.pop() ?? instantiate(this.logItemPrefab!);
  }

  /** The compact form of a line for the running battle. */
  buildCompactBattleLog(line: string): string | null {
    return buildCompactBattleLog(line, this.compactContext());
  }

  private compactContext() {
    const name = (f: FighterView | null) => (f && typeof f.name === "string" ? f.name : "");
    return {
      playerName: name(this.source.player()),
      enemyName: name(this.source.enemy()),
      isPlayerTurn: this.source.isPlayerTurn(),
    };
  }

  /** Empties the log; its line nodes are kept for the next lines. */
  clearBattleLog(): void {
    this.pendingLogLines = [];
    cancelRedraw(this.logRedraw);
    const content = this.nodes.logView?.content ?? null;
    if (!content) return;
    for (const child of [...content.children]) {
      if (this.logItemPrefab && child.name === this.logItemPrefab.name) {
        child.removeFromParent();
        this.spareLogLines.push(child);
      } else child.destroy();
    }
    content.removeAllChildren();
    this.nodes.logView?.scrollToTop(0);
  }

  /** The lines now in the log, in order (their label texts). */
  logLines(): string[] {
    flushRedraw(this.logRedraw);
    const content = this.nodes.logView?.content ?? null;
    if (!content) return [];
    return content.children.map(
      (n) => (n.getComponent(Label) ?? n.getComponentInChildren(Label))?.string ?? "",
    );
  }

  // ---- stat updates -------------------------------------------------------------------------

  /** "petUI-update": floats for every HP and MP change since the last update, hit motions, buff rows. */
  onPetStatUpdate(): void {
    const player = this.source.player();
    const enemy = this.source.enemy();
    if (!player || !enemy) return;
    const php = num(player.Hp);
    const ehp = num(enemy.Hp);
    const pmp = num(player.Mp);
    const emp = num(enemy.Mp);
    // A recorded 0 counts as not yet seen, so a change away from exactly 0 shows no float.
    if (this.lastPlayerHp === 0) this.lastPlayerHp = php;
    if (this.lastEnemyHp === 0) this.lastEnemyHp = ehp;
    if (this.lastPlayerMp === 0) this.lastPlayerMp = pmp;
    if (this.lastEnemyMp === 0) this.lastEnemyMp = emp;
    if (this.lastPlayerHp - php > 0) {
      this.playHitAnim(this.nodes.playerPetImg);
      this.playHurtEffect("player");
      this.displayDamage("player", this.lastPlayerHp - php);
    }
    if (php - this.lastPlayerHp > 0) this.displayHeal("player", php - this.lastPlayerHp);
    if (this.lastEnemyHp - ehp > 0) {
      this.playHitAnim(this.nodes.enemyPetImg);
      this.playHurtEffect("enemy");
      this.displayDamage("enemy", this.lastEnemyHp - ehp);
    }
    if (ehp - this.lastEnemyHp > 0) this.displayHeal("enemy", ehp - this.lastEnemyHp);
    if (pmp - this.lastPlayerMp > 0) this.displayMpGain("player", pmp - this.lastPlayerMp);
    if (emp - this.lastEnemyMp > 0) this.displayMpGain("enemy", emp - this.lastEnemyMp);
    this.refreshBuffDisplay();
    this.lastPlayerHp = php;
    this.lastEnemyHp = ehp;
    this.lastPlayerMp = pmp;
    this.lastEnemyMp = emp;
  }

  /** At every battle start: fresh last values, templates hidden at their bases, floats and hit effects cleared. */
  resetDamageIndicators(): void {
    const player = this.source.player();
    const enemy = this.source.enemy();
    this.lastPlayerHp = num(player?.Hp);
    this.lastEnemyHp = num(enemy?.Hp);
    this.lastPlayerMp = num(player?.Mp);
    this.lastEnemyMp = num(enemy?.Mp);
    for (const key of POOL_KEYS) {
      const template = this.nodes.floatTemplates[key];
      if (!template) continue;
      template.node.active = false;
      this.floatBasePos.set(key, { x: template.node.x, y: template.node.y });
    }
    if (this.nodes.attackL) this.nodes.attackL.active = false;
    if (this.nodes.attackR) this.nodes.attackR.active = false;
    this.clearAllFloatNodes();
  }

  // ---- floats -------------------------------------------------------------------------------

  initFloatLabelPools(): void {
    for (const key of POOL_KEYS) {
      const template = this.nodes.floatTemplates[key];
      if (!template) continue;
      template.node.active = false;
      const node = template.node;
      this.floatPools.set(
        key,
        new SPool(() => {
          const copy = instantiate(node);
          if (!copy.getComponent(Label)) copy.addComponent(Label);
          return copy;
        }),
      );
    }
  }

  getPoolKey(side: FloatSide, kind: FloatKind): FloatPoolKey {
    return `${side}_${kind}`;
  }

  ensureFloatBasePos(key: FloatPoolKey): { x: number; y: number } | null {
    const known = this.floatBasePos.get(key);
    if (known) return known;
    const template = this.nodes.floatTemplates[key];
    if (!template) return null;
    const base = { x: template.node.x, y: template.node.y };
    this.floatBasePos.set(key, base);
    return base;
  }

  /** The next offset of the fan for a side and kind, with a small jitter (x drawn before y). */
  nextFloatOffset(side: FloatSide, kind: FloatKind): { x: number; y: number } {
    const key = this.getPoolKey(side, kind);
    const count = (this.floatSeq.get(key) ?? 0) + 1;
    this.floatSeq.set(key, count);
    const slot = FLOAT_OFFSETS[(count - 1) % FLOAT_OFFSETS.length];
    const d = side === "player" ? 1 : -1;
    const jx = (10 * cosmeticRand() - 5) * d;
    const jy = 8 * cosmeticRand() - 4;
    return { x: slot[0] * d + jx, y: slot[1] + jy };
  }

  displayDamage(side: FloatSide, amount: number): void {
    this.spawnFloatLabel(side, "hurt", amount);
  }
  displayHeal(side: FloatSide, amount: number): void {
    this.spawnFloatLabel(side, "heal", amount);
  }
  displayMpGain(side: FloatSide, amount: number): void {
    this.spawnFloatLabel(side, "mp", amount);
  }

  /** Takes a float from its pool, places it on the fan, pops it, drifts it up and out, then returns it. */
  spawnFloatLabel(side: FloatSide, kind: FloatKind, amount: number): Node | null {
    const key = this.getPoolKey(side, kind);
    const template = this.nodes.floatTemplates[key];
    const pool = this.floatPools.get(key);
    if (!template || !pool || !(amount > 0)) return null;
    const base = this.ensureFloatBasePos(key);
    if (!base) return null;
    const node = pool.get();
    const parent = template.node.parent;
    if (parent && node.parent !== parent) parent.addChild(node);
    node.active = true;
    const offset = this.nextFloatOffset(side, kind);
    const x = base.x + offset.x;
    const y = base.y + offset.y;
    node.setPosition(x, y);
    node.setScale(0.8, 0.8, 1);
    node.setSiblingIndex(Number.MAX_SAFE_INTEGER);
    this.activeFloatNodes.add(node);
    this.activeFloatPoolKey.set(node, key);
    const motion = FLOAT_MOTION[kind];
    const label = node.getComponent(Label);
    if (label) label.string = motion.sign + Math.floor(amount);
    Tween.stopAllByTarget(node);
    const driftX = x + motion.outward * (x - base.x);
    tween(node)
      .to(0.15, { scale: v3(motion.pop, motion.pop, 1) }, { easing: "linear" })
      .to(
        motion.drift,
        { position: v3(driftX, y + motion.rise, 0), scale: v3(1, 1, 1) },
        { easing: "linear" },
      )
      .call(() => this.despawnFloatNode(node))
      .start();
    return node;
  }

  despawnFloatNode(node: Node): void {
    const key = this.activeFloatPoolKey.get(node);
    this.activeFloatNodes.delete(node);
    this.activeFloatPoolKey.delete(node);
    Tween.stopAllByTarget(node);
    node.active = false;
    const pool = key ? this.floatPools.get(key) : undefined;
    if (pool) pool.put(node);
    else node.destroy();
  }

  clearAllFloatNodes(): void {
    for (const node of [...this.activeFloatNodes]) this.despawnFloatNode(node);
    this.activeFloatNodes.clear();
    this.activeFloatPoolKey.clear();
  }

  // ---- motions ------------------------------------------------------------------------------

  /** "battle-anim-attack": the attacker lunges towards the other side and back. */
  onBattleAttackAnim(payload: { attacker?: unknown } | null | undefined): void {
    const isPlayer = payload?.attacker === "player";
    this.playAttackAnim(
      isPlayer ? this.nodes.playerPetImg : this.nodes.enemyPetImg,
      isPlayer ? 1 : -1,
    );
  }

  playAttackAnim(node: Node | null, d: 1 | -1): void {
    if (!node || !node.isValid) return;
    const rest = this.restorePetAnimBase(node);
    const { pos, scale } = rest;
    tween(node)
      .to(
        0.08,
        {
          position: v3(pos.x + 55 * d, pos.y, pos.z),
          scale: v3(scale.x * 1.06, scale.y * 0.96, scale.z),
        },
        { easing: "quadOut" },
      )
      .to(
        0.08,
        { position: v3(pos.x + 18 * d, pos.y, pos.z), scale: v3(scale.x, scale.y, scale.z) },
        { easing: "quadIn" },
      )
      .to(
        0.1,
        { position: v3(pos.x, pos.y, pos.z), scale: v3(scale.x, scale.y, scale.z) },
        { easing: "quadOut" },
      )
      .start();
  }

  playHitAnim(node: Node | null): void {
    if (!node || !node.isValid) return;
    const { pos, scale } = this.restorePetAnimBase(node);
    tween(node)
      .to(
        0.05,
        {
          position: v3(pos.x + 10, pos.y, pos.z),
          scale: v3(scale.x * 0.94, scale.y * 0.94, scale.z),
        },
        { easing: "quadOut" },
      )
      .to(
        0.05,
        {
          position: v3(pos.x - 10, pos.y, pos.z),
          scale: v3(scale.x * 1.03, scale.y * 1.03, scale.z),
        },
        { easing: "quadOut" },
      )
      .to(
        0.08,
        { position: v3(pos.x, pos.y, pos.z), scale: v3(scale.x, scale.y, scale.z) },
        { easing: "quadOut" },
      )
      .start();
  }

  playHurtEffect(side: FloatSide): void {
    const node = side === "player" ? this.nodes.attackL : this.nodes.attackR;
    if (!node || !node.isValid) return;
    const rest = this.restoreHitEffectBase(node);
    const s = rest.scale;
    node.active = true;
    node.setScale(s.x * 0.6, s.y * 0.6, s.z);
    tween(node)
      .to(0.06, { scale: v3(s.x * 1.15, s.y * 1.15, s.z) }, { easing: "quadOut" })
      .to(0.08, { scale: v3(s.x * 0.95, s.y * 0.95, s.z) }, { easing: "quadInOut" })
      .to(0.1, { scale: v3(s.x, s.y, s.z) }, { easing: "quadOut" })
      .delay(0.05)
      .call(() => {
        this.applyRest(node, rest);
        node.active = false;
      })
      .start();
  }

  private takeRest(map: Map<Node, RestState>, node: Node): RestState {
    let rest = map.get(node);
    if (!rest) {
      rest = {
        pos: { x: node.x, y: node.y, z: node.z },
        scale: { x: node.scale.x, y: node.scale.y, z: node.scale.z },
        angle: node.angle,
      };
      map.set(node, rest);
    }
    return rest;
  }

  private applyRest(node: Node, rest: RestState): void {
    node.setPosition(rest.pos.x, rest.pos.y, rest.pos.z);
    node.setScale(rest.scale.x, rest.scale.y, rest.scale.z);
    node.angle = rest.angle;
  }

  ensurePetAnimBase(node: Node): RestState {
    return this.takeRest(this.petAnimBase, node);
  }
  /** Stops the node's tweens and puts it at rest (a new motion never stacks on a running one). */
  restorePetAnimBase(node: Node): RestState {
    const rest = this.ensurePetAnimBase(node);
    Tween.stopAllByTarget(node);
    this.applyRest(node, rest);
    return rest;
  }
  ensureHitEffectBase(node: Node): RestState {
    return this.takeRest(this.hitEffectBase, node);
  }
  restoreHitEffectBase(node: Node): RestState {
    const rest = this.ensureHitEffectBase(node);
    Tween.stopAllByTarget(node);
    this.applyRest(node, rest);
    return rest;
  }

  // ---- buff rows ------------------------------------------------------------------------------

  private initBuffPool(): void {
    const row = this.nodes.playerBuff;
    if (!row) return;
    const source = row.getChildByName("Label");
    if (source) source.removeFromParent();
    this.buffNodePool = new SPool(() => {
      if (source) {
        const copy = instantiate(source);
        if (!copy.getComponent(Label)) copy.addComponent(Label);
        return copy;
      }
      const n = new Node("Label");
      n.addComponent(Label);
      return n;
    });
  }

  /**
   * Redraws both buff rows, once before the next frame, from the buffs of then. The rows that a
   * battle's start-up buffs ask for are never drawn: the start empties the rows (`clearBuffRows`)
   * before that frame.
   */
  refreshBuffDisplay(): void {
    redrawOncePerFrame(this.buffRedraw, () => this.drawBuffRows());
  }

  private drawBuffRows(): void {
    const player = this.source.player();
    const enemy = this.source.enemy();
    this.renderBuffs(this.nodes.playerBuff, player ? this.source.buffsOf(player) : []);
    this.renderBuffs(this.nodes.enemyBuff, enemy ? this.source.buffsOf(enemy) : []);
  }

  /** Empties both buff rows (at every battle start). */
  clearBuffRows(): void {
    cancelRedraw(this.buffRedraw);
    this.renderBuffs(this.nodes.playerBuff, []);
    this.renderBuffs(this.nodes.enemyBuff, []);
  }

  /** Shows one label per buff in the row: the row's labels are rewritten in place, extras go back to the pool. */
  renderBuffs(row: Node | null, buffs: readonly BuffView[]): void {
    const pool = this.buffNodePool;
    if (!pool || !row) return;
    const texts = pickShownBuffs(Array.isArray(buffs) ? buffs : []).map(buffLabelText);
    const kept = row.children.filter((c) => c.getComponent(Label));
    for (const child of row.children.filter((c) => !c.getComponent(Label))) {
      child.active = false;
      pool.put(child);
    }
    for (let i = 0; i < texts.length; i++) {
      let node = kept[i];
      if (!node) {
        node = pool.get();
        if (!node.getComponent(Label)) continue;
        row.addChild(node);
      }
      node.active = true;
      node.getComponent(Label)!.string = texts[i];
    }
    for (const extra of kept.slice(texts.length)) {
      extra.active = false;
      pool.put(extra);
    }
  }
}
