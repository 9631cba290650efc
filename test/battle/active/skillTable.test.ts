// One row per active skill: standard caster and target, forced draws → damage, HP, MP, buffs
// handed to the buff store and the skill's own log line, word for word.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACTIVE_SKILL_HANDLERS } from "../../../src/battle/skills/active";
import { type Fighter, services } from "../../../src/battle/skills/active/shared";
import { SequenceRandom } from "../../../src/engine/platform/Random";
import { usePlatformForTests } from "../../../src/engine/platform/Platform";
import { makeCaster, makeTarget } from "./fixtures/fighters";
import { type BuffRow, DAMAGE_ROWS, SUPPORT_ROWS, type SkillRow } from "./fixtures/skillRows";
import { type SkillWorld, WORLD_MODES, createSkillWorld } from "./fixtures/world";

const rows: SkillRow[] = [...DAMAGE_ROWS, ...SUPPORT_ROWS];

// A row supplies the fighters' changes, the forced draws and the expected result, and one shared
// body checks them all in both stores. A new skill normally needs just a row and the new total
// below.
describe.each(WORLD_MODES)("active skills, one row each (%s)", (mode) => {
  let world: SkillWorld;
  beforeEach(() => {
    usePlatformForTests({ seed: 1 });
    world = createSkillWorld(mode);
  });
  afterEach(() => world.dispose());

  it("covers every active skill of the skills table", () => {
    // A set, because a skill may have several rows told apart by their label.
    const covered = new Set(rows.map((r) => r.skill));
    expect(Object.keys(ACTIVE_SKILL_HANDLERS).sort()).toEqual([...covered].sort());
    expect(covered.size).toBe(57);
  });

  it.each(rows.map((r) => [`${r.skill}${r.label ? ` (${r.label})` : ""}`, r] as const))(
    "%s",
    (_title, row) => {
      // Once the row's draws run out, further draws return 0.999; the count at the end exposes
      // draws nobody planned.
      const random = new SequenceRandom(row.draws ?? [], 0.999);
      usePlatformForTests({ random });
      const caster = makeCaster(row.caster);
      const target = makeTarget(row.target);
      world.setBattle(caster);
      row.setup?.(caster, target);
      const count = () => services().getBuffs(caster).length + services().getBuffs(target).length;
      // Counted after setup, which may itself add buffs, draw numbers or write lines.
      const drawsBefore = random.drawCount;
      const buffsBefore = count();
      world.logs.length = 0;

      expect(world.cast(row.skill, caster, target)).toBe(true);

      // lineFromEnd counts back from the last line: with 3 lines, 0 picks index 2 and 1 picks
      // index 1.
      expect(world.logs[world.logs.length - 1 - (row.lineFromEnd ?? 0)]).toBe(row.line);
      expect([caster.Hp, target.Hp]).toEqual(row.hp);
      expect([caster.Mp, target.Mp]).toEqual(row.mp);
      const held = (who: Fighter, side: "caster" | "target") =>
        services()
          .getBuffs(who)
          .map((b) => {
            const out: BuffRow = [side, b.type, b.name, b.value, b.duration, b.sourceAttack];
            // Added when present, so rows without a stack key stay at six values.
            if (b.stackKey !== undefined) out.push(b.stackKey);
            return out;
          });
      const expected = row.buffs ?? [];
      // Expected buffs are regrouped caster first to match held; order within one side still
      // counts.
      expect([...held(caster, "caster"), ...held(target, "target")]).toEqual([
        ...expected.filter((b) => b[0] === "caster"),
        ...expected.filter((b) => b[0] === "target"),
      ]);
      // Forced draws are all used, and each new buff record takes one for its id.
      expect(random.drawCount - drawsBefore).toBe(
        (row.draws ?? []).length + Math.max(0, count() - buffsBefore),
      );
    },
  );
});
