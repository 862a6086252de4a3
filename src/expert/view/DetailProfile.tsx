/*
 * Draws three blocks about an expert: the profile top, the box of key facts and a notice.
 * ProfileTop and KeyInfoBox are observers that read the expert's record while rendering, so they
 * follow its changes, while NoticeBox shows the two strings it is handed. The profile top also
 * starts the chat, the portrait viewer and the call sheet, passing on the page state or the photo
 * list. MiniAction and InfoLine are the shared layouts for an action and a fact.
 */
import { BellRing, Clock, Megaphone, MessageCircle, Smile, Sparkles, Tag, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type { VRivovi } from "../../shell/model/VRivovi";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { ExpertTone } from "../../shell/views/ExpertTone";
import { NetImage } from "../../shell/views/NetImage";
import { portraitCountBadge } from "../../shell/views/PortraitCountBadge";
import type { RivoviDetailState } from "../controller/RivoviDetailState";
import { _callable, liveState } from "../model/detailRules";
import { _onTone } from "../model/rivoviRules";
import { openCallSheet } from "./DetailSheets";
import { openChat, openPortraits } from "./detailActions";
import styles from "./RivoviDetail.module.css";

/** Portrait, who the expert is and the live state, with the chat and call actions at the side. */
export const ProfileTop = observer(function ProfileTop({ s }: { s: RivoviDetailState }) {
  const r = s.rivovi;
  const tone = ExpertTone.ofRivovi(r);
  const TypeIcon = ExpertTone.iconOfRivovi(r);
  // The first photo is the portrait and the whole list goes to the viewer. No photo gives a plain
  // icon that cannot be tapped, one photo gives a button without a badge, and three photos give
  // the button plus a count badge made from 3.
  const photos = r.photoList;
  // The label and colour of the state chip come from this one result, and _onTone picks the text
  // colour from that same background, so the two colours change together.
  const state = liveState(r);
  const typeLabel = r.expertTypeLabel;
  const genderAge = r.genderAgeLabel;
  // Used just when there are no photos. Gender 2 gets Smile and any other value, including an
  // unset one, gets UserRound.
  const Face = r.gender === 2 ? Smile : UserRound;
  // Two separate flags are in play: isOnline decides whether a chat can be opened, while the dot
  // on the portrait follows isConnected. One can be on while the other is off.
  const chatOn = r.isOnline === 1;
  return (
    <div className={styles.profile} style={{ "--tone": tone } as CSSProperties}>
      <div className={styles.portraitWrap}>
        {photos.length > 0 ? (
          <button
            type="button"
            className={styles.portrait}
            aria-label="사진 보기"
            onClick={() => void openPortraits(photos)}
          >
            <NetImage
              url={CHttp.mediaUrl(photos[0] ?? "")}
              width={86}
              height={86}
              fit="cover"
              borderRadius="50%"
              errorWidget={<UserRound size={40} aria-hidden />}
              fadeDuration={300}
            />
          </button>
        ) : (
          <span className={styles.portrait}>
            <Face size={44} color="#fff" aria-hidden />
          </span>
        )}
        {photos.length > 1 && <span className={styles.countBadge}>{portraitCountBadge(photos.length)}</span>}
        {r.isConnected === 1 && <span className={styles.onlineDot} data-testid="online-dot" aria-hidden />}
      </div>
      <div className={styles.who}>
        {typeLabel !== "" && (
          <span className={styles.typeChip}>
            <TypeIcon size={13} aria-hidden />
            {typeLabel} 도사님
          </span>
        )}
        <div className={styles.nameRow}>
          <span className={styles.nick}>{r.nickName}</span>
          {genderAge !== "" && <span className={styles.greyChip}>{genderAge}</span>}
        </div>
        {r.title !== "" && <p className={styles.title}>{r.title}</p>}
        <span
          className={styles.stateChip}
          style={{ background: state.color, color: _onTone(state.color) }}
          data-testid="live-state"
        >
          {state.label}
        </span>
      </div>
      <div className={styles.sideActions}>
        <MiniAction
          label="채팅 문의"
          icon={<MessageCircle size={20} aria-hidden />}
          enabled={chatOn}
          onTap={() => {
            // The faded button still receives taps, which is why the condition is tested again
            // here: a tap while the expert is not online explains itself in a snack bar.
            if (chatOn) void openChat(s);
            else Utill.showSnackBar("안내", `${r.nickName}님이 지금은 상담을 받지 않아요.`);
          }}
        />
        {_callable(r) && (
          <MiniAction
            label="호출하기"
            icon={<BellRing size={20} aria-hidden />}
            enabled
            tint="#E6A23C"
            onTap={() => void openCallSheet(s)}
          />
        )}
      </div>
    </div>
  );
});

/**
 * The enabled prop changes the look and data-active but does not disable the button. Callers must
 * therefore handle a tap in the off state inside onTap. A missing tint falls back to the default
 * colour, handed to the stylesheet as a CSS variable.
 */
function MiniAction(props: {
  label: string;
  icon: ReactNode;
  enabled: boolean;
  tint?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.mini} ${props.enabled ? "" : styles.miniOff}`}
      style={{ "--tint": props.tint ?? "#B8863B" } as CSSProperties}
      data-active={props.enabled ? "1" : "0"}
      onClick={props.onTap}
    >
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/** Type, topics and consult hours; nothing when none of them is there. */
export const KeyInfoBox = observer(function KeyInfoBox({ r }: { r: VRivovi }) {
  const type = r.expertTypeLabel;
  // The names double as React keys below, so they need to be distinct within one expert.
  const topics = r.topicNames;
  const hours = r.consultHoursLabel;
  if (type === "" && topics.length === 0 && hours === "") return null;
  // This matters only when there is an hours label, since the chip that shows it sits in the same
  // line.
  const inHours = r.inConsultHours;
  return (
    <div className={`${styles.box} ${styles.keyInfo}`}>
      {type !== "" && (
        <InfoLine icon={<Sparkles size={16} aria-hidden />} caption="전문 유형">
          <b>{type} 도사님</b>
        </InfoLine>
      )}
      {topics.length > 0 && (
        <InfoLine icon={<Tag size={16} aria-hidden />} caption="상담 분야">
          <span className={styles.pills}>
            {topics.map((t) => (
              <span key={t} className={styles.pill}>
                {t}
              </span>
            ))}
          </span>
        </InfoLine>
      )}
      {hours !== "" && (
        <InfoLine icon={<Clock size={16} aria-hidden />} caption="상담 시간">
          <b>{hours}</b>
          <span className={inHours ? styles.hoursOn : styles.hoursOff}>
            {inHours ? "지금 상담시간" : "상담시간 아님"}
          </span>
        </InfoLine>
      )}
    </div>
  );
});

/**
 * The value is passed as children, because the three facts need different markup: bold text, a row
 * of pills, or the hours with a chip beside them.
 */
function InfoLine({ icon, caption, children }: { icon: ReactNode; caption: string; children: ReactNode }) {
  return (
    <div className={styles.infoLine}>
      <span className={styles.infoIcon}>{icon}</span>
      <span className={styles.caption}>{caption}</span>
      <span className={styles.infoValue}>{children}</span>
    </div>
  );
}

/**
 * Empty strings are not filtered out: the box and its heading are drawn in any case, so the caller
 * has to leave this component out when there is no notice.
 */
export function NoticeBox({ text, when }: { text: string; when: string }) {
  return (
    <div className={styles.notice}>
      <div className={styles.noticeHead}>
        <Megaphone size={16} aria-hidden />
        <b>공지</b>
        <span className={styles.noticeWhen}>{when}</span>
      </div>
      <p className={styles.noticeText}>{text}</p>
    </div>
  );
}
