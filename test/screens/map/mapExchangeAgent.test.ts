// The world map's characters and side bosses played headless: who shows when, each character's
// stages as tables (the intel agent, the technician, the tailor, the civilian, the robot), the
// side-boss chain fought win after win, taps out of order, and the generic exchange.

import { afterEach, describe, expect, it, vi } from "vitest";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { Confirm } from "../../../src/framework/Confirm";
import { DataBaseDF } from "../../../src/framework/DataBaseDF";
import { NoticePop } from "../../../src/framework/NoticePop";
import { systemEvent, type EventCallback } from "../../../src/framework/EventMd";
import type { EventPayloadMap, KnownEventName } from "../../../src/framework/EventDF";
import { PageDF } from "../../../src/framework/PageDF";
import { Toast } from "../../../src/framework/Toast";
import { Page } from "../../../src/framework/UIMd";
import { installBattleEndHandling } from "../../../src/battle/BattleEndHandler";
import { BattleSystem } from "../../../src/battle/BattleSystem";
import { RobotEndlessManager } from "../../../src/modes/tower/RobotEndlessManager";
import { FeatureUnlockManager } from "../../../src/player/FeatureUnlockManager";
import { HandbookProgressManager } from "../../../src/player/HandbookManager";
import { ItemSystem } from "../../../src/player/ItemSystem";
import { PetBagManager } from "../../../src/player/PetBagManager";
import { MapExchangeAgent } from "../../../src/screens/map/MapExchangeAgent";
import { isWildOver50Unlocked } from "../../../src/world/mapLevels";
import { type BattleWorld, createBattleWorld, settle } from "../battle/fixtures/battleWorld";
import { loadLazyScreens } from "../../fixtures/lazyScreens";

// Awaited at module level, so loading has finished before the describe blocks below are even
// registered and no test can open a page too early.
await loadLazyScreens();

/**
 * Replaced by each call of openMap and disposed after each test, so helpers that read it work only
 * once openMap has resolved.
 */
let world: BattleWorld;
let toasts: string[];
let confirms: string[];
/** What the next confirmations answer (true: OK); an empty list answers OK. */
let answers: boolean[];
/** Battle records as handed to the battle page (copied at the call). */
let opened: unknown[];
/**
 * Passed to both on and off, so that a listener is removed with the same target it was added with.
 */
const owner = {};
const subscribed: Array<[KnownEventName, EventCallback<unknown>]> = [];
/**
 * Subscribes and remembers the pair, because afterEach can take off only what is recorded here.
 * The cast widens the callback type so that listeners of different events fit in one list.
 */
function listen<K extends KnownEventName>(name: K, cb: EventCallback<EventPayloadMap[K]>): void {
  systemEvent.on(name, cb, owner);
  subscribed.push([name, cb as EventCallback<unknown>]);
}

// splice(0) hands over the recorded listeners and empties the list in one step, so the next test
// starts with none. The optional call on world covers a test that failed before any world was
// created.
afterEach(() => {
  for (const [name, cb] of subscribed.splice(0)) systemEvent.off(name, cb, owner);
  vi.restoreAllMocks();
  world?.dispose();
});

/**
 * The four flags behind the robot, the intel agent, the civilian and 黯蚀机甲, without any side boss
 * beaten. It is the starting point of the boss chain: only its first fight is open.
 */
const BOSS5_FLAGS = [
  "UNLOCK_ROBOT_ENDLESS",
  "UNLOCK_NPC_QINGBAOYUAN",
  "UNLOCK_NPC_HF",
  "UNLOCK_NPC_ASJJ",
];

/**
 * Sets the flags through the manager instead of writing the featureUnlocks slot; the source and
 * description are fillers that no test reads.
 */
function unlock(...ids: string[]): void {
  for (const id of ids)
    FeatureUnlockManager.unlockFeature(id, { source: "story", description: "t" });
}

/** A new save (or the given flags and slots) with the map page opened once. */
async function openMap(options: { flags?: string[]; before?: () => void } = {}) {
  // The world comes first and the slots are written over it afterwards. Then the flags are set and
  // the before hook runs, so whatever a test asks for wins over the new-save values below.
  world = await createBattleWorld({ player: { species: "黯影狼", level: 50 } });
  installBattleEndHandling();
  DataBaseDF.featureUnlocks.val = {};
  DataBaseDF.qingbaoyuanIntelStage.val = 0;
  DataBaseDF.npcLuoyanState.val = { stage: 0 };
  DataBaseDF.currentTaskId.val = "PROLOGUE_001_VILLAGE_LIFE";
  DataBaseDF.activeTaskData.val = {};
  DataBaseDF.robotEndlessState.val = { floor: 1 };
  DataBaseDF.handbookLitPets.val = {};
  DataBaseDF.coin.val = 0;
  RobotEndlessManager.resetForTests();
  unlock(...(options.flags ?? []));
  // Runs before the page opens, so the first opening already sees this state. The recording lists
  // are emptied after it, which keeps anything the setup caused out of the assertions.
  options.before?.();
  toasts = [];
  confirms = [];
  answers = [];
  opened = [];
  // Records the text and shows nothing; void drops the number that push returns.
  vi.spyOn(Toast, "show").mockImplementation(async (text: string) => void toasts.push(text));
  // The end-of-battle message boxes, which a player closes before tapping the map again.
  vi.spyOn(NoticePop, "createNoticePop").mockImplementation(async () => undefined);
  // The body has no await, so onOk or onCancel has already run when the call returns. That is why
  // tests can check gold and stages directly after a tap, without settling.
  vi.spyOn(Confirm, "createOnlyConfirm").mockImplementation(async (text, onOk, onCancel) => {
    confirms.push(text);
    // shift on an empty list gives undefined, which ?? turns into OK, while a stored false is kept
    // and cancels.
    if (answers.shift() ?? true) onOk();
    else onCancel?.();
  });
  // Bound before the spy replaces it; calling Page.open from inside the mock would otherwise call
  // the mock again without end.
  const realOpen = Page.open.bind(Page);
  vi.spyOn(Page, "open").mockImplementation((path, data, ...rest) => {
    // Only openings of the battle page are recorded, yet all are passed on to the real method, so
    // pages really open and close. The copy keeps later changes to the battle data out of the
    // record.
    if (path === PageDF.GamePage) opened.push(JSON.parse(JSON.stringify(data)));
    return realOpen(path, data, ...rest);
  });
  await world.openMap();
  return world.mapPageNode()!.getComponent(MapExchangeAgent)!;
}

/**
 * The order matters: shown filters this list, so expected arrays in the tests must name the nodes
 * in the same order. The const assertion lets each name index the agent with its exact type.
 */
const NODES = [
  "npc_robot",
  "npc_qingbaoyuan",
  "npc_luoyan",
  "npc_caifeng",
  "npc_hf",
  "asjj",
  "boss_xhl",
  "boss_bl",
  "boss_cjjj",
  "boss_fboss",
] as const;
/**
 * A node that is not bound counts as not shown. The test reads the node's own active flag, which
 * says nothing about whether its area or the map is open.
 */
const shown = (agent: MapExchangeAgent) => NODES.filter((p) => agent[p]?.active);

/** Opens the node's area and taps the node as a finger would. */
function tapCharacter(agent: MapExchangeAgent, node: Node | null): void {
  // A character hangs directly under its area, and that parent's name is the key openArea expects.
  const area = node!.parent!;
  world.mapPage().openArea(area.name);
  world.advance(50);
  // tapNode returns the node that was really hit. Comparing it with the wanted one makes a tap
  // fail when something else lies on top, where calling the handler directly would pass.
  const hit = tapNode(node!);
  if (hit !== node) throw new Error("the finger at " + node!.name + " met " + hit?.name);
}

describe("who stands on the map", () => {
  // Each row is a title, the setup run before the map opens, and the nodes expected to show.
  // Everything not listed must be hidden, since the whole list is compared.
  it.each<[string, () => void, string[]]>([
    ["a new save", () => undefined, []],
    [
      "the fifth story boss beaten only in the task cache",
      () => void (DataBaseDF.currentTaskId.val = "EPILOGUE_001_AFTER"),
      ["npc_robot", "npc_qingbaoyuan", "npc_hf", "asjj"],
    ],
    [
      "the fifth boss's flags, 黯蚀机甲 beaten",
      () => unlock(...BOSS5_FLAGS, "UNLOCK_NPC_ASJJ_CLEARED"),
      ["npc_robot", "npc_qingbaoyuan", "npc_hf", "asjj", "boss_xhl"],
    ],
    [
      "the dragon talisman (血焰龙裔 beaten in an older save)",
      () => unlock("UNLOCK_DRAGON_TALISMAN"),
      ["boss_bl"],
    ],
    [
      "冰狱执行者 and 超级机甲 beaten",
      () => unlock("UNLOCK_NPC_BOSS_BL_CLEARED", "UNLOCK_NPC_BOSS_CJJJ_CLEARED"),
      ["boss_cjjj", "boss_fboss"],
    ],
    [
      "all three pieces of information bought",
      () => {
        // 4 is the step reached after the third purchase, as the intel agent's table below shows;
        // at step 3 the technician is still hidden.
        unlock("UNLOCK_NPC_QINGBAOYUAN");
        DataBaseDF.qingbaoyuanIntelStage.val = 4;
      },
      // 灰签's flag brings the civilian's and 黯蚀机甲's through their back-fills, not the robot's.
      ["npc_qingbaoyuan", "npc_luoyan", "npc_hf", "asjj"],
    ],
    [
      "炎兽 lit in the handbook",
      () => void (DataBaseDF.handbookLitPets.val = { 炎兽: true }),
      ["npc_caifeng"],
    ],
  ])("%s", async (_what, before, expected) => {
    const agent = await openMap({ before });
    expect(shown(agent)).toEqual(expected);
  });

  // The map is not reopened after the pet is lit, so the node must follow the handbook change
  // itself and not wait for the next opening.
  it("shows the tailor as soon as 炎兽 is lit, while the map is closed", async () => {
    const agent = await openMap();
    world.mapPage().closePage();
    HandbookProgressManager.markLitOnWildEncounter("炎兽");
    expect(agent.npc_caifeng!.active).toBe(true);
  });
});

describe("the intel agent 灰签", () => {
  // Steps 1 to 3 are sold for 5000, 15000 and 30000 gold; the first talk and everything from step
  // 4 on are free. For example, step 2 with 20000 gold ends at step 3 with 5000 left. In the last
  // row 14999 is one coin short: the question is still asked, and the refusal comes after OK.
  it.each([
    // step at the tap, gold, confirmation, toast, step after, gold after
    [0, 0, null, "你除掉的只是天蚀的一张名片。名片烧了，手还在。", 1, 0],
    [1, 5000, "是否给予他5000金币获取情报", "我好像忘了", 2, 0],
    [2, 20000, "是否给予他15000金币获取情报", "快想起来了", 3, 5000],
    [3, 30000, "是否给予他30000金币获取情报", "那个技术员在那个枯萎森林里", 4, 0],
    [4, 90000, null, "那个技术员在那个枯萎森林里", 4, 90000],
    [10, 90000, null, "那个技术员在那个枯萎森林里", 10, 90000],
    [2, 14999, "是否给予他15000金币获取情报", "金币不足", 2, 14999],
  ])("step %i with %i gold", async (step, gold, confirmation, text, after, goldAfter) => {
    const agent = await openMap({ flags: ["UNLOCK_NPC_QINGBAOYUAN"] });
    // Written after the map has opened, so the handler has to read the step and the gold at the
    // tap, not keep values from the opening.
    DataBaseDF.qingbaoyuanIntelStage.val = step;
    DataBaseDF.coin.val = gold;
    tapCharacter(agent, agent.npc_qingbaoyuan);
    expect(confirms).toEqual(confirmation ? [confirmation] : []);
    expect(toasts).toEqual([text]);
    expect(DataBaseDF.qingbaoyuanIntelStage.val).toBe(after);
    expect(DataBaseDF.coin.val).toBe(goldAfter);
  });

  it("shows the technician right after the third purchase, without reopening the map", async () => {
    const agent = await openMap({ flags: ["UNLOCK_NPC_QINGBAOYUAN"] });
    DataBaseDF.qingbaoyuanIntelStage.val = 3;
    DataBaseDF.coin.val = 30000;
    expect(agent.npc_luoyan!.active).toBe(false);
    // The handler is called directly because no area is open here to tap in. Nothing reopens the
    // map between the two checks, so the purchase itself must refresh the technician.
    agent.onClickNpcQingbaoyuan();
    expect(agent.npc_luoyan!.active).toBe(true);
  });

  it("a cancelled purchase changes nothing", async () => {
    const agent = await openMap({ flags: ["UNLOCK_NPC_QINGBAOYUAN"] });
    DataBaseDF.qingbaoyuanIntelStage.val = 1;
    DataBaseDF.coin.val = 9000;
    // A single cancel for the one question this step asks. Both the step and the gold must stay,
    // since paying without advancing would be as wrong as the reverse.
    answers = [false];
    agent.onClickNpcQingbaoyuan();
    expect(DataBaseDF.qingbaoyuanIntelStage.val).toBe(1);
    expect(DataBaseDF.coin.val).toBe(9000);
  });

  // A hidden node cannot be tapped, so the handler is called directly to reach its own check of
  // the flag. The step staying at 0 shows that the free first talk was not used up.
  it("answers that he has not appeared while his flag is missing", async () => {
    const agent = await openMap();
    agent.onClickNpcQingbaoyuan();
    expect(toasts).toEqual(["（尚未出现）"]);
    expect(DataBaseDF.qingbaoyuanIntelStage.val).toBe(0);
  });

  // Stored values are brought to a whole step from 0 to 10: 2.9 is cut to 2, the text " 3 " is
  // read as 3, -3 rises to 0 and 99 drops to 10. What cannot be read as a number gives 0.
  it.each<[unknown, number]>([
    ["abc", 0],
    [-3, 0],
    [2.9, 2],
    [" 3 ", 3],
    [99, 10],
    [null, 0],
  ])("reads a stored step %o as %i", async (stored, step) => {
    const agent = await openMap();
    DataBaseDF.qingbaoyuanIntelStage.val = stored as never;
    expect(agent.getQingbaoyuanStep()).toBe(step);
  });
});

describe("the technician 洛研", () => {
  const talks: string[] = [];
  async function meet() {
    const agent = await openMap({
      flags: ["UNLOCK_NPC_QINGBAOYUAN"],
      // With fewer than three purchases the technician is hidden and the taps below would have no
      // target.
      before: () => void (DataBaseDF.qingbaoyuanIntelStage.val = 4),
    });
    // Emptied in place, because the array is shared by all tests of this block and the listener
    // below pushes into this same object.
    talks.length = 0;
    listen("npc-talk", (id: string) => talks.push(id));
    return agent;
  }

  it("first meets, then gives ten level-cap cores and opens the gate, then only warns", async () => {
    const agent = await meet();
    // Counts are compared with this baseline, so the result does not depend on what the bag holds
    // at the start.
    const cores = ItemSystem.getItemCount(15);
    const steps: Array<[number, string, number, boolean]> = [];
    for (let i = 0; i < 4; i++) {
      tapCharacter(agent, agent.npc_luoyan);
      steps.push([
        DataBaseDF.npcLuoyanState.val.stage,
        toasts.at(-1)!,
        ItemSystem.getItemCount(15) - cores,
        isWildOver50Unlocked(),
      ]);
    }
    // Each row is the stage, the toast, the cores gained and the gate after one tap. The first tap
    // only moves to stage 1; the second gives the cores and opens the gate together; later taps
    // repeat the warning and add nothing, so the gain stays at 10.
    expect(steps).toEqual([
      [1, "我能把它交给你，但我无法保证它不会把你也变成他们。", 0, false],
      [2, "我暂时给你10个突破晶核\n小心窃贼，他可能在村外围", 10, true],
      [2, "\n小心窃贼，他可能在村外围", 10, true],
      [2, "\n小心窃贼，他可能在村外围", 10, true],
    ]);
    // One event for four taps: the talk is announced with the gift and not again by the repeated
    // warnings.
    expect(talks).toEqual(["npc_luoyan"]);
  });

  it("opens the outskirts of an open area panel at the gift", async () => {
    const agent = await meet();
    DataBaseDF.npcLuoyanState.val = { stage: 1 };
    const map = world.mapPage();
    // The outskirts are opened while the gate is still shut, so the thief starts hidden. The gift
    // then has to refresh the panel that is already open, as openArea is not called again.
    map.openArea("map11");
    const thief = map.panelNode!.getChildByPath("map11/pet/qz")!;
    expect(thief.active).toBe(false);
    agent.onClickNpcLuoyan();
    expect(thief.active).toBe(true);
  });

  it("keeps stage 1 when the cores cannot be added, and gives them at the next tap", async () => {
    const agent = await meet();
    DataBaseDF.npcLuoyanState.val = { stage: 1 };
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Fails once and then passes through to the real method. The player must neither lose the gift
    // to a failed write nor get it twice, so the stage may move to 2 only after the cores are in
    // the bag.
    const add = vi.spyOn(ItemSystem, "addItemToInventory").mockImplementationOnce(() => {
      throw new Error("storage full");
    });
    agent.onClickNpcLuoyan();
    expect(DataBaseDF.npcLuoyanState.val).toEqual({ stage: 1 });
    // No talk is announced either, so nothing that listens for it opens the gate on a gift that
    // failed.
    expect(talks).toEqual([]);
    expect(error).toHaveBeenCalled();
    add.mockRestore();
    const cores = ItemSystem.getItemCount(15);
    agent.onClickNpcLuoyan();
    expect(DataBaseDF.npcLuoyanState.val).toEqual({ stage: 2 });
    expect(ItemSystem.getItemCount(15)).toBe(cores + 10);
  });

  // Step 3 is one purchase short of showing him. Unlike the intel agent, he answers such a call
  // with silence instead of a toast.
  it("does nothing while he is not shown", async () => {
    const agent = await openMap({ flags: ["UNLOCK_NPC_QINGBAOYUAN"] });
    DataBaseDF.qingbaoyuanIntelStage.val = 3;
    agent.onClickNpcLuoyan();
    expect(toasts).toEqual([]);
    expect(DataBaseDF.npcLuoyanState.val).toEqual({ stage: 0 });
  });
});

describe("the tailor", () => {
  // A step adds 5 slots but stops at 80, so 78 grows by 2 and still costs the full 50000. At 49999
  // gold the question is asked and then refused. At 80 no question comes, and a capacity of 90,
  // already above the limit, is left alone and not cut back.
  it.each([
    // capacity, confirmation (null: none), gold, toast, capacity after
    [
      30,
      "要织一个背包吗?\n是否花费5000金币将宠物背包扩容5格？（30 → 35）",
      5000,
      "扩容成功：宠物背包容量 30 → 35",
      35,
    ],
    [
      20,
      "要织一个背包吗?\n是否花费5000金币将宠物背包扩容5格？（20 → 25）",
      5000,
      "扩容成功：宠物背包容量 20 → 25",
      25,
    ],
    [
      78,
      "要织一个背包吗?\n是否花费50000金币将宠物背包扩容2格？（78 → 80）",
      50000,
      "扩容成功：宠物背包容量 78 → 80",
      80,
    ],
    [75, "要织一个背包吗?\n是否花费50000金币将宠物背包扩容5格？（75 → 80）", 49999, "金币不足", 75],
    [80, null, 999999, "宠物背包容量已达上限", 80],
    [90, null, 999999, "宠物背包容量已达上限", 90],
  ])("at %i slots", async (capacity, confirmation, gold, text, after) => {
    const agent = await openMap({
      before: () => void (DataBaseDF.handbookLitPets.val = { 炎兽: true }),
    });
    PetBagManager.instance.maxPetNum = capacity;
    DataBaseDF.coin.val = gold;
    tapCharacter(agent, agent.npc_caifeng);
    expect(confirms).toEqual(confirmation ? [confirmation] : []);
    expect(toasts).toEqual([text]);
    expect(PetBagManager.instance.maxPetNum).toBe(after);
  });

  // Ten steps of 5 slots lead from 30 to 80. The total fits a price that rises by 5000 each step,
  // from 5000 at 30 slots to 50000 at 75: 5000 times (1 + 2 + ... + 10) is 275000. The eleventh
  // tap finds the limit and costs nothing.
  it("from 30 to 80 costs 275000 gold in ten steps", async () => {
    const agent = await openMap();
    PetBagManager.instance.maxPetNum = 30;
    DataBaseDF.coin.val = 275000;
    for (let i = 0; i < 11; i++) agent.onClickNpcCaifeng();
    expect(PetBagManager.instance.maxPetNum).toBe(80);
    expect(DataBaseDF.coin.val).toBe(0);
    expect(toasts.at(-1)).toBe("宠物背包容量已达上限");
  });
});

describe("the civilian and the robot", () => {
  it("the civilian gives the tiger talisman once, and says so at every tap", async () => {
    const agent = await openMap({ flags: ["UNLOCK_NPC_HF"] });
    const unlocks: string[] = [];
    // Subscribed after openMap, so the flag set up for this test is not in the list. The second
    // tap repeats the words but must not unlock the talisman again.
    listen("feature-unlock", (p: { featureId: string }) => unlocks.push(p.featureId));
    tapCharacter(agent, agent.npc_hf);
    tapCharacter(agent, agent.npc_hf);
    expect(toasts).toEqual([
      "我真的身无分文了，这个给你(虎护符)。",
      "我真的身无分文了，这个给你(虎护符)。",
    ]);
    expect(unlocks).toEqual(["UNLOCK_TIGER_TALISMAN"]);
  });

  // All three share the hint about the fifth story boss and differ in its ending, which names what
  // would be unlocked. No question may be asked while locked.
  it.each<[string, "onClickNpcHf" | "onClickNpcRobot" | "onClickAsjj", string]>([
    ["the civilian", "onClickNpcHf", "解锁平民「身无分文」"],
    ["the robot", "onClickNpcRobot", "解锁机器人无尽挑战"],
    ["黯蚀机甲", "onClickAsjj", "解锁黯蚀机甲挑战"],
  ])("%s answers a tap while locked with the fifth story boss's hint", async (_who, tap, tail) => {
    const agent = await openMap();
    agent[tap]();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain("天蚀核心意识");
    expect(toasts[0].endsWith(tail)).toBe(true);
    expect(confirms).toEqual([]);
  });

  it("the robot offers the stored floor and opens its battle, closing the map", async () => {
    const agent = await openMap({ flags: ["UNLOCK_ROBOT_ENDLESS"] });
    // Changed after the map opened, so both the question and the battle must take the floor from
    // the slot at the tap.
    DataBaseDF.robotEndlessState.val = { floor: 7 };
    tapCharacter(agent, agent.npc_robot);
    // Opening the battle is asynchronous and the map closes over some time, so promises are
    // settled first and then 600 ms of the world's clock pass before the map is checked.
    await settle();
    world.advance(600);
    expect(confirms).toEqual(["是否开始机器人的无尽挑战-当前第7层级"]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      eventName: "battleNormal",
      battleData: { robotEndless: true, robotEndlessFloor: 7, level: 50 },
    });
    expect(world.mapPageNode()!.active).toBe(false);
  });

  it("the robot without a species to build says so and keeps the map open", async () => {
    const agent = await openMap({ flags: ["UNLOCK_ROBOT_ENDLESS"] });
    // Stands for a floor for which no enemy can be built. The map must stay open, since closing it
    // would leave the player with no battle to go to.
    vi.spyOn(RobotEndlessManager, "buildBattleDataForCurrentFloor").mockReturnValue(null);
    agent.onClickNpcRobot();
    expect(toasts).toEqual(["无法开启挑战：未找到宠物配置"]);
    expect(opened).toEqual([]);
    expect(world.mapPageNode()!.active).toBe(true);
  });
});

describe("the side bosses", () => {
  // Each row holds the node, the boss id, the question asked and the node that a win reveals,
  // which is the node of the following row. The last row reveals nothing.
  const CHAIN = [
    ["asjj", "BOSS_ASJJ", "这就是我的任务，别妨碍我！（不可捕捉）", "boss_xhl"],
    ["boss_xhl", "BOSS_XHL", "我是集团受益人，又如何？你能打败我吗？", "boss_bl"],
    ["boss_bl", "BOSS_BL", "没想到还是被你找到了", "boss_cjjj"],
    ["boss_cjjj", "BOSS_CJJJ", "天蚀没了？那就换个旗。刀还是那把刀。（不可捕捉）", "boss_fboss"],
    ["boss_fboss", "BOSS_FBOSS", "即使你打败他们，你也让我觉得可笑", null],
  ] as const;

  it("each win shows the next boss; a boss beaten again unlocks nothing new and stays", async () => {
    const agent = await openMap({ flags: BOSS5_FLAGS });
    const system = BattleSystem.getInstance();
    for (const [prop, bossId, text, next] of CHAIN) {
      if (next) expect(agent[next]!.active).toBe(false);
      // The spies push into whatever these variables hold at the time, so assigning new lists is
      // enough to look at one fight at a time.
      confirms = [];
      opened = [];
      tapCharacter(agent, agent[prop]);
      await settle();
      world.advance(600);
      expect(confirms).toEqual([text]);
      // The whole list is compared, so this checks both that exactly one battle was opened and
      // that its data carry no further field with a value.
      expect(opened).toEqual([
        {
          eventName: "battleNormal",
          battleData: { enemyType: "boss", bossId, captureDisabled: true },
        },
      ]);
      expect(world.mapPageNode()!.active).toBe(false);
      // endBattle takes the winner: the player here, the enemy in the test of a loss below.
      system.endBattle(system.player);
      await settle();
      world.advance(600);
      // Checked before the map is opened again, so the win itself must reveal the next boss. The
      // beaten one stays for another fight.
      if (next) expect(agent[next]!.active).toBe(true);
      expect(agent[prop]!.active).toBe(true);
      await world.openMap();
    }
    // The last boss has no successor to reveal, so its win is checked by the flag.
    expect(FeatureUnlockManager.isFeatureUnlocked("UNLOCK_NPC_BOSS_FBOSS_CLEARED")).toBe(true);

    const unlocks: string[] = [];
    // Subscribed only after the chain is finished, so the list holds just what the repeated win
    // over the first boss unlocks, which must be nothing.
    listen("feature-unlock", (p: { featureId: string }) => unlocks.push(p.featureId));
    tapCharacter(agent, agent.asjj);
    await settle();
    world.advance(600);
    system.endBattle(system.player);
    await settle();
    expect(unlocks).toEqual([]);
    expect(agent.boss_xhl!.active).toBe(true);
  });

  it("a loss unlocks nothing and the next boss stays away", async () => {
    const agent = await openMap({ flags: BOSS5_FLAGS });
    tapCharacter(agent, agent.asjj);
    await settle();
    world.advance(600);
    const system = BattleSystem.getInstance();
    // With the enemy as winner, the flag that would bring the next boss must not be set.
    system.endBattle(system.enemy);
    await settle();
    expect(agent.boss_xhl!.active).toBe(false);
  });

  // With only the fifth boss's flags, none of these four has been earned. The handlers are called
  // directly because hidden nodes cannot be tapped, and a refused tap must not set the flag as a
  // side effect.
  it.each([
    ["onClickBossXhl", "UNLOCK_NPC_BOSS_XHL"],
    ["onClickBossBl", "UNLOCK_NPC_BOSS_BL"],
    ["onClickBossCjjj", "UNLOCK_NPC_BOSS_CJJJ"],
    ["onClickBossFboss", "UNLOCK_NPC_BOSS_FBOSS"],
  ] as const)("%s out of order answers that the boss has not appeared", async (tap, flag) => {
    const agent = await openMap({ flags: BOSS5_FLAGS });
    agent[tap]();
    expect(toasts).toEqual(["（尚未出现）"]);
    expect(confirms).toEqual([]);
    expect(opened).toEqual([]);
    expect(FeatureUnlockManager.isFeatureUnlocked(flag)).toBe(false);
  });

  // Each node is moved out of its own area and its property cleared, so the bind methods have to
  // search. Two go under the exit area map2 and one straight under the panel, which covers both
  // places. Note that the node is named boss_Fboss while the property is boss_fboss.
  it("finds the last three by name under the exit area, else under the panel, when unset", async () => {
    const agent = await openMap();
    const moved: Node[] = [];
    for (const [prop, area, name, parent] of [
      ["boss_bl", "map8", "boss_bl", agent.map2!],
      ["boss_cjjj", "map9", "boss_cjjj", agent.panel!],
      ["boss_fboss", "map10", "boss_Fboss", agent.map2!],
    ] as const) {
      const node = agent.panel!.getChildByName(area)!.getChildByName(name)!;
      node.parent = parent;
      agent[prop] = null;
      moved.push(node);
    }
    agent.bindBossBl();
    agent.bindBossCjjj();
    agent.bindBossFboss();
    expect([agent.boss_bl, agent.boss_cjjj, agent.boss_fboss]).toEqual(moved);
  });
});

describe("the exchange", () => {
  // The agent holds 3 of item 11 and 500 gold. Two lines of 2 would each pass alone, but together
  // they ask for 4, so lines must be summed per item. Amounts equal to what is held pass; one coin
  // more does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      "two lines of one item add up",
      {
        items: [
          { itemId: 11, count: 2 },
          { itemId: 11, count: 2 },
        ],
      },
      false,
    ],
    ["a held item", { items: [{ itemId: 11, count: 3 }] }, true],
    ["an item id of 0", { items: [{ itemId: 0 }] }, false],
    ["an item id that is no number", { items: [{ itemId: "x" }] }, false],
    ["more gold than held", { gold: 501 }, false],
    ["the gold held", { gold: 500 }, true],
  ])("canPay: %s", async (_what, bundle, ok) => {
    const agent = await openMap();
    DataBaseDF.coin.val = 500;
    // Clears the item first, so the bag holds exactly 3 whatever the new world started with.
    ItemSystem.removeItemFromInventory(11, ItemSystem.getItemCount(11));
    ItemSystem.addItemToInventory(11, 3);
    expect(agent.canPay(bundle)).toBe(ok);
  });

  it("pays and gives; a reward with an invalid item is refused before anything is paid", async () => {
    const agent = await openMap();
    DataBaseDF.coin.val = 500;
    const stones = ItemSystem.getItemCount(12);
    // The cost alone could be paid and item 12 alone could be given. The id 0 beside it spoils the
    // whole reward, so neither gold nor stones may move.
    expect(
      agent.executeExchange({
        cost: { gold: 200 },
        reward: { items: [{ itemId: 0 }, { itemId: 12 }] },
      }),
    ).toBe(false);
    expect(toasts).toEqual(["资源不足"]);
    expect(DataBaseDF.coin.val).toBe(500);
    expect(ItemSystem.getItemCount(12)).toBe(stones);

    // With confirm set to false the exchange runs at once and takes 200 of the 500 gold.
    expect(
      agent.requestExchange({
        confirm: false,
        cost: { gold: 200 },
        reward: { items: [{ itemId: 12, count: 2 }] },
      }),
    ).toBe(true);
    expect(DataBaseDF.coin.val).toBe(300);
    expect(ItemSystem.getItemCount(12)).toBe(stones + 2);
    expect(confirms).toEqual([]);

    answers = [false];
    // The result is true although the player declines: it tells that the request was accepted and
    // the question asked, not that the exchange took place.
    expect(agent.requestExchange({ id: "石头", cost: { gold: 100 } })).toBe(true);
    expect(confirms).toEqual(["是否进行交换：石头？"]);
    expect(DataBaseDF.coin.val).toBe(300);
  });
});

describe("taps that must not start twice", () => {
  it("a second OK while the map closes opens no second battle", async () => {
    const agent = await openMap({ flags: BOSS5_FLAGS });
    // The stubbed question answers OK at once, so all three handlers run before the first battle
    // page has opened. The robot is included because the guard must hold across different
    // characters, not just for one button.
    agent.onClickAsjj();
    agent.onClickAsjj();
    agent.onClickNpcRobot();
    await settle();
    expect(opened).toHaveLength(1);
    world.advance(600);
    // Showing the map again must lift the guard, or no further battle could be started from it;
    // the count then rises to 2.
    await world.openMap();
    agent.onClickAsjj();
    await settle();
    expect(opened).toHaveLength(2);
  });
});
