import { Layers, Send } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useRef, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CUser } from "../../shell/controller/CUser";
import { PageBar } from "../../shell/views/PageBar";
import { decodeTarotMsg, openTarotRequestFlow, TarotChatBubble } from "../../tarot/index";
import type { VUserChat } from "../packet/HttpChat";
import styles from "./ChatDetail.module.css";
import { ChatDetailState } from "./ChatDetailState";

export interface ChatDetailProps {
  roomIdx: number;
  peerUserIdx: number;
  nickName: string;
}

/** A one-to-one chat room. */
const ChatDetail = observer(function ChatDetail({ roomIdx, peerUserIdx, nickName }: ChatDetailProps) {
  const alive = useAlive();
  const [s] = useState(() => new ChatDetailState(alive, roomIdx));
  const [draft, setDraft] = useState("");
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => s.open(), [s]);
  const count = s.messages.length;
  useEffect(() => {
    if (count >= 0) list.current?.scrollTo({ top: list.current.scrollHeight });
  }, [count]);

  const user = CUser.to;
  const tarotButton = user.myRivoviIdx > 0 && peerUserIdx > 0;
  const send = async () => {
    if (await s.send(draft)) setDraft("");
  };
  return (
    <div className={styles.page} data-page="ChatDetail">
      <div className={styles.bar}>
        <PageBar title={nickName} />
        {tarotButton && (
          <button
            type="button"
            className={styles.tarot}
            aria-label="타로 카드 요청"
            onClick={() => void openTarotRequestFlow(alive, roomIdx, user.user.nickName, peerUserIdx)}
          >
            <Layers size={22} aria-hidden />
          </button>
        )}
      </div>
      <div className={styles.list} ref={list}>
        {s.messages.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: live messages may not be numbered yet
          <Message key={`${m.idx}-${i}`} m={m} mine={s.isMine(m)} />
        ))}
      </div>
      <form
        className={styles.input}
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        <input
          className={styles.field}
          aria-label="메시지"
          value={draft}
          maxLength={1000}
          onChange={(e) => setDraft(e.target.value)}
        />
        <button
          type="submit"
          className={styles.send}
          aria-label="보내기"
          disabled={s.sending || draft.trim() === ""}
        >
          <Send size={18} aria-hidden />
        </button>
      </form>
    </div>
  );
});

export default ChatDetail;

function Message({ m, mine }: { m: VUserChat; mine: boolean }) {
  const cards = m.msgFilePath === "" ? decodeTarotMsg(m.message) : undefined;
  return (
    <div className={`${styles.row} ${mine ? styles.mine : ""}`} data-testid="chat-message">
      {!mine && <div className={styles.nick}>{m.nickName}</div>}
      {cards ? (
        <Suspense fallback={null}>
          <TarotChatBubble cards={cards} />
        </Suspense>
      ) : (
        <div className={styles.bubble}>{m.message}</div>
      )}
    </div>
  );
}
