// The battle engine's own log lines. The battle page shortens lines by their shapes, so every
// text here is part of the interface: blanks, arrows and full-width punctuation included.

/** "（reason）", or nothing without a reason. */
export function reasonPiece(reason?: string | null): string {
  // An empty reason counts as none, so callers can add the piece to a line without testing it
  // first.
  return reason ? "（" + reason + "）" : "";
}

/** "（来自skill）", or nothing without a skill name. */
export function sourcePiece(skillName?: string | null): string {
  return skillName ? "（来自" + skillName + "）" : "";
}

/** The price piece of a cast line; the MP price is named also when both prices are 0. */
export function costPiece(hpCost: number, mpCost: number): string {
  // A price of 0 is left out when the other is above 0: 20 HP and 0 MP names only the HP, while 0
  // and 0 gives "消耗 0 点魔法值".
  if (hpCost > 0 && mpCost > 0) return "消耗 " + hpCost + " 点生命值、" + mpCost + " 点魔法值";
  if (hpCost > 0) return "消耗 " + hpCost + " 点生命值";
  return "消耗 " + mpCost + " 点魔法值";
}

/**
 * These builders only return text; sending it to the log is the caller's step. Numbers are printed
 * as given, without rounding, so a caller that wants whole numbers must round first.
 */
export const BattleLogText = {
  passivesActive: (name: string) => name + " 的被动技能开始生效…",
  frozen: (name: string) => name + " 被冰冻，无法行动！",
  stunned: (name: string) => name + " 被眩晕，无法行动！",
  // The loss is measured from the HP after any adjustment, so it fits the arrow: 12 goes with 50
  // -> 38.
  confusedSelfHit: (name: string, lost: number, oldHp: number, newHp: number) =>
    name + " 因混乱误伤了自己，受到 " + lost + " 点伤害（" + oldHp + " -> " + newHp + "）",
  escaped: (name: string) => name + " 成功逃离战斗！",
  escapeFailed: (name: string) => name + " 逃跑失败！",
  skillCoolingDown: (skill: string, turns: number) =>
    skill + " 正在冷却中，还需等待 " + turns + " 回合",
  passiveNotCastable: (skill: string) => skill + " 是被动技能，无法主动使用！",
  // The price follows a full-width exclamation mark here, but a comma in the enemy's cast line,
  // which can also carry a reason.
  playerCast: (name: string, skill: string, hpCost: number, mpCost: number) =>
    name + " 使用了" + skill + "！" + costPiece(hpCost, mpCost),
  enemyCast: (name: string, skill: string, hpCost: number, mpCost: number, reason?: string) =>
    name + " 使用了" + skill + reasonPiece(reason) + "，" + costPiece(hpCost, mpCost),
  // The damage is the calculated value, not capped by the HP left: 50 damage on 30 HP reads 50
  // with 30 -> 0.
  playerAttack: (name: string, kind: string, damage: number, oldHp: number, newHp: number) =>
    name + " 发起" + kind + "攻击，造成 " + damage + " 点伤害（" + oldHp + " -> " + newHp + "）",
  playerCurled: (name: string) => name + " 处于蜷缩状态，无法攻击！",
  enemyAttack: (
    name: string,
    kind: string,
    lost: number,
    oldHp: number,
    newHp: number,
    reason?: string,
  ) =>
    name +
    " 发起" +
    kind +
    "攻击" +
    reasonPiece(reason) +
    "，造成 " +
    lost +
    " 点伤害（" +
    oldHp +
    " -> " +
    newHp +
    "）",
  enemyCurled: (name: string, reason?: string) =>
    name + " 处于蜷缩状态" + reasonPiece(reason) + "，无法攻击",
  // The optional skill is the attacker's cast that was reflected, not a skill of the defender. A
  // basic attack passes none, and the piece disappears.
  reflectByRatio: (defender: string, attacker: string, amount: number, skill?: string) =>
    defender +
    " 的反甲反伤" +
    sourcePiece(skill) +
    "对 " +
    attacker +
    " 造成 " +
    amount +
    " 点伤害",
  reflectTrueDamage: (defender: string, amount: number, skill?: string) =>
    defender + " 的反甲反伤" + sourcePiece(skill) + "额外造成 " + amount + " 点真实伤害",
  thorns: (defender: string, attacker: string, amount: number, skill?: string) =>
    defender +
    " 的荆棘反伤" +
    sourcePiece(skill) +
    "对 " +
    attacker +
    " 造成 " +
    amount +
    " 点伤害",
  // Expects a percentage, not a ratio: the caller multiplies by 100 and rounds first.
  thornsIdle: (defender: string, percent: number, skill?: string) =>
    defender + " 的荆棘反伤" + sourcePiece(skill) + "未生效（当前反伤比例=" + percent + "%）",
  thornsNotPhysical: (defender: string, skill?: string) =>
    defender + " 的荆棘反伤" + sourcePiece(skill) + "未触发（本次为非物理攻击）",
  // The total can be larger than the HP drop beside it: 25 reflected onto 10 HP reads 25 with 10
  // -> 0.
  reflectTotal: (attacker: string, total: number, oldHp: number, newHp: number) =>
    attacker + " 受到反伤总计 " + total + " 点伤害（" + oldHp + " -> " + newHp + "）",
} as const;
