// The texts of the buff rows under the fighters: one short symbol per known buff type, the
// duration in parentheses, and a single label for the stacking resistance buffs.

/** A buff as the rows read it. */
export interface BuffView {
  type?: unknown;
  name?: unknown;
  duration?: unknown;
}

const V = "\uFE0F";

/** Buff type → the symbol shown in the buff row. */
export const buffTextMap: Readonly<Record<string, string>> = Object.freeze({
  confuse: "😵",
  defend_down: "🛡" + V + "🔻",
  magic_defend_down: "🔮🔻",
  magic_attack_down: "✨🔻",
  defend_up: "🛡" + V + "🔺",
  harden_defend_up: "🛡" + V + "🧱",
  armor_spell_defend_up: "🛡" + V + "📜",
  max_hp_up: "❤" + V + "🔺",
  reflect: "↩" + V + "💥",
  magic_attack_growth: "↗" + V + "✨",
  magic_defend_up: "🔮🔺",
  double_defend_up: "🛡" + V + "🔮🔺",
  guard_double_defend_up: "🛡" + V + "🔮🔺",
  slow: "🐌",
  attack_down: "⚔" + V + "🔻",
  burn: "🔥",
  physical_reflect: "↩" + V + "⚔" + V,
  mp_cost_reduction: "💙🔻",
  attack_growth: "↗" + V + "⚔" + V,
  freeze: "❄" + V,
});

const STACK_PREFIX = "stack_resist_";

function isStacking(buff: BuffView): boolean {
  return typeof buff.type === "string" && buff.type.startsWith(STACK_PREFIX);
}

/** The number after "stack_resist_" when only digits follow, else 0. */
function stackNumber(type: string): number {
  const rest = type.slice(STACK_PREFIX.length);
  return /^[0-9]+$/.test(rest) ? Number(rest) : 0;
}

/**
 * The buffs a row shows, in order: every non-stacking buff as listed, then at most one stacking
 * resistance buff (the highest number, the later one among equals).
 */
export function pickShownBuffs<T extends BuffView>(buffs: readonly T[]): T[] {
  const plain: T[] = [];
  let best: T | null = null;
  let bestNo = -1;
  for (const buff of buffs) {
    if (!buff || typeof buff !== "object") continue;
    if (!isStacking(buff)) {
      plain.push(buff);
      continue;
    }
    const no = stackNumber(buff.type as string);
    if (no >= bestNo) {
      best = buff;
      bestNo = no;
    }
  }
  return best ? [...plain, best] : plain;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The label of one shown buff: symbol (or name, or type) and " (duration)", "∞" for the whole battle. */
export function buffLabelText(buff: BuffView): string {
  let head: string;
  if (isStacking(buff)) head = textOf(buff.name) || "叠抗";
  else {
    const type = textOf(buff.type);
    head = (Object.hasOwn(buffTextMap, type) ? buffTextMap[type] : "") || textOf(buff.name) || type;
  }
  const duration = buff.duration === -1 ? "∞" : textOf(buff.duration);
  return head + " (" + duration + ")";
}
