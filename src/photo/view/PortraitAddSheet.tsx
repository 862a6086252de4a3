// The sheet that adds one portrait: a gallery photo registered as it is.
import { ArrowLeft, CircleAlert, CircleCheck, Images } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { PortraitAddState, type PortraitStep } from "../controller/PortraitAddState";
import styles from "./PortraitAddSheet.module.css";
import { useObjectUrl } from "./useObjectUrl";

/** True after a registration; nothing for every other way out. */
export function showPortraitAddSheet(firstPortrait: boolean): Promise<boolean | undefined> {
  return nav.showSheet<boolean>(<PortraitAddSheet firstPortrait={firstPortrait} />, {
    name: "PortraitAddSheet",
  });
}

const TITLES: Record<PortraitStep, string> = {
  choose: "초상화 추가",
  concept: "어떤 컨셉으로 그릴까요?",
  detail: "",
  working: "잠시만요",
  preview: "이 사진으로 등록할까요?",
  done: "등록 완료",
};

const DRAG_CLOSE_PX = 80;

export const PortraitAddSheet = observer(function PortraitAddSheet(_props: { firstPortrait: boolean }) {
  const entry = useNavEntry();
  const alive = useAlive();
  const [s] = useState(
    () =>
      new PortraitAddState(alive, {
        close: () => {
          if (entry) nav.remove(entry.id, true);
        },
      }),
  );
  const dragFrom = useRef<number | undefined>(undefined);
  const hasBack = s.step === "concept" || s.step === "detail" || s.step === "preview";

  let view: ReactNode = null;
  if (s.step === "choose") view = <Choose s={s} />;
  else if (s.step === "working") view = <Working text={s.workText} />;
  else if (s.step === "preview") view = <Preview s={s} />;
  else if (s.step === "done") view = <Done spent={s.spent} />;

  return (
    <div className={styles.sheet} data-testid="portrait-add-sheet">
      <div
        className={styles.handleArea}
        onPointerDown={(e) => {
          dragFrom.current = e.clientY;
        }}
        onPointerUp={(e) => {
          const from = dragFrom.current;
          dragFrom.current = undefined;
          if (from !== undefined && e.clientY - from > DRAG_CLOSE_PX && entry) nav.remove(entry.id);
        }}
      >
        <div className={styles.handle} />
      </div>
      <div className={styles.header}>
        {hasBack ? (
          <button type="button" className={styles.back} aria-label="뒤로" onClick={() => s.back()}>
            <ArrowLeft size={20} aria-hidden />
          </button>
        ) : (
          <span className={styles.backGap} />
        )}
        <h2 className={styles.title}>{TITLES[s.step]}</h2>
      </div>
      {s.error !== undefined && (
        <div className={styles.error} role="alert">
          <CircleAlert size={18} aria-hidden />
          <span>{s.error}</span>
        </div>
      )}
      <div className={styles.body} key={s.step}>
        {view}
      </div>
    </div>
  );
});

function Card({
  icon,
  title,
  sub,
  price,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  sub: string;
  price: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.cardIcon}>{icon}</span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardSub}>{sub}</span>
      </span>
      <span className={styles.cardPrice}>{price}</span>
    </button>
  );
}

const Choose = observer(function Choose({ s }: { s: PortraitAddState }) {
  return (
    <div className={styles.cards}>
      <Card
        icon={<Images size={24} aria-hidden />}
        title="갤러리에서 올리기"
        sub="내 사진을 그대로 등록해요"
        price="무료"
        onTap={() => void s.pickFromGallery()}
      />
    </div>
  );
});

function Working({ text }: { text: string }) {
  return (
    <div className={styles.working}>
      <div className={styles.ring} role="progressbar" aria-label={text} />
      <div className={styles.workText}>{text}</div>
      <div className={styles.workSub}>최대 1분 정도 걸려요</div>
    </div>
  );
}

const Preview = observer(function Preview({ s }: { s: PortraitAddState }) {
  const url = useObjectUrl(s.bytes);
  if (!s.bytes) return null;
  return (
    <div className={styles.preview}>
      <div className={styles.caption}>프로필에 이대로 보여요</div>
      {url !== "" && (
        <img className={styles.picture} src={url} alt="고른 사진" data-testid="portrait-preview" />
      )}
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => void s.pickFromGallery()}>
          <Images size={18} aria-hidden />
          다른 사진
        </button>
        <button type="button" className={styles.filled} onClick={() => void s.register()}>
          이걸로 등록
        </button>
      </div>
    </div>
  );
});

function Done({ spent }: { spent: number }) {
  return (
    <div className={styles.done}>
      <CircleCheck size={56} color="#4caf50" aria-hidden />
      <div className={styles.doneText}>초상화가 등록됐어요</div>
      {spent > 0 && <div className={styles.spent}>보석 {spent}개 사용</div>}
    </div>
  );
}

export default PortraitAddSheet;
