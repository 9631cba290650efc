// A whole run for settlement tests: the shipped tables, a seeded platform with a fake clock and an
// in-memory store filled with the defaults, a running scene with the gold holder, the real pet,
// item, unlock and battle modules, and a stand-in battle page that hands its "battle-end" to the
// real settlement, schedules on the engine's scheduler and counts closings and battle starts.
// `restart()` forgets every manager and loads them again from the same store.

import { vi } from "vitest";
import type { BattleData, BattleEndPayload } from "../../../src/battle/BattleData";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { addCanvas, Scene } from "../../../src/engine/core/Scene";
import { AssetLoad } from "../../../src/framework/AssetLoad";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { systemEvent } from "../../../src/framework/EventMd";
import type { KnownEventName } from "../../../src/framework/EventDF";
import { SDataMgr } from "../../../src/framework/SDataMgr";
import { SettingManager } from "../../../src/framework/SettingManager";
import { Toast } from "../../../src/framework/Toast";
import { RobotEndlessManager } from "../../../src/modes/tower/RobotEndlessManager";
import { GoldManager } from "../../../src/player/GoldManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { inventoryState } from "../../../src/player/itemInventory";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { PetManager } from "../../../src/player/PetManager";
import type { PetRecord } from "../../../src/player/PetRecord";
import {
  type BattleSettlementHost,
  type BattleSettlementOptions,
  type PageSettlement,
  createBattleSettlement,
} from "../../../src/screens/battle/BattleSettlement";
import map from "../../../src/data/map.json";
import {
  type BattleScenario,
  type PetSpec,
  createBattle,
  makePet,
} from "../../fixtures/battleScenario";

/** The stand-in battle page: a component, so its continuations run on the engine's scheduler. */
export class TestBattlePage extends Component implements BattleSettlementHost {
  static override componentName = "TestBattlePage";
  settlement!: PageSettlement;
  closed = 0;
  starts = 0;
  get battleData(): BattleData {
    return BattleSystem.getInstance().battleData;
  }
  log(text: string): void {
    systemEvent.emit("battle-log-update", { logContent: text });
  }
  closePage(): void {
    this.closed++;
  }
  startBattle(_clearLog: boolean): void {
    this.starts++;
    const pet = PetManager.instance.curPlayerPet;
    if (pet) BattleSystem.getInstance().initBattle(pet);
  }
  readonly onBattleEnd = (payload: BattleEndPayload): void => this.settlement.onBattleEnd(payload);
}

export interface SettlementWorldOptions {
  seed?: number;
  /** Stored gold (default 1000); null: no gold holder is loaded (the main page never opened). */
  gold?: number | null;
  /** Pets of the stored bag (default: a new save, whose starter pet the pet manager builds). */
  bag?: Array<PetSpec | PetRecord>;
  bagCapacity?: number;
  /** Further fields of the stored settings (autoHeal is off unless given). */
  settings?: Record<string, unknown>;
  autoBattle?: boolean;
  unlocks?: string[];
  expBonus?: unknown;
  settlement?: BattleSettlementOptions;
}

export interface SettlementWorld {
  readonly scenario: BattleScenario;
  readonly system: BattleSystem;
  readonly page: TestBattlePage;
  readonly settlement: PageSettlement;
  /** Every battle-log line since the world was made. */
  readonly logs: string[];
  /** Console errors and warnings, as text. */
  readonly errors: string[];
  readonly warnings: string[];
  /** Every toast text shown. */
  readonly toasts: string[];
  /** Every event name of interest seen ("pet-captured", "gold-add", …) with its payload. */
  readonly events: Array<{ name: string; payload: unknown }>;
  /** The current pet. */
  pet(): PetRecord;
  /** Puts a record in place and starts the battle with the current pet. */
  start(data: BattleData): void;
  /** Fires the battle's timers until it ends. */
  fight(): BattleEndPayload | null;
  /** Plays the battle by hand (basic attacks on the player's turns; boss battles allow no automatic play). */
  fightByHand(): BattleEndPayload | null;
  /** Seconds of engine time (the settlement's continuations). */
  wait(seconds: number): void;
  /** The gold held (the holder's balance, else the stored one). */
  gold(): number;
  /** Forgets every manager and loads them again from the same store, as a restart does. */
  restart(): void;
  dispose(): void;
}

const WATCHED = [
  "pet-captured",
  "gold-add",
  "gold-reduce",
  "pet-bag-update",
  "feature-unlock",
  "inventory-update",
] as const satisfies readonly KnownEventName[];

function isSpec(value: PetSpec | PetRecord): value is PetSpec {
  return typeof (value as PetSpec).species === "string";
}

function loadGoldHolder(canvas: Node): Node {
  const node = new Node("MainPage");
  canvas.addChild(node);
  const gold = node.addComponent(GoldManager);
  if (GoldManager.instance !== gold) gold.onLoad();
  return node;
}

/** Puts the options' gold, unlocks, bonus and bag into the store before anything loads. */
function seedStore(
  storage: SettlementWorld["scenario"]["storage"],
  options: SettlementWorldOptions,
): void {
  AssetLoad.enter("data/map", map as unknown as Record<string, unknown>);
  SDataMgr.initData();
  if (options.gold !== undefined && options.gold !== null) DataBaseDF.coin.val = options.gold;
  if (options.unlocks)
    DataBaseDF.featureUnlocks.val = Object.fromEntries(options.unlocks.map((id) => [id, true]));
  if (options.expBonus !== undefined)
    storage.setItem("battleExpBonus", JSON.stringify(options.expBonus));
  if (options.bag) {
    const petList = options.bag.map((p) => (isSpec(p) ? makePet(p) : p));
    DataBaseDF.petBagData.val = {
      petList,
      currentPetIndex: 0,
      maxPetNum: options.bagCapacity ?? 30,
    };
  }
}

/** Spies on the console and the toasts, and records the watched events, until `stop`. */
function watchRun() {
  const toasts: string[] = [];
  const errors: string[] = [];
  const warnings: string[] = [];
  const text = (args: unknown[]) =>
    args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ");
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warnings.push(text(a)));
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(text(a)));
  vi.spyOn(Toast, "show").mockImplementation(async (text: string) => void toasts.push(text));
  const events: Array<{ name: string; payload: unknown }> = [];
  const owner = {};
  const watchers = WATCHED.map((name) => {
    const callback = (payload: unknown) => void events.push({ name, payload });
    systemEvent.on(name, callback, owner);
    return [name, callback] as const;
  });
  const stop = () => {
    for (const [name, callback] of watchers) systemEvent.off(name, callback, owner);
    vi.restoreAllMocks();
  };
  return { toasts, errors, warnings, events, stop };
}

/**
 * Runs the battle's timers until its end; `byHand` attacks on the player's turns (boss battles
 * allow no automatic play). Returns the end, or null when the battle did not end.
 */
function fightToEnd(scenario: BattleScenario, byHand: boolean): BattleEndPayload | null {
  const ends = () => scenario.events.filter((e) => e === "battle-end").length;
  const before = ends();
  for (let i = 0; i < 10_000 && ends() === before; i++) {
    const system = BattleSystem.getInstance();
    if (byHand && system.isBattleActive() && system.currentTurn === "player") system.playerAttack();
    else if (!scenario.step()) break;
  }
  return byHand ? (ends() > before ? scenario.end : null) : scenario.end;
}

/** A fresh run ready for a battle on the page; nothing is fought yet. */
export function createSettlementWorld(options: SettlementWorldOptions = {}): SettlementWorld {
  const scenario = createBattle({
    seed: options.seed ?? 11,
    player: { species: "清波水灵" },
    start: false,
    autoBattle: options.autoBattle ?? true,
    settings: { autoHeal: false, ...options.settings },
  });
  seedStore(scenario.storage, options);
  RobotEndlessManager.resetForTests();

  const { toasts, errors, warnings, events, stop: stopWatching } = watchRun();

  director.reset();
  const scene = new Scene("settlement-test");
  const canvas = addCanvas(scene);
  director.runSceneImmediate(scene);

  let goldNode: Node | null = null;
  let page!: TestBattlePage;
  const engine = () => BattleSystem.getInstance();
  const boot = () => {
    GoldManager.resetInstance();
    PetBagManager.resetInstance();
    PetManager.resetInstance();
    SettingManager.resetInstance();
    inventoryState.initialized = false;
    ItemSystem.initFromCache();
    if (options.gold !== null) goldNode = loadGoldHolder(canvas);
    void PetManager.instance;
    const pageNode = new Node("GamePage");
    canvas.addChild(pageNode);
    page = pageNode.addComponent(TestBattlePage);
    page.settlement = createBattleSettlement(page, options.settlement);
    systemEvent.on("battle-end", page.onBattleEnd, page);
  };
  const shutdown = () => {
    systemEvent.off("battle-end", page.onBattleEnd, page);
    page.settlement.cancelPending();
    page.node.destroy();
    if (goldNode) goldNode.destroy();
    goldNode = null;
    director.tick(0);
  };
  boot();

  return {
    scenario,
    get system() {
      return engine();
    },
    get page() {
      return page;
    },
    get settlement() {
      return page.settlement;
    },
    logs: scenario.logs,
    toasts,
    errors,
    warnings,
    events,
    pet() {
      const pet = PetManager.instance.curPlayerPet;
      if (!pet) throw new Error("no current pet");
      return pet;
    },
    start(data: BattleData) {
      engine().battleData = data;
      engine().initBattle(this.pet());
    },
    fight: () => fightToEnd(scenario, false),
    fightByHand: () => fightToEnd(scenario, true),
    wait(seconds: number) {
      director.advance(seconds);
    },
    gold() {
      const holder = GoldManager.instance;
      return holder ? holder.getCurrentGold() : Number(DataBaseDF.coin.val);
    },
    restart() {
      shutdown();
      BattleSystem.resetForTests();
      boot();
    },
    dispose() {
      shutdown();
      scenario.dispose();
      stopWatching();
    },
  };
}

/** The map spot fight the world map starts on map1/pos1 (levels 1-5). */
export function spotBattle(name = "清波水灵", level = 3): BattleData {
  return {
    enemyType: "normal",
    mapId: "map1",
    posId: "pos1",
    name,
    level,
    lockWildName: true,
    captureDisabled: false,
  };
}

/** The stored JSON of a slot, read straight from the store (what a restart would find). */
export function storedSlot<T = unknown>(world: SettlementWorld, key: string): T | null {
  const text = world.scenario.storage.getItem(key);
  return text == null ? null : (JSON.parse(text) as T);
}
