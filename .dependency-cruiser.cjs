// The layers: platform <- shell, table <- features <- app. See README, "Layout".
const FEATURES =
  "fortune|expert|consult|home|shop|tarot|photo|naming|fengshui|request|workspace|friend|mypage|gostop|minigame|lobby";

module.exports = {
  forbidden: [
    {
      name: "platform-imports-nothing-of-ours",
      comment: "platform/ is the lowest layer: small wrappers of platform services.",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { path: "^src/", pathNot: "^src/platform/" },
    },
    {
      name: "shell-and-table-import-no-feature",
      comment: "The frame takes contributions (src/shell/frame); it never imports a feature or app.",
      severity: "error",
      from: { path: "^src/(shell|table)/" },
      to: { path: `^src/(app|${FEATURES})/` },
    },
    {
      name: "only-main-imports-app",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/main\\.tsx$", "^src/app/"] },
      to: { path: "^src/app/" },
    },
    {
      name: "feature-reaches-feature-through-index",
      comment: "Another feature is reached only through its public surface, index.ts.",
      severity: "error",
      from: { path: `^src/(${FEATURES})/` },
      to: { path: `^src/(${FEATURES})/`, pathNot: ["^src/$1/", `^src/(${FEATURES})/index\\.ts$`] },
    },
    {
      name: "table-through-index",
      comment: "Features and app reach the data tables only through table/index.ts.",
      severity: "error",
      from: { path: `^src/(app|${FEATURES})/` },
      to: { path: "^src/table/", pathNot: "^src/table/index\\.ts$" },
    },
    {
      name: "app-reaches-feature-through-index-contribute-or-controllers",
      severity: "error",
      from: { path: "^src/app/" },
      to: {
        path: `^src/(${FEATURES})/`,
        pathNot: `^src/(${FEATURES})/(index\\.ts|controllers\\.ts|contribute\\.tsx?)$`,
      },
    },
    {
      name: "features-stay-out-of-frame-internals",
      comment: "Login, push and the main frame are the frame's own; only the main frame's context is shared.",
      severity: "error",
      from: { path: `^src/(${FEATURES})/` },
      to: { path: "^src/shell/(login|push|main)/", pathNot: "^src/shell/main/appMainContext\\.ts$" },
    },
    {
      name: "no-eager-cycle",
      comment: "A lazy import or a type-only import may close a loop; an eager one may not.",
      severity: "error",
      from: { path: "^src/" },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only", "dynamic-import"],
        viaOnly: { dependencyTypesNot: ["type-only", "dynamic-import"] },
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
    moduleSystems: ["es6"],
  },
};
