/*
 * Shows the share choices as rows and reports the tapped one as the sheet's result; nothing is
 * shared from here. A tap removes the sheet's own navigation entry together with "kakao",
 * "gallery" or "copy", and NamingShare.showSheet, which awaits that value, then runs the action.
 * Cancelling removes the entry without a value, which showSheet takes as no choice. The item is
 * needed only for the colour of the gallery row's badge.
 */
import { ChevronRight, Copy, Image as ImageIcon, MessageCircle } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import type { ShareAction } from "./NamingShare";
import styles from "./NamingShareSheet.module.css";
import { shareAccent } from "./shareText";

/** The three ways to pass a naming on; the chosen one runs after the sheet closed. */
export default function NamingShareSheet({ item }: { item: NamingHistoryItem }) {
  const entry = useNavEntry();
  // Names this sheet's entry by id instead of relying on what lies on top; without an entry a tap
  // does nothing.
  const close = (v?: ShareAction) => entry && nav.remove(entry.id, v);
  return (
    <div className={styles.sheet} data-testid="naming-share-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>이 작명 결과를 공유해보세요</h2>
      <p className={styles.sub}>이름은 다른 사람의 의견을 듣는 게 좋아요</p>
      <Option
        title="카카오톡으로 공유"
        subtitle="이름·해설 텍스트 + 초대 링크로 전송"
        badge="#FEE500"
        ink="#191919"
        icon={<MessageCircle size={20} aria-hidden />}
        onTap={() => close("kakao")}
      />
      <Option
        title="이미지로 저장"
        subtitle="갤러리에 저장 후 원하는 곳에 첨부"
        badge={shareAccent(item.category)[0]}
        ink="#fff"
        icon={<ImageIcon size={20} aria-hidden />}
        onTap={() => close("gallery")}
      />
      <Option
        title="텍스트로 복사"
        subtitle="글로만 복사해 메모·메일 등에 사용"
        badge="#6B7280"
        ink="#fff"
        icon={<Copy size={20} aria-hidden />}
        onTap={() => close("copy")}
      />
      <button type="button" className={styles.cancel} onClick={() => close()}>
        취소
      </button>
    </div>
  );
}

/**
 * Stateless row; what a tap means is left to `onTap`.
 */
function Option(props: {
  title: string;
  subtitle: string;
  /**
   * Any CSS colour: two rows pass a fixed one, the gallery row the first of the category's accent
   * pair, such as "#EC4899" for category 3. It reaches the stylesheet as the custom property
   * --badge, and the cast in the markup is there because CSSProperties does not list such names.
   */
  badge: string;
  ink: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.option} onClick={props.onTap}>
      <span className={styles.badge} style={{ "--badge": props.badge, "--ink": props.ink } as CSSProperties}>
        {props.icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.optionTitle}>{props.title}</span>
        <span className={styles.optionSub}>{props.subtitle}</span>
      </span>
      <ChevronRight size={18} aria-hidden className={styles.chevron} />
    </button>
  );
}
