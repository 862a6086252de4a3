// A board's latest posts in the lobby of a tab (src/lobby/); the board screens open by name.

import { ChevronRight, Lock } from "lucide-react";
import { openScreen } from "../shell/frame/index";
import { isAnswerOpen, isHiddenPost } from "../shell/model/storyRules";
import type { MStoryMgr } from "../shell/model/VStory";
import { Utill } from "../shell/Utill";
import { Board } from "./Board";
import { BoardFetch } from "./lobbyFetch";
import styles from "./widgets.module.css";

interface Props {
  /**
   * Selects the header and empty-state texts; the posts themselves are not checked against it.
   */
  boardType: number;
  /** Undefined while the host is still loading. */
  posts: readonly MStoryMgr[] | undefined;
  /**
   * Has to bring new posts in through the props, since this section keeps no copy of them.
   */
  onReload: () => Promise<void>;
}

/** One board's newest posts as one-line rows. */
function BoardPreviewSectionView({ boardType, posts, onReload }: Props) {
  const openBoard = async () => {
    await openScreen("StoryList", { boardType });
    // Runs after openScreen settles, so the preview picks up what changed on the board screen.
    await onReload();
  };
  const openPost = async (p: MStoryMgr) => {
    // The role is read again at the tap instead of reusing the rendered value, because this
    // component is not an observer and the role may have changed since it was drawn.
    if (isHiddenPost(p.story, Board.asRivovi)) {
      Utill.showSnackBar("비밀글", "글쓴이와 도사님만 볼 수 있어요.");
      // Nothing was opened, so there is nothing to reload.
      return;
    }
    await openScreen("StoryDetail", { story: p.story });
    await onReload();
  };
  // One role value for the whole render, so all rows are masked by the same rule.
  const expert = Board.asRivovi;
  return (
    <section className={styles.board} data-testid="board-preview">
      <div className={styles.boardHeader}>
        <span className={styles.boardEmoji}>{Board.emoji(boardType)}</span>
        <span className={styles.boardTitle}>{Board.title(boardType)}</span>
        <span className={styles.boardSub}>{Board.subtitle(boardType)}</span>
        <button type="button" className={styles.more} onClick={() => void openBoard()}>
          전체 보기 <ChevronRight size={14} aria-hidden />
        </button>
      </div>
      {posts === undefined ? (
        <div className={styles.boardLoading} aria-busy="true" />
      ) : posts.length === 0 ? (
        <button type="button" className={styles.boardEmpty} onClick={() => void openBoard()}>
          {Board.emptyDesc(boardType)}
        </button>
      ) : (
        <div className={styles.boardCard}>
          {posts.map((p) => {
            const s = p.story;
            // Masks the title and the writer. The lock icon follows the secret flag instead, so a
            // reader who is allowed to see a secret post gets both its title and the lock.
            const hidden = isHiddenPost(s, expert);
            // A title of only spaces trims to "" and gives way to a preview of the contents; if
            // that is empty as well, the row shows its no-content text.
            const text = s.title.trim() || Utill.ConvertStoryPreview(s.contents);
            // Picks the badge's style and text together: an open post with 1 answer and a limit of
            // 3 reads "답변 1/3".
            const open = isAnswerOpen(s);
            return (
              <button key={s.idx} type="button" className={styles.boardRow} onClick={() => void openPost(p)}>
                <span className={styles.rowMain}>
                  <span className={styles.rowTitle}>
                    {s.secret === 1 && <Lock size={11} aria-label="비밀글" />}
                    {hidden ? "비밀글입니다" : text || "(내용 없음)"}
                  </span>
                  <span className={styles.rowSub}>
                    {hidden ? "비공개" : s.writer}
                    {s.createTime !== "" && ` · ${Utill.ConvertDate(s.createTime)}`}
                  </span>
                </span>
                <span className={open ? styles.badgeOpen : styles.badgeClosed}>
                  {open ? `답변 ${s.answerCount}/${s.answerLimit}` : "마감"}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * Attaches the loader to the component function itself, so hosts reach both under one name.
 */
export const BoardPreviewSection = Object.assign(BoardPreviewSectionView, { fetch: BoardFetch.fetch });
