// One seeded battle with automatic play, played twice by the browser test: on the battle page
// (replay.page.html) and headless (replay-headless.ts). Both must write the same log.

import type { PetPlan } from "../../../fixtures/battleScenario";

export const REPLAY = {
  /** Seed of the rules' source. */
  seed: 20261231,
  /** Seed of the looks' source on the page (the headless run draws none). */
  cosmeticSeed: 77,
  player: { species: "清波水灵", level: 30 } satisfies PetPlan,
  enemy: { species: "污染松鼠", level: 28 } satisfies PetPlan,
  battleSpeed: 2,
} as const;
