/*
 * Shows the inquiry rooms held by a ConsultChatListState as a spinner, an empty notice or a
 * refreshable list. The state loads when the screen mounts, on a pull, and again after an opened
 * room closes, so counts and last messages catch up with what happened inside. A tap on a row's
 * text opens the room, while a tap on its picture shows the other person.
 */
import { ImageIcon, User } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { NetImage } from "../../shell/views/NetImage";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { pushPage } from "../../shell/views/pushPage";
import { type RowSlot, WindowedList } from "../../shell/views/WindowedList";
import { isSafeMediaKey } from "../model/chatRules";
import type { VUserChatRoom } from "../packet/HttpChat";
import ChatDetail from "./ChatDetail";
import styles from "./ConsultChatListScreen.module.css";
import { ConsultChatListState } from "./ConsultChatListState";
import { showPeer } from "./chatDeps";

/** A room row's height before it is measured. */
const ROW_PX = 70;

/** "문의 채팅": the user's inquiry rooms, unread first. */
const ConsultChatListScreen = observer(function ConsultChatListScreen() {
  const alive = useAlive();
  // Created in the initializer so that one state lives across renders; building it in the body
  // would lose the loaded rooms each time.
  const [s] = useState(() => new ConsultChatListState(alive));
  useEffect(() => {
    void s.load();
  }, [s]);
  // Changes only the wording here: an expert reads about guests' inquiries, a guest about asking
  // an expert.
  const expert = CUser.to.isRivoviMode;
  // Shared by the pull area and the windowed list below, so the list follows the scroll position
  // of the element that really scrolls.
  const area = useRef<HTMLDivElement>(null);

  const open = async (room: VUserChatRoom) => {
    // Settles when the room's page closes, which is why the reload can simply follow it. An empty
    // nickname gets a general title, but is passed on unchanged as the peer's name.
    await pushPage(
      <ChatDetail
        title={room.nickName === "" ? "문의" : room.nickName}
        roomIdx={room.roomIdx}
        peerUserIdx={room.tarUserIdx}
        peerNickName={room.nickName}
        peerIconUrl={room.iconUrl}
      />,
      "ChatDetail",
    );
    // The list itself may have gone while the room was open, and then there is nothing left to
    // reload.
    if (alive()) void s.load();
  };

  let body: React.ReactNode;
  // Loading is tested before emptiness, so the "no inquiries yet" notice doesn't show while the
  // rooms are still on their way.
  if (s.loading) {
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="status" aria-label="불러오는 중" />
      </div>
    );
  } else if (s.rooms.length === 0) {
    body = (
      <div className={styles.empty} data-testid="chat-list-empty">
        <span className={styles.emptyIcon}>💬</span>
        <strong>아직 주고받은 문의가 없어요</strong>
        <span className={styles.hint}>
          {expert
            ? "손님이 상세 화면에서 채팅 문의를 걸면 여기 쌓여요"
            : "도사님 상세에서 [채팅 문의] 를 누르면 여기 쌓여요"}
        </span>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => s.load()} className={styles.list} areaRef={area}>
        <div className={styles.rows}>
          <div className={styles.summary} data-testid="chat-list-summary">
            <span>
              {expert ? "손님 문의 " : "문의 "}
              {s.rooms.length}건
            </span>
            {s.unread > 0 && <span className={styles.waiting}>답장 대기 {s.unread}건</span>}
          </div>
          <WindowedList
            items={s.rooms}
            rowKey={(room) => room.roomIdx}
            scroller={area}
            estimate={ROW_PX}
            className={styles.roomRows}
            renderRow={(room, _i, slot) => <Row slot={slot} room={room} onOpen={() => void open(room)} />}
          />
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div className={styles.page} data-page="ConsultChatListScreen">
      <PageBar title="문의 채팅" className={styles.bar} />
      {body}
    </div>
  );
});

export default ConsultChatListScreen;

/**
 * The picture and the text are two sibling buttons, so a tap on one doesn't trigger the other.
 * `slot` must stay spread on the list item, as it carries what WindowedList hands to each row.
 */
function Row({ slot, room, onOpen }: { slot: RowSlot; room: VUserChatRoom; onOpen: () => void }) {
  const unread = room.unreadCount > 0;
  // Only a key that passes isSafeMediaKey is joined to the media base URL. Any other gives an
  // empty string, and the row draws the person icon without requesting a picture.
  const icon = isSafeMediaKey(room.iconUrl) ? CHttp.mediaBaseUrl + room.iconUrl : "";
  return (
    <li {...slot} className={`${styles.row} ${unread ? styles.unreadRow : ""}`} data-testid="chat-room-row">
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${room.nickName || "이름 없음"} 프로필`}
        onClick={() => room.tarUserIdx > 0 && showPeer(room.tarUserIdx)}
      >
        {icon !== "" ? (
          <NetImage
            url={icon}
            width={44}
            height={44}
            borderRadius="50%"
            fallbackIcon={User}
            errorWidget={<ImageIcon size={20} />}
          />
        ) : (
          <User size={22} aria-hidden />
        )}
      </button>
      <button type="button" className={styles.main} onClick={onOpen}>
        <span className={styles.first}>
          <strong className={styles.nick}>{room.nickName === "" ? "이름 없음" : room.nickName}</strong>
          {room.lastChatTime !== "" && (
            <span className={styles.time}>{Utill.ConvertDate(room.lastChatTime)}</span>
          )}
        </span>
        <span className={`${styles.last} ${unread ? styles.lastUnread : ""}`}>
          {room.lastMessage === "" ? "대화를 시작해보세요" : room.lastMessage}
        </span>
      </button>
      {unread && <span className={styles.badge}>{room.unreadCount}</span>}
    </li>
  );
}
