// The detail screen's one action: marking the naming as the chosen one on the server.
import type { Request } from "../../shell/protocol/Base";
import type { JsonMap } from "../../shell/protocol/JsonReader";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import { NamingFavoriteRequest, NamingFavoriteResponse } from "../packet/HttpNaming";

export interface NamingDetailDeps {
  alive(): boolean;
  send(req: Request): Promise<JsonMap>;
  sessionId(): number;
  toast(title: string, body: string): void;
}

/**
 * Flips the record's favourite on the server and, once the server agreed, in place. Every tap
 * sends its own command with the flag read at that tap, even while an earlier one is running.
 */
export async function toggleFavorite(item: NamingHistoryItem, deps: NamingDetailDeps): Promise<void> {
  const next = item.favorite === 0 ? 1 : 0;
  try {
    const res = NamingFavoriteResponse.FromJson(
      await deps.send(new NamingFavoriteRequest(deps.sessionId(), item.idx, next)),
    );
    if (!deps.alive()) return;
    if (res.result !== 0) {
      deps.toast("실패", "즐겨찾기 변경 실패");
      return;
    }
    item.setFavorite(next);
  } catch {
    if (deps.alive()) deps.toast("실패", "네트워크 오류");
  }
}
