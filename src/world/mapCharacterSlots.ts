// The two stored steps of the map's characters: how far the intel agent 灰签 has sold his
// information ("qingbaoyuanIntelStage") and how far the technician 洛研 has come
// ("npcLuoyanState"). Both are whole numbers from 0 to 10 however they were stored.

import { DataBaseDF } from "../framework/DataBaseDF";
import { isPlainRecord } from "../framework/utils/ValueGuards";
import { readSlotNumber } from "./slotNumber";

/** The highest step either slot holds. */
export const MAX_CHARACTER_STEP = 10;

/** A stored step: floored and clamped to 0..10; anything that is no number is 0. */
export function clampStep(value: unknown): number {
  const n = readSlotNumber(value);
  if (n === null) return 0;
  return Math.min(MAX_CHARACTER_STEP, Math.max(0, Math.floor(n)));
}

/** 0 not met; 1, 2, 3 the next information to buy; 4 and above all three bought. */
export function getQingbaoyuanStep(): number {
  return clampStep(DataBaseDF.qingbaoyuanIntelStage.val);
}

export function setQingbaoyuanStep(step: unknown): number {
  const value = clampStep(step);
  DataBaseDF.qingbaoyuanIntelStage.val = value;
  return value;
}

/** 0 not met; 1 met; 2 and above the gift is given (the level-50 gate is open). */
export function getLuoyanStage(): number {
  const state = DataBaseDF.npcLuoyanState.val as unknown;
  return isPlainRecord(state) ? clampStep(state.stage) : 0;
}

export function setLuoyanStage(stage: unknown): number {
  const value = clampStep(stage);
  DataBaseDF.npcLuoyanState.val = { stage: value };
  return value;
}
