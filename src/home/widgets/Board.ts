// The boards of a lobby place, over the board table.
import { CUser } from "../../shell/controller/CUser";
import { TableMgr, type TBoard } from "../../table/index";

export const Board = {
  /** True when the board table has a shown board for the place ("saju" for the fortune tab). */
  has(place: string): boolean {
    return (TableMgr.boardTable?.at(place).length ?? 0) > 0;
  },

  /** The type of the place's first shown board; 1 when there is none. */
  typeAt(place: string): number {
    return TableMgr.boardTable?.at(place)[0]?.type ?? 1;
  },

  find(type: number): TBoard | undefined {
    return TableMgr.boardTable?.Find(type);
  },

  /** Expert mode reads the boards as an expert. */
  get asRivovi(): boolean {
    return CUser.to.isRivoviMode;
  },
};
