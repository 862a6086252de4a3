/*
 * Lists the stored past-life readings and lets the user open each one in place. The screen makes
 * one PastLifeHistoryState, loads it after mounting and draws one of four bodies from it: spinner,
 * failure with a retry, empty note or list. Each card then makes its own PastLifeCardState from
 * its item and the list state's deps, so the busy flag of a save or profile change belongs to that
 * card. The components are observers, so changes in those state objects redraw them.
 */
import { ChevronDown, ChevronUp, CircleAlert, DoorClosed, ImageOff, UserRound } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { BackGlyph } from "../../shell/views/BackGlyph";
import { NetImage } from "../../shell/views/NetImage";
import { PastLifeCardState, PastLifeHistoryState } from "../controller/PastLifeHistoryState";
import { historyDate } from "../model/pastLifeRules";
import type { PastLifeHistoryItem } from "../packet/HttpPastLife";
import styles from "./PastLife.module.css";
import { PastLifeActions, PastLifePicture, PastLifeTraits } from "./PastLifeParts";

/** "지난 전생": the stored past-life readings, each a card that opens. */
export const PastLifeHistoryScreen = observer(function PastLifeHistoryScreen() {
  const entry = useNavEntry();
  const alive = useAlive();
  // The initializer runs for the first render and the same state object is kept afterwards. That
  // keeps the effect below, which depends on it, from loading again on each redraw.
  const [s] = useState(() => new PastLifeHistoryState(alive));
  useEffect(() => {
    void s.load();
  }, [s]);

  let body: ReactNode;
  // The order of the tests matters: an empty list counts as "no past lives" only after loading and
  // failure are ruled out.
  if (s.loading) {
    body = <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  } else if (s.failed) {
    body = (
      <div className={styles.state}>
        <CircleAlert size={40} aria-hidden />
        <div>불러오지 못했어요</div>
        <button type="button" className={styles.mini} onClick={() => void s.load()}>
          다시 시도
        </button>
      </div>
    );
  } else if (s.items.length === 0) {
    body = (
      <div className={styles.state}>
        <DoorClosed size={44} aria-hidden />
        <div>아직 본 전생이 없어요</div>
        <div className={styles.note}>매일 새로운 시대의 문이 열려요</div>
      </div>
    );
  } else {
    // An item with idx 0 is keyed by its position, since several zeros would give React duplicate
    // keys. The third row then gets "i2", and the prefix keeps it apart from a real idx of 2.
    body = (
      <ul className={styles.list}>
        {s.items.map((item, i) => (
          <HistoryCard key={item.idx === 0 ? `i${i}` : item.idx} item={item} state={s} />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.page} data-page="PastLifeHistoryScreen">
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          aria-label="뒤로"
          onClick={() => entry && nav.remove(entry.id)}
        >
          <BackGlyph />
        </button>
        <h1 className={styles.title}>{s.title}</h1>
        <span className={styles.barButton} aria-hidden />
      </header>
      <div className={styles.scroll}>{body}</div>
    </div>
  );
});

export default PastLifeHistoryScreen;

const HistoryCard = observer(function HistoryCard({
  item,
  state,
}: {
  item: PastLifeHistoryItem;
  state: PastLifeHistoryState;
}) {
  const alive = useAlive();
  // The card state lives as long as the row's key: a redraw of the list keeps it, and a row with a
  // new key gets a new one.
  const [card] = useState(() => new PastLifeCardState(item, state.deps, alive));
  // Open is held per card, so several can be open together. Closing removes the body but not the
  // card state, so a running save still shows as busy when the card is opened again.
  const [open, setOpen] = useState(false);
  // An empty url means no picture: the head shows a person icon, and the body leaves out both the
  // picture and the two buttons that act on it.
  const url = card.pictureUrl;
  // An undefined date drops the date line altogether.
  const date = historyDate(item.createTime);
  return (
    <li className={styles.card} data-testid="pastlife-card">
      <button
        type="button"
        className={styles.cardHead}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.thumb}>
          {url === "" ? (
            <UserRound size={28} aria-hidden />
          ) : (
            <NetImage
              url={url}
              width={64}
              height={64}
              fadeDuration={300}
              errorWidget={<ImageOff size={24} aria-hidden />}
            />
          )}
        </span>
        <span className={styles.cardText}>
          {item.era !== "" && <span className={styles.cardEra}>{item.era}</span>}
          <span className={styles.cardTitle}>{item.title}</span>
          {date !== undefined && <span className={styles.cardDate}>{date}</span>}
        </span>
        {open ? <ChevronUp size={18} aria-hidden /> : <ChevronDown size={18} aria-hidden />}
      </button>
      {open && (
        <div className={styles.cardBody}>
          {url !== "" && <PastLifePicture url={url} />}
          <div className={styles.story}>{item.description}</div>
          <PastLifeTraits text={item.baseTraits} />
          {url !== "" && (
            <PastLifeActions
              busy={card.busy}
              onSave={() => void card.saveToGallery()}
              onProfile={() => void card.setAsProfile()}
            />
          )}
        </div>
      )}
    </li>
  );
});
