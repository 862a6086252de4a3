/*
 * Lets the user trade hearts for gift vouchers and look back at earlier trades. One response, kept
 * whole in state, feeds both tabs: the items with the heart balance, and the history. An exchange
 * goes from GiftCard to PhoneDialog for the number, then to the server, then through a fresh load
 * so that balance, stock and history come from the server again, and ends on the history tab with
 * DoneDialog. Most awaits are followed by an alive check, because the user can leave while a
 * request is running.
 */
import { Coffee, Gift, Heart, ImageOff, Receipt } from "lucide-react";
import { createElement, useCallback, useEffect, useRef, useState } from "react";
import { writeClipboardText } from "../../platform/device/clipboard";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { PageBar } from "../../shell/views/PageBar";
import scrollPage from "../../shell/views/ScrollPage.module.css";
import CurrencyNeedBadge from "../CurrencyNeedBadge";
import {
  _maskPhone,
  acceptPhone,
  exchangeDone,
  exchangeFailText,
  historyChip,
  phoneInput,
} from "../giftRules";
import {
  GifticonExchangeRequest,
  GifticonExchangeResponse,
  GifticonRequest,
  GifticonResponse,
  type MGiftHistory,
  type MGiftItem,
} from "../packet/HttpGifticon";
import styles from "./GifticonScreen.module.css";

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The dialog resolves to the accepted phone number when confirmed. Cancelling removes the entry
 * without a value, and the caller reads undefined as no exchange.
 */
function PhoneDialog({ item, phone }: { item: MGiftItem; phone: string }) {
  const entry = useNavEntry();
  // The number from the server passes through the same phoneInput as typed text, so the field
  // holds one form from the start.
  const [text, setText] = useState(() => phoneInput(phone));
  const ok = () => {
    const n = acceptPhone(text);
    // A number that is not accepted leaves the dialog open with the text intact, so it can be
    // corrected.
    if (n === undefined) {
      Utill.showSnackBar("번호 확인", "휴대폰 번호를 다시 확인해주세요.");
      return;
    }
    // What is returned is acceptPhone's result, not the raw field text.
    if (entry) nav.remove(entry.id, n);
  };
  return (
    <div className={styles.dialog} data-testid="gift-phone">
      <div className={styles.dialogTitle}>{item.title}</div>
      <div className={styles.dialogCost}>
        <Heart size={14} aria-hidden className={styles.heart} /> {item.needHart} 하트
      </div>
      <label className={styles.fieldLabel} htmlFor="gift-phone">
        받으실 휴대폰 번호
      </label>
      <input
        id="gift-phone"
        className={styles.field}
        type="tel"
        inputMode="numeric"
        placeholder="01012345678"
        value={text}
        onChange={(e) => setText(phoneInput(e.target.value))}
      />
      <div className={styles.dialogNote}>이 번호로 기프티콘이 갑니다. 틀리면 되돌릴 수 없어요.</div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.secondary} onClick={() => entry && nav.remove(entry.id)}>
          취소
        </button>
        <button type="button" className={styles.primary} onClick={ok}>
          교환하기
        </button>
      </div>
    </div>
  );
}

function DoneDialog({ status }: { status: number }) {
  const entry = useNavEntry();
  const d = exchangeDone(status);
  return (
    <div className={styles.dialog} data-testid="gift-done">
      <div className={styles.doneSymbol}>{d.symbol}</div>
      <div className={styles.dialogTitle}>{d.title}</div>
      <div className={styles.doneText}>{d.text}</div>
      <button type="button" className={styles.primary} onClick={() => entry && nav.remove(entry.id)}>
        확인
      </button>
    </div>
  );
}

function GiftPicture({ item }: { item: MGiftItem }) {
  // A failed load is remembered per card, so one broken picture doesn't affect the others. An item
  // with no address gets the cup instead and requests nothing.
  const [failed, setFailed] = useState(false);
  if (item.imageUrl === "") return <Coffee size={34} aria-hidden className={styles.cup} />;
  if (failed) return <ImageOff size={30} aria-hidden className={styles.cup} />;
  return (
    <img
      className={styles.pictureImg}
      src={CHttp.mediaUrl(item.imageUrl)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function GiftCard({ item, hart, onExchange }: { item: MGiftItem; hart: number; onExchange: () => void }) {
  // No stock does not block the exchange: it adds a note and changes the button's label to an
  // application. Only the balance disables the button. With 300 hearts an item costing 300 can be
  // taken, and one costing 301 cannot.
  const out = item.stock < 1;
  return (
    <div className={styles.card} data-gift={item.idx}>
      <div className={styles.picture}>
        <GiftPicture item={item} />
      </div>
      <div className={styles.cardBody}>
        <div className={styles.cardTitle}>{item.title}</div>
        <div className={styles.cardCost}>
          <Heart size={13} aria-hidden className={styles.heart} /> {formatInt(item.needHart)}
          {item.price > 0 && <span className={styles.worth}>{formatInt(item.price)}원 상당</span>}
        </div>
        {out && <div className={styles.outNote}>지금은 물량이 없어요 · 신청하면 순서대로 보내드려요</div>}
        <CurrencyNeedBadge gemCost={0} goldCost={0} heartCost={item.needHart} />
        <button
          type="button"
          className={styles.exchange}
          disabled={hart < item.needHart}
          onClick={onExchange}
        >
          {out ? "신청하기" : "교환하기"}
        </button>
      </div>
    </div>
  );
}

function HistoryCard({ h }: { h: MGiftHistory }) {
  // The status also picks the detail shown below: 1 with a code shows the code box, where PIN and
  // expiry appear only if filled; 0 shows the masked phone number; 2 with a memo shows that memo
  // and the refund note. Any other combination shows just the head and the meta line.
  const chip = historyChip(h.status);
  const copy = async () => {
    try {
      // Only the code goes to the clipboard, not the PIN shown beneath it.
      await writeClipboardText(h.code);
      Utill.showSnackBar("복사했어요", "교환번호를 복사했어요.");
    } catch (e) {
      Utill.showSnackBar("오류", errText(e));
    }
  };
  return (
    <div className={styles.history} data-history={h.idx}>
      <div className={styles.historyHead}>
        <span className={styles.historyName}>{h.giftName}</span>
        <span className={`${styles.chip} ${styles[chip.tone] ?? ""}`}>{chip.label}</span>
      </div>
      <div className={styles.historyMeta}>
        <Heart size={12} aria-hidden className={styles.heart} /> {h.useHart} {h.createTime.slice(0, 16)}
      </div>
      {h.status === 1 && h.code !== "" && (
        <div className={styles.codeBox}>
          <div className={styles.code}>{h.code}</div>
          {h.pin !== "" && <div className={styles.codeLine}>PIN {h.pin}</div>}
          {h.expireDate !== "" && <div className={styles.codeLine}>{h.expireDate} 까지</div>}
          <button type="button" className={styles.copy} onClick={() => void copy()}>
            복사
          </button>
        </div>
      )}
      {h.status === 0 && (
        <div className={styles.historyNote}>{_maskPhone(h.phone)} 로 준비되는 대로 보내드려요</div>
      )}
      {h.status === 2 && h.memo !== "" && (
        <div className={styles.historyNote}>{h.memo} · 하트는 돌려드렸어요</div>
      )}
    </div>
  );
}

/** Hearts for gift vouchers, and the past exchanges with their codes. */
export function GifticonScreen() {
  const alive = useAlive();
  // Undefined until a load succeeds. The render then falls back to empty lists and a balance of 0,
  // so a failed first load looks like an empty shop.
  const [kept, setKept] = useState<GifticonResponse | undefined>(undefined);
  // Covers the first load only: it starts true and nothing sets it back, so the reload after an
  // exchange doesn't replace the tabs with the full-page spinner.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Also drives the slide: tab 0 gives translateX(-0%) and tab 1 gives translateX(-50%), a shift
  // by half the strip's own width. Both panes stay mounted, and aria-hidden marks the one out of
  // view.
  const [tab, setTab] = useState(0);
  // The ref is read and set at once inside exchange, while the busy state only shows after a
  // render and drives the overlay. Both have to be changed together.
  const busyRef = useRef(false);

  // Wrapped in useCallback so that the effect below sees a stable function and doesn't load again
  // on each render.
  const load = useCallback(async () => {
    try {
      const res = GifticonResponse.FromJson(await CHttp.Req(new GifticonRequest(CUser.to.user.sessionId)));
      if (!alive()) return;
      // A non-zero result is treated like a thrown error: the earlier response stays on screen.
      if (res.result === 0) setKept(res);
    } catch {
      // A failed load keeps what was shown.
    }
    // Runs after success and failure alike, so the spinner can't stay up after a failed request.
    if (alive()) setLoading(false);
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const exchange = async (item: MGiftItem) => {
    if (busyRef.current) return;
    // The phone field starts with the number from the last response, or empty when there is none.
    const phone = await nav.showDialog<string>(
      createElement(PhoneDialog, { item, phone: kept?.phone ?? "" }),
      {
        name: "giftPhone",
        barrierDismissible: true,
        back: { kind: "close" },
      },
    );
    // Undefined means the dialog was left without confirming. Nothing has been sent and busy is
    // not yet set, so there is nothing to undo.
    if (phone === undefined || !alive()) return;
    busyRef.current = true;
    setBusy(true);
    let res: GifticonExchangeResponse;
    try {
      res = GifticonExchangeResponse.FromJson(
        await CHttp.Req(new GifticonExchangeRequest(CUser.to.user.sessionId, item.idx, phone)),
      );
    } catch (e) {
      // The catch returns early, so it has to release the ref and the overlay itself; otherwise
      // each later exchange would stop at the check on top.
      busyRef.current = false;
      if (alive()) setBusy(false);
      Utill.showSnackBar("오류", errText(e));
      return;
    }
    if (!alive()) return;
    busyRef.current = false;
    setBusy(false);
    // The server answered but refused. No spends are applied and no reload is made; the result
    // code only selects the text.
    if (res.result !== 0) {
      Utill.showSnackBar("교환하지 못했어요", exchangeFailText(res.result));
      return;
    }
    // Applied before the reload, so the user's shared balance is updated even if that reload
    // fails, since load swallows its errors.
    CUser.to.ApplySpends(res.spends);
    await load();
    if (!alive()) return;
    // Set after load, so the history tab opens with the new entry already in it when the reload
    // succeeded.
    setTab(1);
    await nav.showDialog(createElement(DoneDialog, { status: res.status }), {
      name: "giftDone",
      back: { kind: "close" },
    });
  };

  const items = kept?.items ?? [];
  const history = kept?.history ?? [];
  const hart = kept?.hart ?? 0;
  return (
    <div className={scrollPage.page} data-page="하트 교환소">
      <PageBar title="하트 교환소" />
      {loading ? (
        <div className={styles.center}>
          <span className={styles.spinner} role="status" aria-label="불러오는 중" />
        </div>
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {["교환하기", "교환 내역"].map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={`${styles.tab} ${tab === i ? styles.tabOn : ""}`}
                onClick={() => setTab(i)}
              >
                {t}
              </button>
            ))}
          </div>
          <div className={styles.body}>
            <div className={styles.slide} style={{ transform: `translateX(-${tab * 50}%)` }}>
              <div className={styles.pane} role="tabpanel" aria-hidden={tab !== 0}>
                {items.length === 0 ? (
                  <div className={styles.empty}>
                    <Gift size={40} aria-hidden />
                    지금은 바꿀 수 있는 상품이 없어요
                  </div>
                ) : (
                  <>
                    <div className={styles.strip} data-testid="hart-strip">
                      <Heart size={18} aria-hidden className={styles.heart} />
                      <span>내 하트</span>
                      <strong>{formatInt(hart)}</strong>
                    </div>
                    {items.map((it) => (
                      <GiftCard key={it.idx} item={it} hart={hart} onExchange={() => void exchange(it)} />
                    ))}
                    <div className={styles.notes}>
                      · 하트는 친구 좋아요, 걷기, 임무로 모을 수 있어요
                      <br />· 기프티콘은 입력하신 번호로 문자 발송돼요
                      <br />· 교환 후에는 취소하거나 되돌릴 수 없어요
                    </div>
                  </>
                )}
              </div>
              <div className={styles.pane} role="tabpanel" aria-hidden={tab !== 1}>
                {history.length === 0 ? (
                  <div className={styles.empty}>
                    <Receipt size={40} aria-hidden />
                    아직 교환한 내역이 없어요
                  </div>
                ) : (
                  history.map((h) => <HistoryCard key={h.idx} h={h} />)
                )}
              </div>
            </div>
            {busy && (
              <div className={styles.busy}>
                <span className={styles.spinner} role="status" aria-label="교환 중" />
              </div>
            )}
          </div>
        </>
      )}
    </div>
  );
}

export default GifticonScreen;
