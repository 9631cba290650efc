// Shared set-up of the engine tests: a fresh director with a running scene and a fake platform.

import { director } from "../../src/engine/core/Director";
import { resetEngineErrors } from "../../src/engine/core/Errors";
import { addCanvas, Scene } from "../../src/engine/core/Scene";
import type { Node } from "../../src/engine/core/Node";
import { touchInput } from "../../src/engine/core/TouchInput";
import { usePlatformForTests } from "../../src/engine/platform/Platform";

/** Resets the director and runs an empty scene with a "Canvas"; returns the scene and the canvas. */
export function freshScene(name = "test"): { scene: Scene; canvas: Node } {
  director.reset();
  touchInput.reset();
  resetEngineErrors();
  usePlatformForTests({ seed: 7 });
  const scene = new Scene(name);
  const canvas = addCanvas(scene);
  director.runSceneImmediate(scene);
  return { scene, canvas };
}
