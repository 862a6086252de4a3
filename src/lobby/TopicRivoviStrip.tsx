// The strip of experts for a topic that several tabs and readings show (src/lobby/).

import { ChevronRight, Smile, SmilePlus } from "lucide-react";
import type { CSSProperties } from "react";
import { openScreen } from "../shell/frame/index";
import { CHttp } from "../shell/protocol/CHttp";
import { ExpertTone } from "../shell/views/ExpertTone";
import { NetImage } from "../shell/views/NetImage";
import { useTapGuard } from "../shell/views/useTapGuard";
import { type StripExpert, TopicStrip } from "./lobbyFetch";
import styles from "./TopicRivoviStrip.module.css";

/**
 * Draws the experts of one topic as tappable entries that open the expert's detail screen. The
 * host loads the lists with the attached fetchGroup and passes one group's list in; the strip
 * neither filters nor cuts it. One expert gets a wide row with type and status, several share a
 * row of small cards. The status text and colour come from the same function in both layouts.
 */
interface Props {
  experts: readonly StripExpert[];
  title: string;
  hideTitle: boolean;
  accent: string;
}

/** Connected now: "상담 가능"; online and in hours but not connected: "호출 가능". */
export function stripStatus(e: StripExpert): { text: string; color: string } {
  // Checks the connection alone. The second answer holds only because splitGroups has already
  // dropped experts who are offline or outside their hours.
  return e.rivovi.isConnected === 1
    ? { text: "상담 가능", color: "#22C55E" }
    : { text: "호출 가능", color: "#E6A23C" };
}

/**
 * Draws a face icon in the expert's tone, not a letter of the name.
 */
function Initial({ e }: { e: StripExpert }) {
  const Face = e.rivovi.gender === 2 ? SmilePlus : Smile;
  return (
    <span className={styles.initial} style={{ "--tone": ExpertTone.ofRivovi(e.rivovi) } as CSSProperties}>
      <Face size={27.84} aria-hidden />
    </span>
  );
}

/**
 * The face icon covers two cases: no picture address at all, and a picture that fails to load.
 */
function Avatar({ e }: { e: StripExpert }) {
  return (
    <span className={styles.avatar}>
      {e.avatarUrl !== "" ? (
        <NetImage
          url={CHttp.mediaUrl(e.avatarUrl)}
          width={48}
          height={48}
          fit="cover"
          borderRadius="50%"
          errorWidget={<Initial e={e} />}
        />
      ) : (
        <Initial e={e} />
      )}
      <span className={styles.statusDot} aria-hidden />
    </span>
  );
}

/** Up to three experts who can be reached now; nothing for an empty list. */
function TopicRivoviStripView({ experts, title, hideTitle, accent }: Props) {
  // Called before the empty-list return, since hooks may not be skipped between renders.
  const guard = useTapGuard();
  if (experts.length === 0) return null;
  // All entries share one guard key, so the guard sees taps on two different experts as the same
  // action.
  const open = (e: StripExpert) =>
    guard("open", () =>
      openScreen("RivoviDetailScreen", { rivovi: e.rivovi, category: "", offerIdx: 0, offerPrice: 0 }),
    );
  // Set for a list of exactly one, which picks the wide layout; it also spares that branch an
  // undefined check.
  const one = experts.length === 1 ? experts[0] : undefined;
  return (
    <div className={styles.strip} style={{ "--accent": accent } as CSSProperties} data-testid="topic-strip">
      {!hideTitle && (
        <div className={styles.title}>
          <span aria-hidden>🔮</span>
          {title}
        </div>
      )}
      {one ? (
        <button
          type="button"
          className={styles.wide}
          style={{ "--status": stripStatus(one).color } as CSSProperties}
          onClick={() => open(one)}
        >
          <Avatar e={one} />
          <span className={styles.wideTexts}>
            <span className={styles.wideName}>{one.nickName}</span>
            <span className={styles.wideLine}>
              {one.rivovi.expertTypeLabel !== ""
                ? `${one.rivovi.expertTypeLabel} · ${stripStatus(one).text}`
                : stripStatus(one).text}
            </span>
          </span>
          <ChevronRight size={18} aria-hidden />
        </button>
      ) : (
        <div className={styles.row}>
          {experts.map((e) => {
            // Worked out once per card, so its colour and text belong to the same status.
            const s = stripStatus(e);
            return (
              <button
                key={e.rivovi.idx}
                type="button"
                className={styles.card}
                style={{ "--status": s.color } as CSSProperties}
                onClick={() => open(e)}
              >
                <Avatar e={e} />
                <span className={styles.name}>{e.nickName}</span>
                <span className={styles.status}>{s.text}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Adds the loader to the component itself, so hosts need a single import to fetch the groups and
 * to draw them.
 */
export const TopicRivoviStrip = Object.assign(TopicRivoviStripView, { fetchGroup: TopicStrip.fetchGroup });
