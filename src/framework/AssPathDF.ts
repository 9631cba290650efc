// Named asset paths: the data tables by name, and a few prefab and music paths.

export const AssPathDF = {
  /** Table names as `JsonMgr` takes them. */
  json: {
    skills: "skills",
    map: "map",
    pets: "pets",
    handbook_snapshot_v1: "handbook_snapshot_v1",
  },
  map: {
    map1: "mapPrf/map1",
    map2: "mapPrf/map2",
    map3: "mapPrf/map3",
  },
  music: {
    bgm: "music/bgm",
  },
} as const;

export default AssPathDF;
