// The "data" bundle: the six JSON tables of the game, read through JsonMgr by table name.
import type { BundleModule } from "./index";
import handbook_snapshot_v1 from "../data/handbook_snapshot_v1.json";
import map from "../data/map.json";
import npc from "../data/npc.json";
import pets from "../data/pets.json";
import skills from "../data/skills.json";
import task from "../data/task.json";

export const bundle: BundleModule = {
  name: "data",
  assets: { pets, skills, npc, task, map, handbook_snapshot_v1 },
};
