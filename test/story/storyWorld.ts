// A whole run for the story's tests: the real start-up to the main page (seeded random, fake
// clock, in-memory store), the real task panel opened through the panel manager, and hands that
// play as the player would: the panel's button, a character's talk button, an arrival on the map,
// battles on the real battle page (fought by hand; story bosses allow no automatic play), a
// capture with the capture gourd. `restart()` starts a new run on the same store.

import { vi } from "vitest";
import {
  type BattleData,
  type BattleEndPayload,
  BattlePageEvent,
} from "../../src/battle/BattleData";
import { BattleSystem } from "../../src/battle/BattleSystem";
import { director } from "../../src/engine/core/Director";
import type { Node } from "../../src/engine/core/Node";
import { platform } from "../../src/engine/platform/Platform";
import type { FakeClock } from "../../src/engine/platform/Clock";
import type { MemoryStorage } from "../../src/engine/platform/Storage";
import { Button } from "../../src/engine/ui/Button";
import { Label } from "../../src/engine/ui/Label";
import { EventDF, type KnownEventName } from "../../src/framework/EventDF";
import { systemEvent } from "../../src/framework/EventMd";
import { PageDF } from "../../src/framework/PageDF";
import { UIDF } from "../../src/framework/UIDF";
import { NoticePop, Page, UI } from "../../src/framework/UIMd";
import { ItemSystem } from "../../src/player/ItemSystem";
import { PetManager } from "../../src/player/PetManager";
import type { PetRecord } from "../../src/player/PetRecord";
import { TaskManager } from "../../src/story/TaskManager";
import { TaskUI } from "../../src/screens/task/TaskUI";
import { makePet } from "../fixtures/battleScenario";
import { freshRun, stepUntil, startToMainPage } from "../scenes/startupHarness";
import taskTable from "../../src/data/task.json";

// The task manager changes the loaded table's records in place, and the data bundle hands out the
// same imported table to every run of this process: each run starts from the table as shipped,
// as a new page load would.
const shippedTasks = JSON.stringify(taskTable);
function reloadTaskTable(): void {
  const table = taskTable as unknown[];
  table.splice(0, table.length, ...(JSON.parse(shippedTasks) as unknown[]));
}

export interface StoryWorld {
  readonly storage: MemoryStorage;
  /** Every message box text asked for, in order. */
  readonly boxes: string[];
  /** Console errors, as text. */
  readonly errors: string[];
  /** Every watched bus event seen ("feature-unlock", "gold-add", "task-submitted", …). */
  readonly events: Array<{ name: string; payload: unknown }>;
  panel(): TaskUI;
  /** Opens (or shows again) the task panel and waits until it stands. */
  openPanel(): Promise<TaskUI>;
  /** The main button's text and whether it can be tapped. */
  button(): { text: string; enabled: boolean; shown: boolean };
  /** Taps the main button. */
  tapButton(): void;
  /** Answers every message box that stands, newest first. */
  closeBoxes(): void;
  /** Names shown in the character list, in order. */
  listed(): string[];
  /** Taps the talk button of a listed character. */
  talk(npcId: string): void;
  /** Taps a character's entry (its description). */
  tapEntry(npcId: string): void;
  /** Taps the main-task area. */
  tapMainTask(): void;
  /** The description box's text, or null while it is hidden. */
  description(): string | null;
  /** An arrival at an area, as the world map announces it. */
  reach(area: string): void;
  /** A wild battle on the battle page, fought by hand to its end. */
  fightWild(species: string, level?: number): Promise<BattleEndPayload | null>;
  /** A wild battle on the battle page ended by the capture gourd. */
  captureWild(species: string): Promise<BattleEndPayload | null>;
  /** Fights the running battle (a story boss started from the panel) to its end. */
  fightRunning(): Promise<BattleEndPayload | null>;
  /** Lets the engine run `seconds` (transitions, the settlement's continuations). */
  wait(seconds: number): Promise<void>;
  pet(): PetRecord;
  restart(): Promise<void>;
  dispose(): void;
}

const WATCHED = [
  "feature-unlock",
  "gold-add",
  "diamond-add",
  "task-accepted",
  "task-completed",
  "task-submitted",
  "objective_updated",
  "npc-talk",
  "pet-captured",
] as const satisfies readonly KnownEventName[];

/** A strong pet for the whole chain, below its level cap so that experience shows. */
export function storyPet(): PetRecord {
  return makePet({
    species: "黯影狼",
    level: 90,
    quality: "传说",
    ivMul: 2,
    overrides: { maxLevel: 100 },
  });
}

function text(args: unknown[]): string {
  return args.map((a) => (a instanceof Error ? a.message : String(a))).join(" ");
}

export async function createStoryWorld(
  options: {
    seed?: number;
    storage?: MemoryStorage;
    /** null: the new save's own starter pet. */
    pet?: PetRecord | null;
    /** Slots stored before the start, by key. */
    slots?: Record<string, unknown>;
  } = {},
): Promise<StoryWorld> {
  const boxes: string[] = [];
  const errors: string[] = [];
  const events: Array<{ name: string; payload: unknown }> = [];
  reloadTaskTable();
  let run = freshRun(options.storage, options.seed ?? 7);
  const storage = run.storage;
  if (!options.storage && options.pet !== null) {
    const pet = options.pet ?? storyPet();
    storage.setItem(
      "petBagData",
      JSON.stringify({ petList: [pet], currentPetIndex: 0, maxPetNum: 30 }),
    );
    storage.setItem("petData", JSON.stringify(pet));
  }
  for (const [key, value] of Object.entries(options.slots ?? {}))
    storage.setItem(key, JSON.stringify(value));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(text(a)));
  const original = NoticePop.createNoticePop.bind(NoticePop);
  vi.spyOn(NoticePop, "createNoticePop").mockImplementation((t: string, ok?: () => void) => {
    boxes.push(t);
    return original(t, ok);
  });
  const owner = {};
  const watch = () => {
    for (const name of WATCHED)
      systemEvent.on(name, (payload: unknown) => void events.push({ name, payload }), owner);
  };

  async function boot(): Promise<void> {
    await startToMainPage();
    watch();
  }
  await boot();

  const panelNode = (): Node | null => UI.layer()?.getChildByName("TaskUI") ?? null;
  const panel = (): TaskUI => {
    const ui = panelNode()?.getComponent(TaskUI);
    if (!ui) throw new Error("the task panel is not loaded");
    return ui;
  };
  const clock = (): FakeClock => platform.clock as FakeClock;
  const system = (): BattleSystem => BattleSystem.getInstance();
  const entry = (npcId: string): Node => {
    const node = panel().npcContent?.getChildByName(npcId);
    if (!node || !node.activeInHierarchy) throw new Error(npcId + " is not listed");
    return node;
  };
  const click = (node: Node | null | undefined): void => {
    const button = node?.getComponent(Button);
    if (!button) throw new Error("no button " + String(node?.name));
    button.click();
  };

  async function wait(seconds: number): Promise<void> {
    const frames = Math.ceil(seconds * 60);
    for (let i = 0; i < frames; i++) {
      director.tick(1 / 60);
      if (i % 6 === 0) await Promise.resolve();
    }
    await stepUntil(() => true);
  }

  /** Plays the running battle by hand: a basic attack on every player turn, the clock otherwise. */
  async function fightRunning(): Promise<BattleEndPayload | null> {
    let end: BattleEndPayload | null = null;
    const onEnd = (p: BattleEndPayload) => void (end = p);
    systemEvent.on(EventDF.Battle.end, onEnd, owner);
    try {
      for (let i = 0; i < 5000 && !end; i++) {
        const s = system();
        if (!s.isBattleActive()) break;
        if (s.currentTurn === "player" && !s.autoBattleTimer) s.playerAttack();
        else if (clock().pendingCount > 0) clock().runAll(1);
        else s.playerAttack();
      }
    } finally {
      systemEvent.off(EventDF.Battle.end, onEnd, owner);
    }
    await wait(3);
    return end;
  }

  async function openBattle(data: BattleData): Promise<void> {
    await Page.open(PageDF.GamePage, { eventName: BattlePageEvent.battleNormal, battleData: data });
    await stepUntil(() => system().isBattleActive() && system().battleData === data);
  }

  const wild = (species: string, level = 5): BattleData => ({
    enemyType: "normal",
    name: species,
    level,
    forceQuality: "普通",
  });

  return {
    storage,
    boxes,
    errors,
    events,
    panel,
    async openPanel() {
      await UI.show(UIDF.TaskUI);
      await stepUntil(() => !!panelNode()?.activeInHierarchy);
      await wait(0.5);
      return panel();
    },
    button() {
      const p = panel();
      return {
        text: p.acceptLabel?.string ?? "",
        enabled: p.acceptBtn?.getComponent(Button)?.interactable ?? false,
        shown: !!p.mainTask?.active,
      };
    },
    tapButton() {
      click(panel().acceptBtn);
    },
    closeBoxes() {
      const canvas = director.getScene()?.getChildByName("Canvas");
      const open = (canvas?.children ?? []).filter((n) => n.name === "NoticePop" && n.active);
      for (const box of open.reverse()) click(box.getChildByName("ok"));
    },
    listed() {
      return (panel().npcContent?.children ?? [])
        .filter((n) => n.active)
        .map((n) => n.getChildByName("name")?.getComponent(Label)?.string ?? "");
    },
    talk(npcId) {
      click(entry(npcId).getChildByName("talk"));
    },
    tapEntry(npcId) {
      entry(npcId).emit("touch-end", {});
    },
    tapMainTask() {
      panel().mainTask?.emit("touch-end", {});
    },
    description() {
      const p = panel();
      return p.des?.activeInHierarchy ? (p.desLabel?.string ?? "") : null;
    },
    reach(area) {
      systemEvent.emit(EventDF.Map.reach_location, area);
    },
    async fightWild(species, level) {
      await openBattle(wild(species, level));
      return fightRunning();
    },
    async captureWild(species) {
      ItemSystem.addItemToInventory(9, 1);
      await openBattle(wild(species));
      let end: BattleEndPayload | null = null;
      const onEnd = (p: BattleEndPayload) => void (end = p);
      systemEvent.on(EventDF.Battle.end, onEnd, owner);
      for (let i = 0; i < 50 && system().currentTurn !== "player"; i++) clock().runAll(1);
      ItemSystem.useItem(9, PetManager.instance.curPlayerPet);
      systemEvent.off(EventDF.Battle.end, onEnd, owner);
      await wait(3);
      return end;
    },
    fightRunning,
    wait,
    pet() {
      return PetManager.instance.curPlayerPet as PetRecord;
    },
    async restart() {
      systemEvent.removeOwner(owner);
      reloadTaskTable();
      run = freshRun(storage, options.seed ?? 7);
      await boot();
    },
    dispose() {
      TaskManager.resetInstance();
      vi.restoreAllMocks();
    },
  };
}
