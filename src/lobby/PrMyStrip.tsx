// The expert's own promotion summary, in the lobby (src/lobby/).

import { ChevronRight, Megaphone } from "lucide-react";
import { registry } from "../platform/registry";
import { CUser } from "../shell/controller/CUser";
import { openScreen } from "../shell/frame/index";
import { RivoviPrListRequest, RivoviPrListResponse } from "../shell/packet/HttpRivoviPr";
import { isEmptyReply } from "../shell/protocol/Base";
import { CHttp } from "../shell/protocol/CHttp";
import { useTapGuard } from "../shell/views/useTapGuard";
import styles from "./Banners.module.css";
import { type PrMyStat, prMyStatOf, prMyTexts } from "./bannerRules";

interface Props {
  stat: PrMyStat | undefined;
  /** Runs when the promotion list closes. */
  onChanged: () => void;
}

/** The expert's own promotion posts this month; a tap opens them. */
function PrMyStripView({ stat, onChanged }: Props) {
  const guard = useTapGuard();
  const t = prMyTexts(stat);
  return (
    <button
      type="button"
      className={styles.my}
      data-testid="pr-my-strip"
      onClick={() =>
        guard("open", async () => {
          await openScreen("RivoviPrListScreen", { types: "", mine: true });
          onChanged();
        })
      }
    >
      <Megaphone size={22} color="#B07A3E" aria-hidden />
      <span className={styles.texts}>
        <span className={styles.myTitle}>{t.title}</span>
        <span className={styles.myLine}>{t.line}</span>
      </span>
      <ChevronRight size={18} aria-hidden />
    </button>
  );
}

/** The expert's summary, or undefined for no reply, a refusal or any failure. */
async function fetchPrMy(): Promise<PrMyStat | undefined> {
  try {
    const sessionId = registry.tryFind(CUser)?.user.sessionId ?? 0;
    const map = await CHttp.Req(new RivoviPrListRequest(sessionId, 1, "", 0, 0, 100));
    if (isEmptyReply(map)) return undefined;
    const res = RivoviPrListResponse.FromJson(map);
    if (res.result !== 0) return undefined;
    return prMyStatOf(res.myCount, res.monthLimit, res.items);
  } catch {
    return undefined;
  }
}

export const PrMyStrip = Object.assign(PrMyStripView, { fetch: fetchPrMy });
