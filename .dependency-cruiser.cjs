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
      name: "no-loop-between-features",
      comment:
        "Features form one direction: no two import each other and no loop runs through several, " +
        "type-only and lazy imports included. Open another feature's screen by name (shell/frame/screens.ts); " +
        "move a record two features share to shell/model or to the lower feature.",
      severity: "error",
      scope: "folder",
      from: { path: `^src/(${FEATURES})$` },
      to: { path: `^src/(${FEATURES})$`, circular: true },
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
    {
      name: "no-cycle-in-server",
      comment: "The stand-in has no import loop, type-only ones included.",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^server/", circular: true },
    },
    {
      name: "families-import-no-family",
      comment:
        "A command family never imports another: what several share is a store or helper in server/base/, " +
        "the types in commands/types.ts.",
      severity: "error",
      from: {
        path: "^server/commands/[^/]+\\.ts$",
        pathNot: ["^server/commands/index\\.ts$", "\\.test\\.ts$"],
      },
      to: { path: "^server/commands/", pathNot: "^server/commands/types\\.ts$" },
    },
    {
      name: "families-are-handed-hub-and-push",
      comment: "The socket hub and the push channel reach the families at registration (commands/index.ts).",
      severity: "error",
      from: {
        path: "^server/commands/[^/]+\\.ts$",
        pathNot: ["^server/commands/index\\.ts$", "\\.test\\.ts$"],
      },
      to: { path: "^server/(socket|push)\\.ts$" },
    },
    {
      name: "base-below-families",
      comment: "server/base/ holds the stores and helpers the families share; it imports none of them.",
      severity: "error",
      from: { path: "^server/base/" },
      to: {
        path: "^server/(commands/|socket\\.ts|push\\.ts|upload\\.ts|rtc\\.ts|app\\.ts)",
        pathNot: "^server/commands/types\\.ts$",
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
