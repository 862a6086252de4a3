// Kept apart from TBase so the login road's table commands, which use only TBase, do not carry
// the lossless table reader.
import { type TableMap, TableReader } from "./TableJson";
import type { TRow, TRows } from "./TBase";

/** Fills a holder from a table object: "items" (objects), and "fileName" unless the table lacks it. */
export function readRows<R extends TRow, H extends TRows<R>>(
  holder: H,
  map: TableMap,
  row: (r: TableReader) => R,
  options: { fileName?: boolean } = {},
): H {
  const r = new TableReader(map);
  holder.items = r.rows("items", row);
  if (options.fileName !== false) holder.fileName = r.text("fileName");
  holder.version = r.int("version");
  return holder;
}
