// The data tables: "TableVersions" lists the thirty files with their versions, "TableInfo" sends one
// file's JSON text. The files come from server/fixtures/tables/ and are read once per process; what a
// test changes lives in the State and is dropped by a reset.
//
// Test control (test mode only): POST /__test/seed {kind: "table", file, ...} with
//   version    the version served from now on (the served text carries it too);
//   jsonData   the whole text served from now on, as given (it may be deliberately broken);
//   patch      an object shallow-merged into the first row (into the top level for t_config.json);
//   failTimes  the next N "TableInfo" of the file fail as a failed exchange (HTTP 500);
//   empty      the next "TableInfo" of the file (or the next N when a number) replies {};
//   result     the next "TableInfo" of the file replies {result, now} without the table.
// A change of jsonData or patch without a version raises the version by one, so the app downloads it.
// Replies {file, version}.

import { isMap, isTableFile, TABLE_FILES, tableStore } from "../base/tables";
import type { JsonMap } from "../state";
import { registerSeed } from "../testControl";
import { type CommandFamily, int, str } from "./types";

function withVersion(text: string, version: number): string {
  try {
    const v: unknown = JSON.parse(text);
    if (!isMap(v)) return text;
    v.version = version;
    return JSON.stringify(v);
  } catch {
    return text;
  }
}

function patched(file: string, text: string, patch: JsonMap): string {
  const v: unknown = JSON.parse(text);
  if (!isMap(v)) throw new Error(`${file} is not an object`);
  if (file === "t_config.json") return JSON.stringify({ ...v, ...patch });
  const items = Array.isArray(v.items) ? v.items : [];
  const first = isMap(items[0]) ? items[0] : {};
  v.items = [{ ...first, ...patch }, ...items.slice(1)];
  return JSON.stringify(v);
}

registerSeed("table", (state, b) => {
  const file = str(b, "file");
  if (!isTableFile(file)) throw Object.assign(new Error(`unknown table: ${file}`), { statusCode: 400 });
  const store = tableStore(state);
  const current = store.served.get(file) ?? { version: 0, text: "{}" };
  let { version, text } = current;
  const changed = typeof b.jsonData === "string" || isMap(b.patch);
  if (typeof b.jsonData === "string") text = b.jsonData;
  if (isMap(b.patch)) text = patched(file, text, b.patch);
  if (typeof b.version === "number") version = int(b, "version");
  else if (changed) version += 1;
  // A text given as is stays as given; otherwise the served text carries the served version.
  if (typeof b.jsonData !== "string") text = withVersion(text, version);
  store.served.set(file, { version, text });

  const faults = store.faults.get(file) ?? [];
  for (let i = 0; i < int(b, "failTimes"); i++) faults.push({ kind: "fail" });
  const empty = b.empty === true ? 1 : int(b, "empty");
  for (let i = 0; i < empty; i++) faults.push({ kind: "empty" });
  if (typeof b.result === "number") faults.push({ kind: "result", result: int(b, "result") });
  store.faults.set(file, faults);
  return { file, version };
});

export const tableCommands: CommandFamily = {
  TableVersions: {
    server: "api",
    handle: (_body, { state, now }) => {
      const served = tableStore(state).served;
      return {
        result: 0,
        now,
        items: TABLE_FILES.map((fileName) => ({ fileName, version: served.get(fileName)?.version ?? 0 })),
      };
    },
  },
  TableInfo: {
    server: "api",
    handle: (body, { state, now }) => {
      const fileName = str(body, "fileName");
      const store = tableStore(state);
      const served = store.served.get(fileName);
      if (!served) return { result: 2, now };
      const fault = store.faults.get(fileName)?.shift();
      if (fault?.kind === "fail") throw new Error(`TableInfo ${fileName}: failed exchange (test control)`);
      if (fault?.kind === "empty") return {};
      if (fault?.kind === "result") return { result: fault.result, now };
      return { result: 0, now, fileName, jsonData: served.text };
    },
  },
};
