// The name table of skill handlers: Chinese skill name → handler. The handler families register
// their tables here; the dispatcher finds every skill through it, by own keys only.

import type { SkillHandlerFn } from "./SkillTypes";

/** Second names under which another skill's handler is found (old saves and loadouts). */
export const SKILL_NAME_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  凝心聚力: "强化甲",
});

const handlers = new Map<string, SkillHandlerFn>();

/**
 * Registers every own entry of `record` whose value is a function, under its name (trimmed);
 * a name registered again is replaced. Other entries are skipped with a warning. Each family
 * types its handlers in its own terms, so any record of functions taking (caster, target) is
 * accepted. Returns the number of handlers registered.
 */
export function registerSkillHandlers(record: object | null | undefined): number {
  if (!record || typeof record !== "object") return 0;
  let count = 0;
  for (const name of Object.keys(record)) {
    const handler = (record as Record<string, unknown>)[name];
    if (registerSkillHandler(name, handler as SkillHandlerFn)) count++;
  }
  return count;
}

/** Registers one handler under a name; false (with a warning) for an empty name or a non-function. */
export function registerSkillHandler(name: string, handler: SkillHandlerFn): boolean {
  const key = typeof name === "string" ? name.trim() : "";
  if (key === "" || typeof handler !== "function") {
    console.warn("[SkillRegistry] 忽略无效的技能处理: " + String(name));
    return false;
  }
  handlers.set(key, handler);
  return true;
}

/** Forgets the handler of a name (tests that register stand-ins). */
export function unregisterSkillHandler(name: string): void {
  handlers.delete(name);
}

/**
 * The handler of a skill name, following `SKILL_NAME_ALIASES` when the name has none of its
 * own; null for anything else (a name from outside never reaches the prototype).
 */
export function getSkillHandler(name: unknown): SkillHandlerFn | null {
  if (typeof name !== "string") return null;
  const key = name.trim();
  const own = handlers.get(key);
  if (own) return own;
  const alias = Object.hasOwn(SKILL_NAME_ALIASES, key) ? SKILL_NAME_ALIASES[key] : undefined;
  return alias ? (handlers.get(alias) ?? null) : null;
}

/** True when a handler (own or through an alias) is found under the name. */
export function hasSkillHandler(name: unknown): boolean {
  return getSkillHandler(name) !== null;
}

/** Every name with a handler of its own, in registration order (aliases not included). */
export function registeredSkillNames(): string[] {
  return [...handlers.keys()];
}
