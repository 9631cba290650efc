// The task panel: the chain's current task with its one button (accept, remind, hand in), the
// task's description with every objective's progress, the revealed characters with a talk
// button each, the story-boss battles started on a new battle page, the rewards of a handed-in
// task and the end of the chain. Made at its first opening and then only hidden and shown, so its
// bus listeners keep it current while it is hidden, during battles and on the world map.

import { type BattleData, BattlePageEvent } from "../../battle/BattleData";
import { BattleSystem } from "../../battle/BattleSystem";
import { director } from "../../engine/core/Director";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { type Prefab, instantiate } from "../../engine/core/Prefab";
import { Button } from "../../engine/ui/Button";
import { Label } from "../../engine/ui/Label";
import { DataBaseDF } from "../../framework/DataBaseDF";
import { EventDF } from "../../framework/EventDF";
import { systemEvent } from "../../framework/EventMd";
import { JsonMgr } from "../../framework/JsonMgr";
import { PageDF } from "../../framework/PageDF";
import { PanelUI } from "../../framework/PanelUI";
import { NoticePop, Page } from "../../framework/UIMd";
import { isPlainRecord } from "../../framework/utils/ValueGuards";
import { labelOf } from "../../framework/utils/UIKit";
import { NpcManager, type NpcRecord } from "../../story/NpcManager";
import { StoryBossText, bossObjectiveFor, buildStoryBossBattleData } from "../../story/storyBoss";
import { EObjectiveType, ETaskStatus, TaskManager, type TaskRecord } from "../../story/TaskManager";
import { grantTaskRewards } from "../../story/taskRewards";

/** The button's text and whether it can be tapped, by the current task's status. */
const BUTTON_BY_STATUS: Record<string, { text: string; enabled: boolean }> = {
  [ETaskStatus.AVAILABLE]: { text: "接取", enabled: true },
  [ETaskStatus.ACCEPTED]: { text: "未完", enabled: true },
  [ETaskStatus.COMPLETED]: { text: "完成", enabled: true },
  [ETaskStatus.FINISHED]: { text: "已完成", enabled: false },
  [ETaskStatus.LOCKED]: { text: "锁定", enabled: false },
  [ETaskStatus.NONE]: { text: "无任", enabled: false },
};

/** The box shown after the last task is handed in. */
export const ALL_TASKS_DONE_TEXT = "恭喜你完成了所有任务！";

/** List entries made at the panel's load: the ones the list shows without scrolling. */
const FIRST_ENTRIES = 4;

type BattleEndListener = (payload: unknown) => void;

/** The listeners bound on one list entry, kept to unbind them. */
interface EntryBinding {
  entry: Node;
  talk: Node | null;
  onTap: () => void;
  onTalk: () => void;
}

export class TaskUI extends PanelUI {
  static override componentName = "TaskUI";

  /** The loaded panel, or null before its first opening. */
  static instance: TaskUI | null = null;

  // ---- editor properties ----
  /** Holds the list container "npcContent". */
  content: Node | null = null;
  /** The main-task area, holding the button "accept". */
  mainTask: Node | null = null;
  /** The prefab of one list entry (a label "name" and a button "talk"). */
  npc: Prefab | null = null;

  // ---- looked up at load ----
  des: Node | null = null;
  desLabel: Label | null = null;
  acceptBtn: Node | null = null;
  acceptLabel: Label | null = null;
  npcContent: Node | null = null;
  npcNodes: Node[] = [];

  // ---- run-time ----
  /** The live record of the chain's current task. */
  currentTask: TaskRecord | null = null;
  bossBattleInProgress = false;
  /** The pending one-shot "battle-end" listener of a story-boss battle. */
  activeBossBattleHandler: BattleEndListener | null = null;
  private readonly entryBindings: EntryBinding[] = [];
  private desBg: Node | null = null;
  private pendingFrame: number | null = null;

  override onLoad(): void {
    TaskUI.instance = this;
    NpcManager.loadedPanel = this;
    super.onLoad();
    this.des = this.panel?.getChildByName("des") ?? null;
    this.desBg = this.des?.getChildByName("bg") ?? null;
    this.desLabel = labelOf(this.des?.getChildByPath("panel/Label"));
    this.npcContent = this.content?.getChildByName("npcContent") ?? null;
    this.acceptBtn = this.mainTask?.getChildByName("accept") ?? null;
    this.acceptLabel = labelOf(this.acceptBtn);
    // The entries the list shows at first are made now, the ones below it once the first frame
    // is drawn, so that the first opening does not wait for a long list.
    if (this.initNpc(FIRST_ENTRIES)) this.afterFirstFrame(() => this.initNpc());
    this.desBg?.on(NodeEventType.TOUCH_END, this.hideDescription, this);
    this.mainTask?.on(NodeEventType.TOUCH_END, this.onMainTaskTap, this);
    this.acceptBtn?.on(Button.EventType.CLICK, this.onAcceptTask, this);
    this.initTaskData();
    this.updateTaskUI();
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this.desBg?.isValid) this.desBg.off(NodeEventType.TOUCH_END, this.hideDescription, this);
    if (this.mainTask?.isValid)
      this.mainTask.off(NodeEventType.TOUCH_END, this.onMainTaskTap, this);
    if (this.acceptBtn?.isValid)
      this.acceptBtn.off(Button.EventType.CLICK, this.onAcceptTask, this);
    for (const b of this.entryBindings) {
      if (b.entry.isValid) b.entry.off(NodeEventType.TOUCH_END, b.onTap, this);
      if (b.talk?.isValid) b.talk.off(Button.EventType.CLICK, b.onTalk, this);
    }
    this.entryBindings.length = 0;
    systemEvent.off(EventDF.task.accepted, this.onTaskAccepted, this);
    systemEvent.off(EventDF.task.objective_updated, this.onObjectiveUpdated, this);
    systemEvent.off(EventDF.task.completed, this.onTaskCompleted, this);
    systemEvent.off(EventDF.task.submitted, this.onTaskSubmitted, this);
    this.dropBossListener();
    director.cancelNextFrame(this.pendingFrame);
    if (TaskUI.instance === this) TaskUI.instance = null;
    if (NpcManager.loadedPanel === this) NpcManager.loadedPanel = null;
  }

  /** Runs `callback` in the frame after the next one (the next one draws what stands now). */
  private afterFirstFrame(callback: () => void): void {
    this.pendingFrame = director.requestNextFrame(() => {
      this.pendingFrame = director.requestNextFrame(() => {
        this.pendingFrame = null;
        if (this.node?.isValid) callback();
      });
    });
  }

  getCurrentTask(): TaskRecord | null {
    return this.currentTask;
  }

  // ---- the character list ----------------------------------------------------------------------

  /**
   * Adds an entry for every listed character that has none yet, in the slot's order; with
   * `limit`, at most that many new entries (true when some are left to add).
   */
  initNpc(limit = Infinity): boolean {
    const container = this.npcContent;
    const stored = DataBaseDF.npcDatas.val as unknown;
    if (!container || !this.npc || !isPlainRecord(stored)) return false;
    let made = 0;
    const table = JsonMgr.ins.getFileData("npc");
    const ids = Array.isArray(table)
      ? table.map((r) => (isPlainRecord(r) ? r.id : undefined))
      : Object.keys(table ?? {});
    for (const id of Object.keys(stored)) {
      const entry = stored[id];
      if (!isPlainRecord(entry) || entry.isShow !== true) continue;
      const existing = container.getChildByName(id);
      if (existing) {
        existing.active = true;
        continue;
      }
      if (made++ >= limit) {
        this.npcNodes = [...container.children];
        return true;
      }
      const node = instantiate(this.npc);
      node.name = id;
      const name = labelOf(node.getChildByName("name"));
      if (name) name.string = typeof entry.name === "string" ? entry.name : "";
      this.addNpcEvent(node, ids.indexOf(id));
      container.addChild(node);
    }
    this.npcNodes = [...container.children];
    return false;
  }

  /** A tap on the entry shows the character's description; its "talk" button talks. */
  addNpcEvent(entry: Node, index: number): void {
    const npcId = entry.name;
    const talk = entry.getChildByName("talk");
    const onTap = () => {
      const record = this.npcRecordAt(index);
      if (record) this.showTaskDescription(String(record.description ?? ""), true);
    };
    const onTalk = () => this.onTalk(npcId);
    entry.on(NodeEventType.TOUCH_END, onTap, this);
    // The button stops the touch there, so a talk never opens the description box as well.
    talk?.on(Button.EventType.CLICK, onTalk, this);
    this.entryBindings.push({ entry, talk, onTap, onTalk });
  }

  private npcRecordAt(index: number): NpcRecord | null {
    const table = JsonMgr.ins.getFileData("npc");
    const record = Array.isArray(table) && index >= 0 ? table[index] : null;
    return isPlainRecord(record) ? (record as unknown as NpcRecord) : null;
  }

  /** The talk button: a story-boss battle, else the character's line and, when due, the talk. */
  private onTalk(npcId: string): void {
    try {
      if (this.tryStartBossBattle(npcId)) return;
      const task = this.currentTask;
      NpcManager.getInstance().showNpcDialog(npcId, "default", task?.id);
      if (!task) return;
      const objective = TaskManager.getInstance().getCurObjective(task.id);
      if (objective?.type === EObjectiveType.TALK_TO_NPC && objective.targetId === npcId)
        systemEvent.emit(EventDF.Npc.talk, objective.targetName);
    } catch (err) {
      console.error("[TaskUI] 对话失败: " + npcId, err);
    }
  }

  // ---- story-boss battles ------------------------------------------------------------------------

  /** True when the talk was taken by a story-boss battle (started, or refused with a message). */
  tryStartBossBattle(npcId: string): boolean {
    const task = this.currentTask;
    const current = task ? TaskManager.getInstance().getCurObjective(task.id) : undefined;
    const objective = bossObjectiveFor(task, current, npcId);
    if (!objective) return false;
    if (this.bossBattleInProgress) {
      this.showBossBattleMessage(StoryBossText.inProgress);
      return true;
    }
    this.bossBattleInProgress = true;
    const battleData = buildStoryBossBattleData(objective);
    const handler: BattleEndListener = (payload) =>
      this.onBossBattleEnd(handler, battleData, npcId, payload);
    this.activeBossBattleHandler = handler;
    systemEvent.on(EventDF.Battle.end, handler, this);
    const system = BattleSystem.getInstance();
    system.battleData = battleData;
    this.closePanel();
    const settle = () => this.afterBossPageOpened(handler, battleData);
    const pageData = { eventName: BattlePageEvent.battleNormal, battleData };
    Page.open(PageDF.GamePage, pageData, true).then(settle, (err: unknown) => {
      console.error("[TaskUI] 战斗页面无法打开", err);
      settle();
    });
    return true;
  }

  /** Once the page is open (or failed to): no running battle of this record means no battle at all. */
  private afterBossPageOpened(handler: BattleEndListener, battleData: BattleData): void {
    if (this.activeBossBattleHandler !== handler) return;
    const system = BattleSystem.getInstance();
    if (system.isBattleActive() && system.battleData === battleData) return;
    console.warn("[TaskUI] 剧情Boss战未能开始");
    this.dropBossListener();
  }

  /** The one-shot end of a story-boss battle. */
  private onBossBattleEnd(
    handler: BattleEndListener,
    battleData: BattleData,
    npcId: string,
    payload: unknown,
  ): void {
    if (this.activeBossBattleHandler !== handler) return;
    const end = isPlainRecord(payload) ? payload : {};
    // A silent end is a battle put aside (its page replaced), not fought out.
    if (end.silent === true) return;
    const system = BattleSystem.getInstance();
    this.dropBossListener();
    // Another battle's end: this one never reached its own.
    if (system.battleData !== battleData) return;
    if (end.winner != null && end.winner === system.player)
      NpcManager.getInstance().showNpcDialog(npcId, "completeQuest", this.currentTask?.id);
    else this.showBossBattleMessage(StoryBossText.lost);
  }

  private dropBossListener(): void {
    const handler = this.activeBossBattleHandler;
    if (handler) systemEvent.off(EventDF.Battle.end, handler, this);
    this.activeBossBattleHandler = null;
    this.bossBattleInProgress = false;
  }

  /** A message box, loading the message-box prefab first when it is not loaded yet. */
  showBossBattleMessage(text: string): void {
    void (async () => {
      if (!NoticePop.NoticePopNd) await NoticePop.init();
      await NoticePop.createNoticePop(text);
    })().catch((err: unknown) => console.error("[TaskUI] 提示框无法显示", err));
  }

  // ---- the current task ----------------------------------------------------------------------------

  /** Takes the chain's current task and follows the chain's four announcements. */
  initTaskData(): void {
    const id = DataBaseDF.currentTaskId.val as unknown;
    this.currentTask =
      (typeof id === "string" && TaskManager.getInstance().getTaskData(id)) || null;
    if (!this.currentTask) console.log("无法获取当前任务数据:", id);
    systemEvent.on(EventDF.task.accepted, this.onTaskAccepted, this);
    systemEvent.on(EventDF.task.objective_updated, this.onObjectiveUpdated, this);
    systemEvent.on(EventDF.task.completed, this.onTaskCompleted, this);
    systemEvent.on(EventDF.task.submitted, this.onTaskSubmitted, this);
  }

  /** The main-task area and its button, from the current task's status. */
  updateTaskUI(): void {
    const task = this.currentTask;
    if (this.mainTask) this.mainTask.active = !!task;
    if (!task) return;
    const summary = labelOf(this.mainTask?.getChildByName("summary"));
    if (summary) summary.string = String(task.summary ?? "");
    const look = BUTTON_BY_STATUS[String(task.status)];
    const button = this.acceptBtn?.getComponent(Button);
    if (look && this.acceptLabel) this.acceptLabel.string = look.text;
    if (button) button.interactable = look ? look.enabled : true;
  }

  private onMainTaskTap(): void {
    if (this.currentTask) this.showTaskDescription(String(this.currentTask.description ?? ""));
  }

  /** Fills and shows the description box; outside character mode with the task's progress. */
  showTaskDescription(text: string, npcMode = false): void {
    let shown = text + "\n\n";
    const task = this.currentTask;
    if (!npcMode && task) {
      shown += String(task.summary ?? "");
      task.objectives.forEach((o, i) => {
        shown += "\n" + o.description + "(" + o.currentCount + "/" + o.requiredCount + ")";
        if (i < task.objectives.length - 1) shown += "\n";
      });
    }
    if (this.desLabel) this.desLabel.string = shown;
    if (this.des) this.des.active = true;
  }

  private hideDescription(): void {
    if (this.des) this.des.active = false;
  }

  showDialog(text: string): void {
    void NoticePop.createNoticePop(text).catch((err: unknown) =>
      console.error("[TaskUI] 提示框无法显示", err),
    );
  }

  /** The button: accept, remind of the task, or hand it in. */
  onAcceptTask(): void {
    const task = this.currentTask;
    if (!task) return;
    const chain = TaskManager.getInstance();
    const npcs = NpcManager.getInstance();
    try {
      if (task.status === ETaskStatus.AVAILABLE) {
        if (!chain.acceptTask(task.id)) return;
        this.updateTaskUI();
        if (npcs.updateNpcData()) this.initNpc();
        npcs.showTaskDialog(task.id, "acceptResponse");
      } else if (task.status === ETaskStatus.ACCEPTED) {
        npcs.showTaskDialog(task.id, "acceptResponse");
      } else if (task.status === ETaskStatus.COMPLETED) {
        if (chain.submitTask(task.id)) npcs.showTaskDialog(task.id, "complete");
      }
    } catch (err) {
      console.error("[TaskUI] 任务操作失败: " + task.id, err);
    }
  }

  // ---- the chain's announcements ---------------------------------------------------------------------

  private isCurrent(payload: unknown): boolean {
    return isPlainRecord(payload) && !!this.currentTask && payload.taskId === this.currentTask.id;
  }

  onTaskAccepted(payload: unknown): void {
    if (this.isCurrent(payload)) this.updateTaskUI();
  }

  onTaskCompleted(payload: unknown): void {
    if (this.isCurrent(payload)) this.updateTaskUI();
  }

  onObjectiveUpdated(payload: unknown): void {
    if (!this.isCurrent(payload)) return;
    if (NpcManager.getInstance().updateNpcData()) this.initNpc();
    this.updateTaskUI();
  }

  /** Grants the rewards, shows them, and moves the panel to the chain's next task (or its end). */
  onTaskSubmitted(payload: unknown): void {
    if (!this.isCurrent(payload)) return;
    this.updateTaskUI();
    const rewards = isPlainRecord(payload) ? payload.rewards : [];
    this.showDialog(grantTaskRewards(rewards));
    const id = DataBaseDF.currentTaskId.val as unknown;
    const next = typeof id === "string" ? TaskManager.getInstance().getTaskData(id) : undefined;
    if (next) {
      this.currentTask = next;
      this.updateTaskUI();
    } else {
      this.currentTask = null;
      this.showDialog(ALL_TASKS_DONE_TEXT);
      if (this.mainTask) this.mainTask.active = false;
    }
  }
}

export default TaskUI;
