// "찾기": users by nickname, a friend request from the row or from the user's sheet.
import { Clock, EllipsisVertical, MapPin, Search, User, UserPlus, UserSearch, X } from "lucide-react";
import { observer } from "mobx-react-lite";
import { type FormEvent, useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { ListLoading } from "../../shell/views/ListStates";
import { NetImage } from "../../shell/views/NetImage";
import { WindowedList } from "../../shell/views/WindowedList";
import { FriendUserListState } from "../controller/FriendUserListState";
import { kmText } from "../model/friendRules";
import type { MUser } from "../model/MUser";
import styles from "./FriendMyList.module.css";

/** A user row's height before it is measured. */
const ROW_PX = 82;

/**
 * The search counterpart of the friend list's picture, for an MUser: 62 pixels in a row, 70 in the
 * sheet, with an icon of half that size.
 */
function Picture({ u, size }: { u: MUser; size: number }) {
  const fallback = (
    <span className={styles.noPicture} style={{ width: size, height: size }}>
      <User size={size / 2} aria-hidden />
    </span>
  );
  // Must come before the base address is added, otherwise a user without a picture would cause a
  // request for the media root.
  if (u.iconUrl === "") return fallback;
  return (
    <NetImage
      url={CHttp.mediaBaseUrl + u.iconUrl}
      width={size}
      height={size}
      borderRadius={14}
      errorWidget={fallback}
      fadeDuration={300}
    />
  );
}

/** The last login, with its clock; nothing at all when the user has no login time. */
function LoginTime({ text, bare = false }: { text: string; bare?: boolean }) {
  // The check that follows looks at the converted text, so a time that ConvertDate turns into an
  // empty string leaves no lonely clock icon behind.
  const when = Utill.ConvertDate(text);
  if (when === "") return null;
  const shown = (
    <>
      <Clock size={12} aria-hidden /> {when}
    </>
  );
  // bare returns the icon and text without a span, for the user sheet, which already places them
  // in an activity span together with the distance.
  return bare ? shown : <span className={styles.activity}>{shown}</span>;
}

/** Built anew at every visit of the tab: an empty field, no query, no results. */
export const FriendUserList = observer(function FriendUserList() {
  const alive = useAlive();
  // Created once per mount and also handed to the user sheet, so requests from a row and from the
  // sheet go through the same object.
  const [state] = useState(() => new FriendUserListState(alive));
  // The text being typed, kept apart from state.query, the search that was run. Typing alone
  // therefore neither searches nor changes the list.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // The scroll element for the windowed list. Unlike on the friends tab it is a plain div, so
  // there is no pull to refresh here.
  const area = useRef<HTMLDivElement>(null);

  // Serves both the search key of the keyboard and the search button, since each submits the form.
  // Without preventDefault the browser would perform its own form submission and reload the page.
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    // Taking the focus away closes the on-screen keyboard on a phone, which would otherwise cover
    // the results.
    field.current?.blur();
    // The text is passed on exactly as typed; no trimming or empty check happens at this point.
    state._doSearch(text);
  };
  // The returned promise is dropped on purpose: the sheet sends the request itself and yields no
  // value to wait for.
  const openSheet = (u: MUser) =>
    void nav.showSheet(<UserSheet state={state} u={u} />, { name: "FriendUserSheet" });

  // The clear button depends on state.query, so text typed but not yet searched does not bring it
  // up. The guide waits until loading is over and then has two forms: an invitation to search
  // while the query is empty, and "no results" with the query quoted otherwise. The row's opening
  // button and its action buttons are siblings, because HTML does not allow a button inside a
  // button.
  return (
    <div className={styles.searchArea} data-testid="friend-search">
      <form className={styles.searchBar} onSubmit={submit}>
        <Search size={18} aria-hidden />
        <input
          ref={field}
          className={styles.searchField}
          type="search"
          enterKeyHint="search"
          placeholder="닉네임으로 친구 찾기"
          aria-label="닉네임으로 친구 찾기"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {state.query !== "" && (
          <button
            type="button"
            className={styles.clear}
            aria-label="✕"
            onClick={() => {
              // Two places hold search data, so both are cleared: this empties the visible field,
              // and the next call resets the search state. With just one of them, the field and
              // the list would disagree.
              setText("");
              state._clearSearch();
            }}
          >
            <X size={16} aria-hidden />
          </button>
        )}
        <button type="submit" className={styles.searchButton}>
          검색
        </button>
      </form>
      <div className={styles.body}>
        <div ref={area} className={styles.list}>
          <WindowedList
            // A new query is a new list, measured afresh.
            key={state.query}
            items={state.results}
            rowKey={(u) => u.userIdx}
            scroller={area}
            estimate={ROW_PX}
            className={styles.rows}
            renderRow={(u, _i, slot) => (
              <li {...slot} className={styles.row} data-user={u.userIdx}>
                <button
                  type="button"
                  className={styles.rowOpen}
                  aria-label={u.nickName}
                  onClick={() => openSheet(u)}
                >
                  <Picture u={u} size={62} />
                  <span className={styles.middle}>
                    <span className={styles.nick}>{u.nickName}</span>
                    <LoginTime text={u.loginTime} />
                  </span>
                </button>
                <div className={styles.right}>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="메뉴"
                    onClick={() => openSheet(u)}
                  >
                    <EllipsisVertical size={20} aria-hidden />
                  </button>
                  <button
                    type="button"
                    className={`${styles.quick} ${styles.accept}`}
                    onClick={() => void state.requestFromRow(u)}
                  >
                    <UserPlus size={14} aria-hidden />
                    친구신청
                  </button>
                </div>
              </li>
            )}
          />
        </div>
        {!state.loading && state.results.length === 0 && (
          <div className={styles.guide}>
            <UserSearch size={36} aria-hidden />
            {state.query === "" ? (
              <>
                <strong>닉네임으로 친구를 찾아보세요</strong>
                <span className={styles.muted}>검색창에 닉네임을 입력하면 친구 요청을 보낼 수 있어요.</span>
              </>
            ) : (
              <>
                <strong>검색 결과가 없습니다</strong>
                <span className={styles.muted}>{`'${state.query}' 와 일치하는 닉네임을 찾지 못했어요.`}</span>
              </>
            )}
          </div>
        )}
        {state.loading && (
          <div className={styles.loadingOver}>
            <ListLoading />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Acts on the state directly, unlike the friend row's sheet, because whether it closes depends on
 * how the request ends.
 */
function UserSheet({ state, u }: { state: FriendUserListState; u: MUser }) {
  const entry = useNavEntry();
  const request = async () => {
    // The sheet closes only when requestFromSheet yields a truthy value. Otherwise it stays open
    // and the user can press the button again.
    if (await state.requestFromSheet(u)) entry && nav.remove(entry.id);
  };
  // An empty MBTI is shown as "MBTI?" instead of an empty chip. The distance is always placed
  // before the login time, which may be absent.
  return (
    <div className={styles.sheet} data-testid="friend-user-sheet">
      <div className={styles.handle} aria-hidden />
      <div className={styles.userCard}>
        <Picture u={u} size={70} />
        <div className={styles.middle}>
          <span className={styles.nick}>{u.nickName}</span>
          <span className={styles.chips}>
            <span className={styles.infoChip}>{u.mbti === "" ? "MBTI?" : u.mbti}</span>
            <span className={styles.infoChip}>{`Lv.${u.level}`}</span>
          </span>
          <span className={styles.activity}>
            <MapPin size={12} aria-hidden />
            {kmText(u.distanceKm)}
            <LoginTime text={u.loginTime} bare />
          </span>
        </div>
      </div>
      <hr className={styles.divider} />
      <button
        type="button"
        className={`${styles.sheetButton} ${styles.green}`}
        onClick={() => void request()}
      >
        <UserPlus size={18} aria-hidden />
        친구 신청
      </button>
    </div>
  );
}
