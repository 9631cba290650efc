// Import rules of the game's source, checked by `npm run lint:deps`.
//
// Layers, from the bottom: engine → framework → player → battle → story | modes | world | host
// → screens | scenes → bundles | main.ts. A module imports only its own layer or lower ones; the
// data tables (src/data) are readable from every layer. Type-only imports may cross, and no
// cycle of value imports is allowed. When a lower layer must call a higher one, the higher one
// installs itself into a small typed seam of the lower one at start-up (see docs/DESIGN.md).

const LAYERS = [
  ["engine"],
  ["framework"],
  ["player"],
  ["battle"],
  ["story", "modes", "world", "host"],
  ["screens", "scenes"],
  ["bundles", "main"],
];

const folder = (name) => (name === "main" ? "^src/main\\.ts$" : `^src/${name}/`);
const any = (names) => names.map(folder).join("|");

const layerRules = LAYERS.slice(0, -1).map((names, index) => ({
  name: `layer-${names.join("-")}`,
  comment: `${names.join(", ")} may import only from its own layer or lower ones (value imports)`,
  severity: "error",
  from: { path: any(names) },
  to: {
    path: any(LAYERS.slice(index + 1).flat()),
    dependencyTypesNot: ["type-only"],
  },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: "no-value-cycle",
      comment: "no cycle of value imports (type-only imports may close a loop)",
      severity: "error",
      from: { path: "^src/" },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    {
      name: "not-to-unresolvable",
      comment: "every import resolves",
      severity: "error",
      from: { path: "^src/" },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    includeOnly: "^src/",
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".js", ".json"],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
