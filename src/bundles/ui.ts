// The "ui" bundle; its owner fills it.
import type { BundleModule } from "./index";

export const bundle: BundleModule = { name: "ui", assets: {} };
