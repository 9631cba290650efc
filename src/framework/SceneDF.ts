// Names of the game's two scenes.

export const SceneDF = {
  /** The launch scene: loads bundles and services, then switches to the main scene. */
  loadScene: "loadScene",
  mainScene: "main",
} as const;
