/*
 * Lets the user send gems or gold with a short message to another user. showDonateSheet builds the
 * choices from the tables first and opens the sheet only if there are some. Inside, the mode picks
 * the list and the balance, the chosen amount gives fee and total, and send posts the donation. On
 * success the balances from the reply replace the user's own and the sheet closes; on failure it
 * stays open for another try.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { useAlive, useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { TableMgr } from "../../table/index";
import CurrencyNeedBadge from "../CurrencyNeedBadge";
import {
  type DonateChoices,
  type DonateMode,
  donateChoices,
  donatedText,
  donateFailText,
  donateTotals,
  startMode,
  wordOf,
} from "../donateRules";
import { GiftDonateRequest, GiftDonateResponse } from "../packet/HttpGiftDonate";
import styles from "./DonateSheet.module.css";

/**
 * Applied twice to the field: maxLength counts UTF-16 units, while the slice in onChange counts
 * whole code points and so does not cut an emoji in half.
 */
const MSG_MAX = 50;
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The donation sheet for another user (an expert's own user index); completes when it closes. */
export async function showDonateSheet(nickName: string, tarUserIdx: number): Promise<void> {
  const choices = donateChoices(
    TableMgr.donateTable,
    TableMgr.rewardTable ? (idx) => TableMgr.FindReward(idx) : undefined,
  );
  if (!choices) {
    Utill.showSnackBar("후원", "후원 설정을 불러오지 못했어요.");
    return;
  }
  await nav.showSheet(<DonateSheet nickName={nickName} tarUserIdx={tarUserIdx} choices={choices} />, {
    name: "DonateSheet",
  });
}

const DonateSheet = observer(function DonateSheet({
  nickName,
  tarUserIdx,
  choices,
}: {
  nickName: string;
  tarUserIdx: number;
  choices: DonateChoices;
}) {
  const entry = useNavEntry();
  const alive = useAlive();
  const [mode, setMode] = useState<DonateMode>(() => startMode(choices));
  // Holds the amount together with its rewardIdx: the amount is for display and totals, and the
  // index is what the request sends.
  const [chosen, setChosen] = useState<{ amount: number; rewardIdx: number } | undefined>(undefined);
  const [msg, setMsg] = useState("");
  const [sending, setSending] = useState(false);
  // Blocks a second tap before the sending state has reached a new render.
  const sendingRef = useRef(false);
  const u = CUser.to.user;
  // Gems are the sum of both pots, as in the shop; gold is a single balance.
  const balance = mode === "gem" ? u.freeGem + u.chargeGem : u.gold;
  // 0 while nothing is chosen, so the totals can be worked out before the first choice.
  const amount = chosen?.amount ?? 0;
  const { fee, total, canSend } = donateTotals(choices, mode, amount, balance, sending);
  const word = wordOf(mode);
  const list = mode === "gem" ? choices.gem : choices.gold;

  // Ignored during a request, so the sheet keeps showing the currency that is being sent.
  const pickMode = (m: DonateMode) => {
    if (sending) return;
    setMode(m);
    // The choice belongs to the other currency's list, so it must not survive the switch.
    setChosen(undefined);
  };

  const send = async () => {
    if (!chosen || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Kept from the moment of sending, so the success text names the currency that was sent.
    const sentMode = mode;
    try {
      // The server gets the reward index and not the amount, so the index must come from the
      // chosen entry.
      const res = GiftDonateResponse.FromJson(
        await CHttp.Req(
          new GiftDonateRequest(CUser.to.user.sessionId, tarUserIdx, chosen.rewardIdx, msg.trim()),
        ),
      );
      if (res.result !== 0) {
        // Both flags are released so that the user can try again. The state is set only while the
        // sheet is still there, but the message appears either way.
        sendingRef.current = false;
        if (alive()) setSending(false);
        Utill.showSnackBar("후원 실패", donateFailText(res.result));
        return;
      }
      const user = CUser.to.user;
      // One action, so observers such as the currency bar see the four fields change together. The
      // values are the server's new balances, not a local subtraction of the total.
      runInAction(() => {
        user.gold = res.gold;
        user.freeGem = res.freeGem;
        user.chargeGem = res.chargeGem;
        // The gem total is a field of its own, so it has to be written whenever one of its two
        // parts changes.
        user.gem = res.freeGem + res.chargeGem;
      });
      // The sending flags stay set on this path, so a tap while the sheet closes cannot send a
      // second donation.
      if (entry) nav.remove(entry.id);
      Utill.showSnackBar("후원 완료", donatedText(nickName, chosen.amount, sentMode));
    } catch (e) {
      // A failed request unlocks the sheet with the choice and the message still in place.
      sendingRef.current = false;
      if (alive()) setSending(false);
      Utill.showSnackBar("오류", errText(e));
    }
  };

  return (
    <div className={styles.sheet} data-testid="donate-sheet">
      <div className={styles.handle} aria-hidden />
      <h2 className={styles.title}>{nickName}님에게 후원하기</h2>
      <div className={styles.sub}>
        금액은 전액 우편으로 전달돼요 (발송비 {formatInt(fee)}
        {word})
      </div>
      <div className={styles.modes}>
        {choices.gem.length > 0 && (
          <button
            type="button"
            aria-pressed={mode === "gem"}
            className={`${styles.mode} ${mode === "gem" ? styles.on : ""}`}
            disabled={sending}
            onClick={() => pickMode("gem")}
          >
            보석
          </button>
        )}
        {choices.gold.length > 0 && (
          <button
            type="button"
            aria-pressed={mode === "gold"}
            className={`${styles.mode} ${mode === "gold" ? styles.on : ""}`}
            disabled={sending}
            onClick={() => pickMode("gold")}
          >
            골드
          </button>
        )}
      </div>
      <div className={styles.amounts}>
        {list.map((c) => (
          <button
            key={`${c.rewardIdx}-${c.amount}`}
            type="button"
            aria-pressed={chosen?.rewardIdx === c.rewardIdx}
            className={`${styles.amount} ${chosen?.rewardIdx === c.rewardIdx ? styles.on : ""}`}
            disabled={sending}
            onClick={() => setChosen(c)}
          >
            {formatInt(c.amount)}
            {word}
          </button>
        ))}
      </div>
      <input
        className={styles.msg}
        value={msg}
        placeholder="응원 한마디 (선택)"
        maxLength={MSG_MAX}
        disabled={sending}
        onChange={(e) => setMsg([...e.target.value].slice(0, MSG_MAX).join(""))}
      />
      {total > 0 && (
        <CurrencyNeedBadge
          gemCost={mode === "gem" ? total : 0}
          goldCost={mode === "gold" ? total : 0}
          heartCost={0}
          label="(발송비 포함)"
        />
      )}
      <button type="button" className={styles.send} disabled={!canSend} onClick={() => void send()}>
        {sending ? "보내는 중..." : "후원 보내기"}
      </button>
    </div>
  );
});
