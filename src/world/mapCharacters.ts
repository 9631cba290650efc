// The map's characters who talk, sell and give, as one table beside the side bosses': the robot
// of the endless tower, the intel agent 灰签 with his three prices, the technician 洛研 with his
// stages and gift, the tailor who widens the pet bag, the penniless civilian, and the donation
// character 胡文 of the map page. The answers to a tap are worked out here from the stored step
// or value; the page components show them, take the gold and store the step.

import { FeatureUnlockManager } from "../player/FeatureUnlockManager";
import { ITEM_LEVEL_CAP_UP_ID } from "../player/ItemTable";
import {
  NPC_HF_FEATURE_ID,
  NPC_QINGBAOYUAN_FEATURE_ID,
  ROBOT_ENDLESS_FEATURE_ID,
  TIGER_TALISMAN_FEATURE_ID,
} from "../player/unlockIds";
import { HUWEN_HIDE_DURATION_SEC } from "./huwenState";
import { readSlotNumber } from "./slotNumber";

/** The properties of `MapExchangeAgent` that hold a character's node. */
export type MapCharacterProp =
  "npc_robot" | "npc_qingbaoyuan" | "npc_luoyan" | "npc_caifeng" | "npc_hf";

/** A character shown while its flag is set; the back-fill grants the flag to an older save. */
export interface FlaggedCharacter {
  readonly prop: MapCharacterProp;
  readonly featureId: string;
  readonly backfill: () => boolean;
}

/** One piece of 灰签's information: its price and the words he says once paid. */
export interface IntelPiece {
  readonly price: number;
  readonly text: string;
}

export interface MapCharacterTable {
  readonly robot: FlaggedCharacter & { readonly noBattleText: string };
  /** Steps: 0 not met; 1, 2, 3 the next piece to buy; `doneStep` and above all bought. */
  readonly intelAgent: FlaggedCharacter & {
    readonly greeting: string;
    readonly pieces: Readonly<Record<1 | 2 | 3, IntelPiece>>;
    readonly doneStep: number;
  };
  /** Stages: 0 not met; 1 met; 2 and above the gift is given (the level-50 gate opens). */
  readonly technician: {
    readonly prop: MapCharacterProp;
    /** 灰签's step from which he is shown. */
    readonly shownFromIntelStep: number;
    readonly giftItemId: number;
    readonly giftCount: number;
    /** His id in "npc-talk", at which the map opens the gate of an open area at once. */
    readonly talkId: string;
    readonly meeting: string;
    readonly warning: string;
  };
  readonly tailor: {
    readonly prop: MapCharacterProp;
    /** The species whose lighting in the handbook brings him. */
    readonly shownWhenLit: string;
    readonly maxPetNum: number;
    readonly perUpgrade: number;
    readonly basePrice: number;
    /** The capacity counted when the bag's is no number; the first price holds up to it. */
    readonly defaultCapacity: number;
    readonly minCapacity: number;
    readonly fullText: string;
  };
  /** Gives the tiger talisman at every tap; the registry keeps it once. */
  readonly civilian: FlaggedCharacter & {
    readonly giftFeatureId: string;
    readonly giftDescription: string;
    readonly text: string;
  };
  readonly huwen: {
    readonly donateCost: number;
    /** Seconds he stays away after a decline. */
    readonly hideDurationSec: number;
    /** The battle experience ratio his gift raises the bonus to (not by). */
    readonly expBonus: number;
    readonly thanksText: string;
    readonly declineText: string;
  };
}

/** 灰签's step once all three pieces are bought, from which 洛研 is shown. */
const INTEL_DONE_STEP = 4;

export const MAP_CHARACTERS: MapCharacterTable = {
  robot: {
    prop: "npc_robot",
    featureId: ROBOT_ENDLESS_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureRobotEndlessUnlockedByBoss5(),
    noBattleText: "无法开启挑战：未找到宠物配置",
  },
  intelAgent: {
    prop: "npc_qingbaoyuan",
    featureId: NPC_QINGBAOYUAN_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureQingbaoyuanUnlockedByBoss5(),
    greeting: "你除掉的只是天蚀的一张名片。名片烧了，手还在。",
    pieces: {
      1: { price: 5000, text: "我好像忘了" },
      2: { price: 15000, text: "快想起来了" },
      3: { price: 30000, text: "那个技术员在那个枯萎森林里" },
    },
    doneStep: INTEL_DONE_STEP,
  },
  technician: {
    prop: "npc_luoyan",
    shownFromIntelStep: INTEL_DONE_STEP,
    giftItemId: ITEM_LEVEL_CAP_UP_ID,
    giftCount: 10,
    talkId: "npc_luoyan",
    meeting: "我能把它交给你，但我无法保证它不会把你也变成他们。",
    warning: "\n小心窃贼，他可能在村外围",
  },
  tailor: {
    prop: "npc_caifeng",
    shownWhenLit: "炎兽",
    maxPetNum: 80,
    perUpgrade: 5,
    basePrice: 5000,
    defaultCapacity: 30,
    minCapacity: 6,
    fullText: "宠物背包容量已达上限",
  },
  civilian: {
    prop: "npc_hf",
    featureId: NPC_HF_FEATURE_ID,
    backfill: () => FeatureUnlockManager.ensureHfUnlockedByBoss5(),
    giftFeatureId: TIGER_TALISMAN_FEATURE_ID,
    giftDescription: "获得虎护符",
    text: "我真的身无分文了，这个给你(虎护符)。",
  },
  huwen: {
    donateCost: 20000,
    hideDurationSec: HUWEN_HIDE_DURATION_SEC,
    expBonus: 0.1,
    thanksText: "为了感谢你，胡文送了你一个「磨损的战斗学习机」。\n以后战斗经验获取永久 +10%！",
    declineText: "他暂时离开了，也许还会回来",
  },
};

/** The refusal when the gold held is below a price. */
export const GOLD_SHORT_TEXT = "金币不足";

/** The robot's question before a tower battle, with the tower's current floor. */
export function robotConfirmText(floor: number): string {
  return "是否开始机器人的无尽挑战-当前第" + floor + "层级";
}

/** What 灰签 answers a tap at a step. */
export type IntelAnswer =
  | { kind: "greet"; text: string; nextStep: number }
  | { kind: "done"; text: string }
  | { kind: "sell"; price: number; confirmText: string; text: string; nextStep: number };

export function intelAnswer(step: number): IntelAnswer {
  const agent = MAP_CHARACTERS.intelAgent;
  if (step <= 0) return { kind: "greet", text: agent.greeting, nextStep: 1 };
  if (step >= agent.doneStep) return { kind: "done", text: agent.pieces[3].text };
  const piece = agent.pieces[step as 1 | 2 | 3];
  return {
    kind: "sell",
    price: piece.price,
    confirmText: "是否给予他" + piece.price + "金币获取情报",
    text: piece.text,
    nextStep: step + 1,
  };
}

/** What 洛研 answers a tap at a stage. */
export type TechnicianAnswer =
  | { kind: "meet"; text: string; nextStage: number }
  | { kind: "gift"; itemId: number; count: number; text: string; nextStage: number }
  | { kind: "warn"; text: string };

export function technicianAnswer(stage: number): TechnicianAnswer {
  const t = MAP_CHARACTERS.technician;
  if (stage <= 0) return { kind: "meet", text: t.meeting, nextStage: 1 };
  if (stage >= 2) return { kind: "warn", text: t.warning };
  return {
    kind: "gift",
    itemId: t.giftItemId,
    count: t.giftCount,
    text: "我暂时给你" + t.giftCount + "个突破晶核" + t.warning,
    nextStage: 2,
  };
}

/** What the tailor offers for a bag of a capacity. */
export type TailorOffer =
  | { kind: "full"; text: string }
  | {
      kind: "widen";
      from: number;
      to: number;
      price: number;
      confirmText: string;
      doneText: string;
    };

/**
 * The tailor's offer: five more slots (fewer at the top) up to 80, each step 5000 gold dearer
 * from 30 slots on; a smaller bag pays the first price. A bag already larger stays as it is.
 */
export function tailorOffer(capacity: unknown): TailorOffer {
  const t = MAP_CHARACTERS.tailor;
  const raw = readSlotNumber(capacity);
  const c = raw === null ? t.defaultCapacity : Math.max(t.minCapacity, Math.floor(raw));
  const cap = Math.max(c, t.maxPetNum);
  if (c >= cap) return { kind: "full", text: t.fullText };
  const next = Math.min(cap, c + t.perUpgrade);
  const steps = Math.max(0, Math.floor((c - t.defaultCapacity) / t.perUpgrade)) + 1;
  const price = Math.max(1, t.basePrice * steps);
  return {
    kind: "widen",
    from: c,
    to: next,
    price,
    confirmText:
      "要织一个背包吗?\n是否花费" +
      price +
      "金币将宠物背包扩容" +
      (next - c) +
      "格？（" +
      c +
      " → " +
      next +
      "）",
    doneText: "扩容成功：宠物背包容量 " + c + " → " + next,
  };
}

/** 胡文's question before the donation. */
export function huwenConfirmText(): string {
  const cost = MAP_CHARACTERS.huwen.donateCost;
  return "胡文被骗走了很多钱，生活很困难。\n\n你愿意给他 " + cost + " 金币生活吗？";
}

/**
 * The battle experience bonus after a paid donation: the larger of the stored ratio (a
 * non-number or a negative one counting 0) and 0.1 the first time; null (unchanged) once he
 * has rewarded the player.
 */
export function huwenExpBonus(stored: unknown, rewarded: boolean): number | null {
  if (rewarded) return null;
  return Math.max(Math.max(0, readSlotNumber(stored) ?? 0), MAP_CHARACTERS.huwen.expBonus);
}
