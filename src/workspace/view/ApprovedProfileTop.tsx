// The approved editor's first blocks: the posting-state card and the portrait strip.
import {
  BadgeCheck,
  Check,
  CirclePause,
  Eye,
  EyeOff,
  Hourglass,
  ImagePlus,
  type LucideIcon,
  NotebookPen,
  RadioTower,
  ShieldAlert,
  Star,
  Trash2,
  User,
} from "lucide-react";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { ListSpinner } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import type { ProfileTopState } from "../controller/ProfileTopState";
import { type PostStateKind, postStateCard } from "../model/postStateCard";
import styles from "./ApprovedProfileTop.module.css";
import switchStyles from "./Switch.module.css";

const ICONS: Record<PostStateKind, LucideIcon> = {
  blocked: ShieldAlert,
  writing: NotebookPen,
  awaiting: Hourglass,
  approved: BadgeCheck,
  posted: RadioTower,
  paused: CirclePause,
};

export const ApprovedProfileTop = observer(function ApprovedProfileTop({
  state,
}: {
  state: ProfileTopState;
}) {
  const rivovi = CUser.to.rivovi;
  useLayoutEffect(() => {
    if (rivovi) state.fill(rivovi);
  }, [rivovi, state]);
  return (
    <div className={styles.editor} data-view="approved">
      <PostStateCard state={state} />
      <PhotoStrip state={state} />
    </div>
  );
});

/** Reads the controller's expert record each time it is drawn; nothing without one. */
const PostStateCard = observer(function PostStateCard({ state }: { state: ProfileTopState }) {
  const r = CUser.to.rivovi;
  if (!r) return null;
  const card = postStateCard(r);
  const Icon = ICONS[card.kind];
  const action = card.action;
  return (
    <section className={styles.card} data-testid="post-state-card" data-state={card.kind}>
      <span className={styles.cardBadge} style={{ color: card.color, background: `${card.color}1F` }}>
        <Icon size={22} aria-hidden />
      </span>
      <div className={styles.cardText}>
        <strong style={{ color: card.color }}>{card.label}</strong>
        <span>{card.text}</span>
      </div>
      {action && card.button && (
        <button
          type="button"
          className={card.outlined ? styles.outlined : styles.filled}
          style={card.outlined ? { color: card.color, borderColor: card.color } : { background: card.color }}
          disabled={state.posting}
          onClick={() => void state._changePostState(action)}
        >
          {card.button}
        </button>
      )}
    </section>
  );
});

const PhotoStrip = observer(function PhotoStrip({ state }: { state: ProfileTopState }) {
  const on = state.photosPublic;
  const selectedValid = state.selected >= 0 && state.selected < state.photos.length;
  return (
    <section className={styles.strip} data-testid="photo-strip">
      <h3 className={styles.stripTitle}>초상화 (최대 5장)</h3>
      <p className={styles.hint}>올리면 바로 저장돼요 · 사진을 골라 대표 지정하거나 삭제할 수 있어요</p>
      <label className={styles.publicRow}>
        {on ? <Eye size={20} aria-hidden /> : <EyeOff size={20} aria-hidden />}
        <span className={styles.publicText}>
          <strong>{on ? "초상화 공개" : "초상화 비공개"}</strong>
          <span>
            {on ? "손님이 내 초상화를 볼 수 있어요" : "손님에게 안 보여요 · 올린 사진은 그대로 있어요"}
          </span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className={switchStyles.switch}
          aria-label="초상화 공개"
          aria-checked={on}
          checked={on}
          onChange={(e) => void state._togglePhotoPublic(e.target.checked)}
        />
      </label>
      <div className={styles.row}>
        {state.photos.map((key, i) => {
          const sel = state.selected === i;
          return (
            <button
              key={key}
              type="button"
              className={`${styles.tile} ${sel ? styles.selected : ""}`}
              aria-pressed={sel}
              aria-label={`사진 ${i + 1}`}
              data-key={key}
              onClick={() => state.tapTile(i)}
            >
              <NetImage
                url={CHttp.mediaUrl(key)}
                width={84}
                height={110}
                fit="cover"
                fallbackIcon={User}
                fadeDuration={300}
              />
              {i === 0 && <span className={styles.main}>대표</span>}
              {sel && (
                <span className={styles.check}>
                  <Check size={28} aria-hidden />
                </span>
              )}
            </button>
          );
        })}
        {state.canAdd && (
          <button
            type="button"
            className={`${styles.tile} ${styles.add}`}
            aria-label="사진 추가"
            data-testid="photo-add"
            onClick={() => void state._addPhoto()}
          >
            {state.uploading ? <ListSpinner label="올리는 중" /> : <ImagePlus size={28} aria-hidden />}
          </button>
        )}
      </div>
      {state.photos.length > 0 && (
        <div className={styles.actions}>
          {!selectedValid && <p className={styles.hint}>사진을 눌러 고르면 대표 지정·삭제할 수 있어요</p>}
          <div className={styles.actionButtons}>
            <button
              type="button"
              disabled={!selectedValid || state.selected === 0}
              onClick={() => state._setMainPhoto()}
            >
              <Star size={16} aria-hidden />
              {state.selected === 0 ? "이미 대표 사진" : "대표로 지정"}
            </button>
            <button type="button" disabled={!selectedValid} onClick={() => state._removePhoto()}>
              <Trash2 size={16} aria-hidden />
              삭제
            </button>
          </div>
        </div>
      )}
    </section>
  );
});
