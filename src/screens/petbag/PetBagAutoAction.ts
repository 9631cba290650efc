// The pet menu's preferred automatic action ("自动释放": a drop-down of "自动", "攻击" and the pet's
// own active skills) and its PVP code button, which writes the current pet's share code into an
// edit box for the player to copy.

import type { Node } from "../../engine/core/Node";
import { NodeEventType } from "../../engine/core/Node";
import { EditBox } from "../../engine/ui/EditBox";
import { Toast } from "../../framework/UIMd";
import { DropdownSelect, type DropdownChange } from "../../framework/widgets/DropdownSelect";
import { PetBagManager } from "../../player/PetBagManager";
import { PetManager } from "../../player/PetManager";
import type { AutoBattleAction, PetRecord } from "../../player/PetRecord";
import { encodePvpCode } from "../../player/PvpCode";

export const AUTO_ACTION_LABEL_AUTO = "自动";
export const AUTO_ACTION_LABEL_ATTACK = "攻击";

/** The options of the box for a pet (none: only the two fixed ones) and the one to select. */
export function autoActionOptions(pet: PetRecord | null): { options: string[]; index: number } {
  const fixed = [AUTO_ACTION_LABEL_AUTO, AUTO_ACTION_LABEL_ATTACK];
  if (!pet) return { options: fixed, index: 0 };
  const manager = PetManager.instance;
  const options = [
    ...fixed,
    ...manager.getPetOwnedActiveSkillNames(pet, { excludeEquipSkills: true }),
  ];
  const action = manager.ensurePetAutoBattlePreferredActionValid(pet, true);
  const wanted =
    action.mode === "attack"
      ? AUTO_ACTION_LABEL_ATTACK
      : action.mode === "skill"
        ? action.skillName.trim()
        : AUTO_ACTION_LABEL_AUTO;
  return { options, index: Math.max(0, options.indexOf(wanted)) };
}

/** The action a chosen option stands for. */
export function actionOfChoice(text: string): AutoBattleAction {
  if (text === AUTO_ACTION_LABEL_AUTO) return { mode: "auto" };
  if (text === AUTO_ACTION_LABEL_ATTACK) return { mode: "attack" };
  return { mode: "skill", skillName: text };
}

export class PetBagAutoAction {
  selfBattleNode: Node | null = null;
  autoActionDropdown: DropdownSelect | null = null;
  pvpCodeBtn: Node | null = null;
  pvpCodeEditbox: EditBox | null = null;

  constructor(
    /** The pet the box shows: the viewed pet, else the bag's current pet. */
    private readonly actionTarget: () => PetRecord | null,
    /** The pet the box falls back on for the code when the bag has no current pet. */
    private readonly equipTarget: () => PetRecord | null,
  ) {}

  /** Once: finds "selfBattle" and its drop-down in the menu, binds it and fills it. */
  initSelfBattleUi(menu: Node | null): void {
    this.selfBattleNode = menu?.getChildByName("selfBattle") ?? null;
    const ddNode = this.selfBattleNode?.getChildByName("Dropdown") ?? null;
    const dd = ddNode?.getComponent(DropdownSelect) ?? null;
    if (this.selfBattleNode && !dd) {
      console.warn("[PetBagPanel] selfBattle/Dropdown 未挂 DropdownSelect 组件");
      return;
    }
    if (!dd || !ddNode) return;
    this.autoActionDropdown = dd;
    ddNode.off(DropdownSelect.CHANGE, this.onAutoActionDropdownChanged, this);
    ddNode.on(DropdownSelect.CHANGE, this.onAutoActionDropdownChanged, this);
    this.updateSelfBattleUiVisibility();
    this.refreshAutoActionDropdownForCurrentPet();
  }

  /** "selfBattle" shows whatever the automatic battle setting. */
  updateSelfBattleUiVisibility(): void {
    if (this.selfBattleNode && this.autoActionDropdown) this.selfBattleNode.active = true;
  }

  /** "autoBattleChanged": shown again and filled again. */
  onAutoBattleSettingChanged(): void {
    this.updateSelfBattleUiVisibility();
    this.refreshAutoActionDropdownForCurrentPet();
  }

  /** Fills the box for the action target (silently: no "change" follows). */
  refreshAutoActionDropdownForCurrentPet(): void {
    const dd = this.autoActionDropdown;
    if (!dd) return;
    const { options, index } = autoActionOptions(this.actionTarget());
    // The list is refilled at every opening and closing of a detail: rebuild its option nodes
    // only when something changed (filling is silent, so skipping it changes nothing else).
    const same =
      dd.selectedIndex === index &&
      dd.options.length === options.length &&
      dd.options.every((o, i) => o === options[i]);
    if (!same) dd.setOptions(options, index, true);
  }

  /** A choice: the pet's action set, made valid, and the bag saved only when it changed. */
  onAutoActionDropdownChanged(change: DropdownChange | null | undefined): void {
    const pet = this.actionTarget();
    if (!pet) return;
    const text = typeof change?.value === "string" ? change.value.trim() : "";
    if (text === "") return;
    const before = JSON.stringify(pet.autoBattlePreferredAction ?? null);
    pet.autoBattlePreferredAction = actionOfChoice(text);
    PetManager.instance.ensurePetAutoBattlePreferredActionValid(pet, false);
    if (JSON.stringify(pet.autoBattlePreferredAction) !== before) {
      try {
        PetBagManager.instance.savePetBagData();
      } catch {
        // A refused save keeps the choice in memory; the next save writes it.
      }
    }
    this.refreshAutoActionDropdownForCurrentPet();
  }

  /** Once: finds the code button and box (given ones first) and binds the button. */
  initPvpCodeUi(menu: Node | null, btn: Node | null, box: EditBox | null): void {
    if (!menu) return;
    this.pvpCodeBtn = btn ?? menu.getChildByName("pvpCodeBtn");
    this.pvpCodeEditbox =
      box ?? menu.getChildByName("pvpCodeEditbox")?.getComponent(EditBox) ?? null;
    this.pvpCodeBtn?.off(NodeEventType.TOUCH_END, this.handleGeneratePvpCode, this);
    this.pvpCodeBtn?.on(NodeEventType.TOUCH_END, this.handleGeneratePvpCode, this);
  }

  /** The code of the bag's current pet (else the equipment target) written into the code box. */
  handleGeneratePvpCode(): void {
    const pet = PetBagManager.instance.currentPet ?? this.equipTarget();
    if (!pet) {
      void Toast.show("请先选择一只宠物");
      return;
    }
    try {
      const code = encodePvpCode(pet);
      if (this.pvpCodeEditbox) this.pvpCodeEditbox.string = code;
      void Toast.show("对战码已生成，复制后可在PVP界面挑战");
    } catch (err) {
      console.error("[PetBagPanel] 生成对战码失败", err);
      void Toast.show("生成对战码失败");
    }
  }

  /** Removes the drop-down's and the code button's listeners (the panel is destroyed). */
  dispose(): void {
    const ddNode = this.autoActionDropdown?.node;
    if (ddNode?.isValid) ddNode.off(DropdownSelect.CHANGE, this.onAutoActionDropdownChanged, this);
    if (this.pvpCodeBtn?.isValid)
      this.pvpCodeBtn.off(NodeEventType.TOUCH_END, this.handleGeneratePvpCode, this);
  }
}
