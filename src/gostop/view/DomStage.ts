// The table's laid-out boxes read from the page, in the table's own coordinates.
import type { TableArea, TableStage } from "../controller/GoStopTable";
import type { Box } from "../model/tableLayout";

export class DomStage implements TableStage {
  readonly els = new Map<TableArea, HTMLElement>();

  ref(area: TableArea) {
    return (el: HTMLElement | null) => {
      if (el) this.els.set(area, el);
      else this.els.delete(area);
    };
  }

  box(area: TableArea): Box | null {
    const table = this.els.get("table");
    const el = this.els.get(area);
    if (!table || !el) return null;
    const t = table.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return null;
    // A scrolled captured row: positions count from its content's start.
    return { left: r.left - t.left - el.scrollLeft, top: r.top - t.top, width: r.width, height: r.height };
  }
}
