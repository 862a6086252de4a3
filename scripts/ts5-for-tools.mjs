// Preloaded by tools that need TypeScript's in-process compiler API (the import checker): the
// type check runs on the native TypeScript 7, which has no such API, so "typescript" is sent to
// the 5.9 package installed beside it as "typescript-5".
import Module, { createRequire, register } from "node:module";
import { pathToFileURL } from "node:url";

const require = createRequire(import.meta.url);
const main = require.resolve("typescript-5");
const manifest = require.resolve("typescript-5/package.json");

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request === "typescript") return main;
  if (request === "typescript/package.json") return manifest;
  return resolveFilename.call(this, request, ...rest);
};

register("./ts5-hooks.mjs", import.meta.url, { data: { url: pathToFileURL(main).href } });
