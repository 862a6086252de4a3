/*
 * Previews one board in a lobby: a header, then a loading placeholder, a banner button or the rows
 * of posts, depending on what the host passes in. The view holds no posts itself; the host gets
 * them, and after a pushed page the view calls back so that the host can refresh them. Secret
 * posts stay in the list, but their text and writer are masked and their detail page is kept shut
 * for readers who may not see them.
 */
import { ChevronRight, Lock } from "lucide-react";
import { CUser } from "../../shell/controller/CUser";
import { Utill } from "../../shell/Utill";
import { pushPage } from "../../shell/views/pushPage";
import { Board } from "./Board";
import { BoardFetch } from "./lobbyFetch";
import type { BoardPost } from "./lobbyPackets";
import { StoryDetail, StoryList } from "./screens";
import styles from "./widgets.module.css";

interface Props {
  boardType: number;
  /** Undefined while the host is still loading. */
  posts: readonly BoardPost[] | undefined;
  /**
   * Awaited after a pushed page settles, since the list or the detail may have changed what the
   * rows show.
   */
  onReload: () => Promise<void>;
}

/**
 * A secret post opens for its writer and in expert mode; the tap handler and the row text share
 * this test, so a masked row can't be opened.
 */
const isHidden = (p: BoardPost) => p.secret === 1 && p.mine !== 1 && !CUser.to.isRivoviMode;

/** One board's newest posts as one-line rows. */
function BoardPreviewSectionView({ boardType, posts, onReload }: Props) {
  // May be undefined when the table has no such type; the header texts then stay empty and the
  // posts still render.
  const board = Board.find(boardType);
  const openBoard = async () => {
    await pushPage(<StoryList boardType={boardType} />, "StoryList");
    await onReload();
  };
  const openPost = async (p: BoardPost) => {
    // Returning here skips the reload too, as no page was opened.
    if (isHidden(p)) {
      Utill.showSnackBar("비밀글", "글쓴이와 도사님만 볼 수 있어요.");
      return;
    }
    await pushPage(<StoryDetail storyIdx={p.idx} />, "StoryDetail");
    await onReload();
  };
  return (
    <section className={styles.board} data-testid="board-preview">
      <div className={styles.boardHeader}>
        <span className={styles.boardEmoji}>{board?.emoji}</span>
        <span className={styles.boardTitle}>{board?.title}</span>
        <span className={styles.boardSub}>{board?.subtitle}</span>
        <button type="button" className={styles.more} onClick={() => void openBoard()}>
          전체 보기 <ChevronRight size={14} aria-hidden />
        </button>
      </div>
      {posts === undefined ? (
        <div className={styles.boardLoading} aria-busy="true" />
      ) : posts.length === 0 ? (
        <button type="button" className={styles.boardEmpty} onClick={() => void openBoard()}>
          {board?.listBanner || board?.subtitle}
        </button>
      ) : (
        <div className={styles.boardCard}>
          {posts.map((p) => {
            const hidden = isHidden(p);
            // A title of blanks counts as none, so the row falls back to a preview of the
            // contents, and to a fixed text if that is empty as well.
            const text = p.title.trim() || Utill.ConvertStoryPreview(p.contents);
            // With a limit of 3, two answers show as open with 2/3 and three as closed; a limit of
            // 0 is closed from the start.
            const open = p.answerLimit >= 1 && p.answerCount < p.answerLimit;
            return (
              <button key={p.idx} type="button" className={styles.boardRow} onClick={() => void openPost(p)}>
                <span className={styles.rowMain}>
                  <span className={styles.rowTitle}>
                    {p.secret === 1 && <Lock size={11} aria-hidden />}
                    {hidden ? "비밀글입니다" : text || "(내용 없음)"}
                  </span>
                  <span className={styles.rowSub}>
                    {hidden ? "비공개" : p.nickName}
                    {p.createTime !== "" && ` · ${Utill.ConvertDate(p.createTime)}`}
                  </span>
                </span>
                <span className={open ? styles.badgeOpen : styles.badgeClosed}>
                  {open ? `답변 ${p.answerCount}/${p.answerLimit}` : "마감"}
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
 * Hangs the fetch on the component, so a host can load the posts and render them through one
 * import.
 */
export const BoardPreviewSection = Object.assign(BoardPreviewSectionView, { fetch: BoardFetch.fetch });
