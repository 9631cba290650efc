// The "upskill" bundle: the perk icons of the adventure run, added with the run's screens.
import type { BundleModule } from "./index";

export const bundle: BundleModule = { name: "upskill", assets: {} };
