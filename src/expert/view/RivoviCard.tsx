/*
 * Draws an expert as one large button, with everything on it derived from the given `VRivovi`. The
 * rules module supplies the state, its badge text and the availability, and these decide the
 * colors, the mark at the end and which contact icons are lit. The card keeps no state of its own
 * and leaves the tap to its caller. Being an observer, it redraws when an observable field it read
 * changes.
 */
import {
  BellRing,
  Clock,
  Headset,
  Heart,
  Hourglass,
  MapPin,
  MessageCircle,
  Mic,
  Phone,
  Smile,
  Star,
  UserRound,
  Video,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import type { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { NetImage } from "../../shell/views/NetImage";
import { _onTone, _stateOf, distanceText, isAvailable, stateBadgeText } from "../model/rivoviRules";
import styles from "./RivoviCard.module.css";

/**
 * Keyed by the state's label text, so a label changed in the rules must be changed here too, or
 * its mark falls back to the clock.
 */
const STATE_MARKS = { 상담중: Hourglass, "상담 가능": Headset, "호출 가능": BellRing } as const;

/** One expert of the list; a tap anywhere opens the expert's page. */
export const RivoviCard = observer(function RivoviCard({ r, onTap }: { r: VRivovi; onTap: () => void }) {
  const state = _stateOf(r);
  // Two measures of readiness are used side by side: `available` lights the chat and phone icons
  // and the card itself, while `live` below lights voice and video.
  const available = isAvailable(r);
  const tone = ExpertTone.ofRivovi(r);
  const typeLabel = r.expertTypeLabel;
  // Voice and video need exactly this label. An expert who counts as available under a different
  // label therefore has chat and phone lit but voice and video unlit.
  const live = state.label === "상담 가능";
  // Either phone line is enough, and both together still give a single phone icon.
  const phone = r.viewableOf("phone070") || r.viewableOf("phone060");
  // The cast tells the compiler that the label is a known key, but at run time it may be another
  // one. The lookup then gives undefined and the clock is used, so the fallback is needed although
  // the types do not show it.
  const Mark = STATE_MARKS[state.label as keyof typeof STATE_MARKS] ?? Clock;
  // This face stands in when there is no picture address. A picture that fails to load uses
  // `UserRound` instead, whatever the gender.
  const Face = r.gender === 2 ? Smile : UserRound;
  const km = distanceText(r.distanceKm);
  // Optional rows are left out when their text is empty, so they leave no blank line. Of the
  // topics the first two are drawn: with five names, three are not shown. The rating is written
  // with one decimal and the review count behind it, such as "4.5 (12)", and unlike the favorite
  // list it appears with 0 reviews as well.
  return (
    <button
      type="button"
      className={`${styles.card} ${available ? styles.available : ""}`}
      style={{ "--tone": tone } as CSSProperties}
      onClick={onTap}
      data-testid="rivovi-card"
      data-idx={r.idx}
    >
      <span className={styles.avatar}>
        {r.avatarUrl !== "" ? (
          <NetImage
            url={CHttp.mediaUrl(r.avatarUrl)}
            width={52}
            height={52}
            fit="cover"
            borderRadius="50%"
            errorWidget={<UserRound size={28} aria-hidden />}
            fadeDuration={300}
          />
        ) : (
          <Face size={30} aria-hidden />
        )}
        {r.isConnected === 1 && <span className={styles.dot} aria-hidden />}
      </span>
      <span className={styles.body}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{r.nickName}</span>
          <span
            className={styles.badge}
            style={{ background: state.color, color: _onTone(state.color) }}
            data-testid="rivovi-state"
          >
            {stateBadgeText(r)}
          </span>
        </span>
        {r.title !== "" && <span className={styles.title}>{r.title}</span>}
        {r.introMessage !== "" && <span className={styles.intro}>{r.introMessage}</span>}
        {km !== "" && (
          <span className={styles.distance}>
            <MapPin size={13} aria-hidden />
            {km}
          </span>
        )}
        <span className={styles.chips}>
          {typeLabel !== "" && <span className={styles.typeChip}>{typeLabel}</span>}
          {r.topicNames.slice(0, 2).map((t) => (
            <span key={t} className={styles.chip}>
              {t}
            </span>
          ))}
        </span>
        <span className={styles.bottom}>
          {r.viewableOf("app_voice") && (
            <Mic size={15} className={live ? styles.lit : styles.unlit} aria-label="음성" />
          )}
          {r.viewableOf("app_video") && (
            <Video size={15} className={live ? styles.lit : styles.unlit} aria-label="영상" />
          )}
          {r.viewableOf("app_chat") && (
            <MessageCircle size={15} className={available ? styles.lit : styles.unlit} aria-label="채팅" />
          )}
          {phone && <Phone size={15} className={available ? styles.lit : styles.unlit} aria-label="전화" />}
          <span className={styles.rating}>
            <Star size={13} className={styles.star} aria-hidden />
            {r.rating.toFixed(1)} ({r.reviewCount})
            {r.favoriteCount > 0 && (
              <>
                <Heart size={13} className={styles.heart} aria-hidden />
                {r.favoriteCount}
              </>
            )}
          </span>
        </span>
      </span>
      <span className={`${styles.mark} ${available ? styles.markOn : ""}`} aria-hidden>
        <Mark size={18} />
      </span>
    </button>
  );
});
