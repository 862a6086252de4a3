// A card's name as the tarot item table gives it. Apart from the spread codec: it reaches the
// tables, which stay off the login route, so only the screens that show names import it.
import { TableMgr } from "../../table/index";

/** The card's name from the tarot item table by tarotNo; "카드 " + (id + 1) without a row. */
export function tarotName(cardId: number): string {
  const row = TableMgr.taroTable?.items.find((t) => t.tarotNo === cardId);
  return row ? row.name.kr : `카드 ${cardId + 1}`;
}
