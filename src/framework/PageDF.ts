// Prefab paths of the full-screen pages. The last path segment is the page node's name.

/** Page prefabs, opened with `UIMd.Page.open`. */
export const PageDF = {
  GamePage: "ui/page/GamePage",
  MainPage: "ui/page/MainPage",
  /** The launch scene's own screen; never opened as a page. */
  LoadPage: "ui/page/LoadPage",
  MapPage: "ui/page/MapPage",
  /** The adventure screen: the main page opens it as a page. */
  MaoxianPanel: "ui/ui/MaoxianPanel",
} as const;

export type PageKey = keyof typeof PageDF;
