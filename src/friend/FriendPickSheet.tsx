/*
 * Lets a form borrow a friend's birth basics in two steps: a sheet to choose the friend, then a
 * request for that friend's data. The sheet loads the list itself and closes with the chosen row,
 * which resolves the promise pickFriendBasic waits on. From there pickFriendBasic checks after
 * each wait that the caller is still shown, reports problems to the user itself, and returns
 * either the basics or undefined.
 */
import { ChevronRight, CircleAlert, User, Users } from "lucide-react";
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../platform/NavHost";
import { type Alive, nav } from "../platform/nav";
import { CUser } from "../shell/controller/CUser";
import { CHttp } from "../shell/protocol/CHttp";
import { Utill } from "../shell/Utill";
import { NetImage } from "../shell/views/NetImage";
import styles from "./FriendPickSheet.module.css";
import type { VUserFriend } from "./model/VUserFriend";
import {
  type FriendBasic,
  FriendBasicLoadRequest,
  FriendBasicLoadResponse,
} from "./packet/HttpFriendBasicLoad";
import { FriendMyListRequest, FriendMyListResponse } from "./packet/HttpFriendMyList";

/**
 * Lets a reading form take a friend's saju basics: the friend sheet, then "FriendBasicLoad".
 * Completes with the friend's basics, or with nothing after its own message (not friends, no
 * basics, an error), a dismissed sheet or a caller that closed meanwhile (`callerShown`, the
 * caller's late-reply guard).
 */
export async function pickFriendBasic(
  callerShown: Alive,
  accent: string,
  { dark = false }: { dark?: boolean } = {},
): Promise<FriendBasic | undefined> {
  try {
    // Resolves with the row that pick passes to nav.remove, or with undefined when the sheet is
    // dismissed.
    const row = await nav.showSheet<VUserFriend>(<FriendPickSheet accent={accent} dark={dark} />, {
      name: "friendPick",
    });
    if (!row || !callerShown()) return undefined;
    const map = await CHttp.Req(new FriendBasicLoadRequest(CUser.to.user.sessionId, row.tarUserIdx));
    // Checked again because the caller may have closed during the request; without this its popup
    // would appear over an unrelated screen.
    if (!callerShown()) return undefined;
    const res = FriendBasicLoadResponse.FromJson(map);
    // Success depends on found alone; result only selects which message is shown.
    if (res.found !== 1) {
      await Utill.showPopup(
        "불러오지 못했어요",
        res.result === 2
          ? "친구 관계가 아니어서 불러올 수 없어요."
          : `${row.nickName} 님은 아직 기본정보를 입력하지 않았어요.`,
      );
      return undefined;
    }
    // A missing legal name does not stop the import. The user is told to type it, and the other
    // fields are still returned.
    if (res.name === "") {
      Utill.showSnackBar("이름만 직접 넣어주세요", `${row.nickName} 님은 실명을 등록하지 않았어요.`);
    }
    return res.toBasic(row.tarUserIdx, row.nickName);
  } catch (e) {
    // Reached by failed requests and by replies that do not parse; a closed caller gets no popup.
    if (callerShown()) await Utill.showPopup("오류", String(e));
    return undefined;
  }
}

interface SheetProps {
  accent: string;
  dark: boolean;
}

/** The friend rows; a row with birth data closes the sheet with itself. */
function FriendPickSheet({ accent, dark }: SheetProps) {
  // The sheet's own navigation entry, needed to close it with a result.
  const entry = useNavEntry();
  const alive = useAlive();
  const [rows, setRows] = useState<VUserFriend[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Number of the latest load. Each load keeps its own copy, and a reply whose number is no longer
  // current is ignored.
  const run = useRef(0);

  const load = useCallback(async () => {
    const mine = ++run.current;
    setLoading(true);
    setFailed(false);
    try {
      // Asks for one batch from the start, at most 100 rows; the sheet does not load further ones.
      const map = await CHttp.Req(new FriendMyListRequest(CUser.to.user.sessionId, 0, 100, false));
      const res = FriendMyListResponse.FromJson(map);
      // Checked before any state is set, so neither an older reply nor one arriving after the
      // sheet has closed changes it. The catch branch repeats the check, or a stale failure could
      // cover a newer list.
      if (mine !== run.current || !alive()) return;
      setRows(res.items);
      setLoading(false);
    } catch {
      if (mine !== run.current || !alive()) return;
      setLoading(false);
      setFailed(true);
    }
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const pick = (row: VUserFriend) => {
    // Only the exact value 1 allows a pick; any other shows the message and leaves the sheet open
    // for another choice.
    if (row.hasBirth === 1) {
      if (entry) nav.remove(entry.id, row);
      return;
    }
    Utill.showSnackBar("불러올 수 없어요", `${row.nickName} 님은 아직 사주 기본정보를 넣지 않았어요.`);
  };

  const tone = { "--pick-accent": accent } as CSSProperties;
  let list: ReactNode;
  // Loading is tested first because rows starts out empty, and the no-friends text would otherwise
  // flash before the first reply.
  if (loading) {
    list = <div className={styles.spinner} role="progressbar" aria-label="불러오는 중" />;
  } else if (failed) {
    list = (
      <div className={styles.state}>
        <CircleAlert size={36} aria-hidden />
        <div>친구 목록 불러오기 실패</div>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          다시 시도
        </button>
      </div>
    );
  } else if (rows.length === 0) {
    list = (
      <div className={styles.state}>
        <Users size={36} aria-hidden />
        <div>아직 친구가 없습니다</div>
        <div className={styles.muted}>직접 입력해서 볼 수 있어요</div>
      </div>
    );
  } else {
    // A row whose idx is 0 is keyed by its user instead, such as "u9001"; the prefix keeps it from
    // clashing with another row's idx. Rows without birth data stay tappable, so that the tap can
    // explain why they are refused.
    list = (
      <ul className={styles.list}>
        {rows.map((row) => (
          <li key={row.idx === 0 ? `u${row.tarUserIdx}` : row.idx}>
            <button
              type="button"
              className={`${styles.card} ${row.hasBirth === 1 ? "" : styles.noBirth}`}
              onClick={() => pick(row)}
              data-friend={row.tarUserIdx}
            >
              <span className={styles.ring}>
                {row.iconUrl === "" ? (
                  <User size={26} aria-hidden />
                ) : (
                  <NetImage
                    url={CHttp.mediaBaseUrl + row.iconUrl}
                    width={46}
                    height={46}
                    borderRadius="50%"
                    fallbackIcon={User}
                  />
                )}
              </span>
              <span className={styles.nick}>{row.nickName}</span>
              {row.hasBirth === 1 ? (
                <ChevronRight size={20} aria-hidden />
              ) : (
                <span className={styles.noInfo}>정보 없음</span>
              )}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // The accent set on this root as --pick-accent is inherited by everything inside the sheet.
  return (
    <div
      className={`${styles.sheet} ${dark ? styles.dark : styles.light}`}
      style={tone}
      data-testid="friend-pick"
    >
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>친구 정보 불러오기</h2>
      <p className={styles.sub}>친구의 사주 기본정보를 그대로 채워요</p>
      <div className={styles.body}>{list}</div>
    </div>
  );
}
