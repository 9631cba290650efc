// Read access for the pet rules to the data tables they use: pets, skills and the handbook list.
// Every lookup by a name that came from a save uses own keys only.

import { JsonMgr } from "../framework/JsonMgr";
import { type PetTable, type PetTemplate } from "./PetRecord";
import { isPlainRecord, ownValue } from "../framework/utils/ValueGuards";

/** A skills-table record as the pet rules read it (a skill addressed by its Chinese name). */
export interface PetSkillConfig {
  name?: string;
  type?: string;
  [field: string]: unknown;
}

function readTable(name: string): unknown {
  return JsonMgr.ins.getFileData(name);
}

/** The whole pets table in table order, or null when the data bundle is not loaded. */
export function getPetsTable(): PetTable | null {
  const table = readTable("pets");
  return isPlainRecord(table) ? (table as unknown as PetTable) : null;
}

/** The template of a species, or undefined for a name that is not an own key of the table. */
export function getPetTemplate(name: unknown): PetTemplate | undefined {
  const entry = ownValue(getPetsTable(), name);
  return isPlainRecord(entry) ? entry : undefined;
}

/** The skills-table record of a skill, or undefined when the table lacks the name. */
export function getSkillConfig(name: unknown): PetSkillConfig | undefined {
  const table = readTable("skills");
  if (!isPlainRecord(table)) return undefined;
  const entry = ownValue(table, name);
  return isPlainRecord(entry) ? (entry as PetSkillConfig) : undefined;
}

/** The handbook's counted species list of version 1 as stored (unfiltered), or an empty list. */
export function getHandbookSnapshotList(): unknown[] {
  const list = readTable("handbook_snapshot_v1");
  return Array.isArray(list) ? list : [];
}
