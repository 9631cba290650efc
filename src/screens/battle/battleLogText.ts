// The battle log's text rules: the compact form that reduces an engine line to its numbers, the
// skill name found in a line, the apotheosis prefix on fighters' names, and the line wrap.
// They read the wording of the engine's log lines, so they change only with those lines.

/** What the compact form needs to know of the battle: the two names and whose turn it is. */
export interface CompactLogContext {
  /** The battle copy's name of the player's pet ("" when absent). */
  playerName: string;
  /** The enemy's name ("" when absent). */
  enemyName: string;
  /** Whether the last "turnStart" was the player's (decides the side when both names agree). */
  isPlayerTurn: boolean;
}

/** Characters a skill name never holds. */
const NAME_RUN = "[^\\s，,。！!（）()]+";
const FIRST_RULE = new RegExp(
  "(?:使用|施放|释放|展开)\\s*(" + NAME_RUN + ")\\s*(?:，|。|！|!|对|从|但|并|造成|回复|恢复)",
);
const SECOND_RULE = new RegExp(
  "的\\s*(" + NAME_RUN.replace("+", "+?") + ")\\s*(?:触发|发动|生效|恢复|回复|提高|追加|对)",
);

const DAMAGE_PATTERNS = [/造成\s*([0-9]+)\s*点/g, /追加\s*([0-9]+)\s*点/g, /追加伤害\s*([0-9]+)/g];
const HEAL_PATTERN = /(?:回复|恢复)\s*(?:了\s*)?([0-9]+)\s*(?:点)?\s*生命/g;

function sumMatches(line: string, pattern: RegExp): number {
  let total = 0;
  for (const match of line.matchAll(pattern)) total += Math.max(0, Math.floor(Number(match[1])));
  return total;
}

/** The skill name in a log line, or null. */
export function extractSkillNameFromLog(line: string | null | undefined): string | null {
  const text = typeof line === "string" ? line.trim() : "";
  if (!text) return null;
  const first = FIRST_RULE.exec(text);
  if (first) {
    const name = first[1].trim();
    if (name) return name;
  }
  const second = SECOND_RULE.exec(text);
  return second ? second[1] : null;
}

function sideOf(line: string, ctx: CompactLogContext): string {
  const p = ctx.playerName;
  const e = ctx.enemyName;
  if (!p || !e) return "";
  if (p === e) return ctx.isPlayerTurn ? "我方" : "敌方";
  if (line.startsWith(p + " ")) return "我方";
  if (line.startsWith(e + " ")) return "敌方";
  if (line.includes("对 " + e) || line.includes("从 " + e)) return "我方";
  if (line.includes("对 " + p) || line.includes("从 " + p)) return "敌方";
  return "";
}

/**
 * The compact form of a log line: side, skill name and the damage and healing it carries, or
 * null when the line is to be dropped (empty, a basic attack, or no damage or healing number).
 */
export function buildCompactBattleLog(
  line: string | null | undefined,
  ctx: CompactLogContext,
): string | null {
  const text = typeof line === "string" ? line.trim() : "";
  if (!text) return null;
  if (text.includes("发起") && text.includes("攻击") && text.includes("造成")) return null;
  let damage = 0;
  for (const pattern of DAMAGE_PATTERNS) damage += sumMatches(text, pattern);
  let heal = sumMatches(text, HEAL_PATTERN);
  if (heal <= 0 && text.includes("回复等量生命") && damage > 0) heal = damage;
  if (damage <= 0 && heal <= 0) return null;
  const skill = extractSkillNameFromLog(text);
  const side = sideOf(text, ctx);
  const numbers: string[] = [];
  if (damage > 0) numbers.push("伤害 " + damage);
  if (heal > 0) numbers.push("回复 " + heal);
  return (side ? side + " " : "") + (skill ? skill + " " : "") + numbers.join("，");
}

/** A fighter as the prefix rule reads it. */
export interface PrefixFighter {
  name?: unknown;
  apotheosisModulesUsed?: unknown;
}

/** True when the fighter carries all three apotheosis modules. */
export function hasApotheosis(fighter: PrefixFighter | null | undefined): boolean {
  const used = fighter?.apotheosisModulesUsed;
  if (!Array.isArray(used)) return false;
  const texts = used.map((entry) => String(entry));
  return ["m1", "m2", "m3"].every((m) => texts.includes(m));
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The line with "神-" before the names of fighters that carry all three apotheosis modules (player first). */
export function applyGodPrefixToBattleLogDisplay(
  line: string,
  fighters: ReadonlyArray<PrefixFighter | null | undefined>,
): string {
  let text = line;
  for (const fighter of fighters) {
    if (!fighter || !hasApotheosis(fighter)) continue;
    const u = typeof fighter.name === "string" ? fighter.name.trim() : "";
    if (!u) continue;
    const c = "神-" + u;
    if (text.startsWith(u) && /^\s/.test(text.slice(u.length, u.length + 1)))
      text = c + " " + text.slice(u.length + 1);
    const after = "(?=[\\s，。！!(（]|$)";
    text = text.replace(new RegExp("对\\s+" + escapeRegExp(u) + after, "g"), () => "对 " + c);
    text = text.replace(new RegExp("从\\s+" + escapeRegExp(u) + after, "g"), () => "从 " + c);
  }
  return text;
}

/** Text units per log line before a break is put in. */
export const LOG_WRAP_UNITS = 26;

/**
 * Breaks a line after every run of 26 text units without a line break (a run of exactly 26 at
 * the end gets one too). A pair of surrogates is never cut: the break then follows the pair.
 */
export function wrapLogText(text: string, width = LOG_WRAP_UNITS): string {
  if (text.length <= width) return text;
  let out = "";
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    out += ch;
    if (ch === "\n") {
      run = 0;
      continue;
    }
    run++;
    if (run < width) continue;
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      out += text[i + 1];
      i++;
    }
    out += "\n";
    run = 0;
  }
  return out;
}
