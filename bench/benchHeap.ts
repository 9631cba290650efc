// Heap figures of the headless benchmarks: they need node's `--expose-gc`, so a benchmark started
// without it runs itself again with it, and collects garbage before each reading.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

/** node's collector when started with --expose-gc, else undefined. */
export const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Without --expose-gc (and unless `childFlag` is set in the environment), runs the benchmark at
 * `moduleUrl` again with it, then exits with the child's status.
 */
export function rerunWithGc(moduleUrl: string, childFlag: string): void {
  if (typeof gc === "function" || process.env[childFlag]) return;
  const self = fileURLToPath(moduleUrl);
  const child = spawnSync(process.execPath, ["--expose-gc", "--import", "tsx", self], {
    stdio: "inherit",
    env: { ...process.env, [childFlag]: "1" },
  });
  process.exit(child.status ?? 1);
}

/** The heap in use, in MB. */
export const heapMb = (): number => process.memoryUsage().heapUsed / (1024 * 1024);

/** Two full collections when the collector is exposed (a heap reading follows). */
export function collect(): void {
  if (typeof gc === "function") {
    gc();
    gc();
  }
}
