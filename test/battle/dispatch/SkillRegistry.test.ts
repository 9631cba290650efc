/*
 * Checks the registry that maps skill names to handlers: registering, replacing and looking up. It
 * is shared by the whole module, so each test must take out what it put in. New names go through
 * added, which afterEach empties, while the one test that replaces the handler of 强化甲 restores it
 * itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  getSkillHandler,
  hasSkillHandler,
  registerSkillHandlers,
  registeredSkillNames,
  unregisterSkillHandler,
} from "../../../src/battle/skills/SkillRegistry";

const added: string[] = [];

afterEach(() => {
  for (const name of added.splice(0)) unregisterSkillHandler(name);
  vi.restoreAllMocks();
});

describe("the handler registry", () => {
  it("registers the functions of a family's table under their trimmed names and skips the rest", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const first = () => true;
    // Three entries, one usable: the padded name is trimmed, while the text value and the empty
    // name are skipped with one warning each.
    const table = { " 甲技 ": first, 乙技: "not a handler", "": () => true } as unknown as Record<
      string,
      () => boolean
    >;
    added.push("甲技");
    expect(registerSkillHandlers(table)).toBe(1);
    expect(getSkillHandler("甲技")).toBe(first);
    expect(hasSkillHandler("乙技")).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(registerSkillHandlers(null)).toBe(0);
  });

  it("replaces a name registered again", () => {
    const a = () => true;
    const b = () => false;
    added.push("丙技");
    registerSkillHandlers({ 丙技: a });
    registerSkillHandlers({ 丙技: b });
    expect(getSkillHandler("丙技")).toBe(b);
    expect(registeredSkillNames().filter((n) => n === "丙技")).toHaveLength(1);
  });

  it("finds nothing through inherited keys or non-text names", () => {
    for (const name of ["__proto__", "constructor", "hasOwnProperty", 42, null, undefined]) {
      expect(getSkillHandler(name)).toBeNull();
    }
  });

  it("follows the second name 凝心聚力 to the handler of 强化甲", () => {
    const focus = () => true;
    // This name may already have a handler, so it is put back in finally, even when an expectation
    // fails. Listing it in added would remove it for good.
    const previous = getSkillHandler("强化甲");
    registerSkillHandlers({ 强化甲: focus });
    try {
      expect(getSkillHandler("凝心聚力")).toBe(focus);
      expect(registeredSkillNames()).not.toContain("凝心聚力");
    } finally {
      if (previous) registerSkillHandlers({ 强化甲: previous });
      else unregisterSkillHandler("强化甲");
    }
  });
});
