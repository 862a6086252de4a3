/*
 * Shows the quests of the chosen tab with their progress, and lets the user claim a finished one
 * or pull to load again. One QuestState lives as long as the mounted screen and reaches the user,
 * the network and the top bar only through the functions handed to it here. Loading starts after
 * the first draw; the components below are observers, so they redraw from state.items and
 * state.claimingId without passing results around. Titles, texts and reward names are not in the
 * quest packet: they are looked up in the tables by questTID while drawing.
 */
import { Gift } from "lucide-react";
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useState } from "react";
import { useAlive } from "../../platform/NavHost";
import { CTopBar } from "../../shell/controller/CTopBar";
import { CUser } from "../../shell/controller/CUser";
import { CHttp } from "../../shell/protocol/CHttp";
import { rereadBalances, sendAction } from "../../shell/protocol/rereadBalances";
import { RefreshGate } from "../../shell/RefreshGate";
import { Utill } from "../../shell/Utill";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { CurrencyBar, flyGains } from "../../shop/index";
import { TableMgr } from "../../table/index";
import { QuestState } from "../controller/QuestState";
import type { MQuest } from "../packet/HttpQuest";
import { badgeText, QUEST_TABS, questsOf, resetNote } from "../questRules";
import styles from "./QuestScreen.module.css";

/**
 * Gives undefined both for an unknown id and while questTable is absent, so callers handle one
 * missing case instead of two.
 */
const findQuest = (tid: number) => TableMgr.questTable?.find(tid);
/**
 * Goes from quest to its rewardID and from there to the reward's Korean name. A gap at any step
 * ends in "", which the card takes as "draw no reward line". QuestState gets the same function as
 * rewardName.
 */
const rewardNameOf = (tid: number) => {
  const row = findQuest(tid);
  return (row && TableMgr.FindReward(row.rewardID)?.name?.kr) ?? "";
};

const QuestCard = observer(function QuestCard({ state, quest }: { state: QuestState; quest: MQuest }) {
  const row = findQuest(quest.questTID);
  // A quest whose id has no table row has no title to show, so its card draws nothing while the
  // rest of the list stays.
  if (!row) return null;
  const reward = rewardNameOf(quest.questTID);
  // The check on goalMax keeps a 0 / 0 quest from counting as full; 3 / 3 is full, 2 / 3 is not.
  // This picks only the bar's style: its width comes from quest.ratio, so a ratio of 0.333 draws
  // 33%.
  const full = quest.goalMax >= 1 && quest.goalCount >= quest.goalMax;
  // claimingId holds a single quest id, so only the matching card shows the spinner and disables
  // its button; the other cards keep theirs enabled.
  const busy = state.claimingId === quest.questTID;
  const cls = [
    styles.card,
    quest.claimable ? styles.claimable : "",
    quest.claimed ? styles.claimed : "",
  ].join(" ");
  return (
    <li className={cls} data-quest={quest.questTID}>
      <div className={styles.head}>
        <div className={styles.texts}>
          <div className={styles.title}>{row.title.kr}</div>
          {row.text.kr !== "" && <div className={styles.text}>{row.text.kr}</div>}
        </div>
        {quest.claimed ? (
          <span className={styles.done}>받음</span>
        ) : !quest.claimable ? (
          <span className={styles.open}>진행중</span>
        ) : (
          <button
            type="button"
            className={styles.claim}
            disabled={busy}
            aria-busy={busy}
            onClick={() => void state.claim(quest)}
          >
            {busy ? <span className={styles.ring} aria-hidden /> : "받기"}
          </button>
        )}
      </div>
      <div className={styles.progress}>
        <div className={styles.track}>
          <div
            className={full ? styles.barFull : styles.bar}
            style={{ width: `${Math.round(quest.ratio * 100)}%` }}
          />
        </div>
        <span className={styles.count}>{`${quest.goalCount} / ${quest.goalMax}`}</span>
      </div>
      {reward !== "" && (
        <div className={styles.reward}>
          <Gift size={14} aria-hidden />
          {reward}
        </div>
      )}
    </li>
  );
});

const TabPage = observer(function TabPage({
  state,
  tab,
}: {
  state: QuestState;
  tab: (typeof QUEST_TABS)[number];
}) {
  // Worked out anew at each draw from state.items, so a reload or a claim that changes the items
  // shows up without a copy to keep in step.
  const quests = questsOf(state.items, tab.dayType, findQuest);
  if (quests.length === 0) return <p className={styles.none}>열린 임무가 없어요</p>;
  // The gate's key contains the dayType, which gives each tab a key of its own, although load()
  // takes no tab. The note uses the first quest's initTime for the whole tab, and Date.now() is
  // read at draw time only, so the text moves on with the next redraw and not by itself.
  return (
    <PullToRefresh
      onRefresh={RefreshGate.wrap(`quest${tab.dayType}`, () => state.load())}
      className={styles.scroll}
    >
      <p className={styles.note}>{resetNote(tab.base, quests[0]?.initTime ?? 0, Date.now())}</p>
      <ul className={styles.list}>
        {quests.map((q) => (
          <QuestCard key={q.questTID} state={state} quest={q} />
        ))}
      </ul>
    </PullToRefresh>
  );
});

const Body = observer(function Body({ state }: { state: QuestState }) {
  const [tab, setTab] = useState(0);
  // setTab only ever gets an index of QUEST_TABS, so the fallback serves the type checker, which
  // may see an indexed read as possibly undefined.
  const current = QUEST_TABS[tab] ?? QUEST_TABS[0];
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {QUEST_TABS.map((t, i) => {
          // Counted for every tab, not just the open one, so the user sees claimable quests
          // waiting behind another tab. An empty text from badgeText leaves the badge out.
          const badge = badgeText(
            questsOf(state.items, t.dayType, findQuest).filter((q) => q.claimable).length,
          );
          return (
            <button
              key={t.dayType}
              type="button"
              role="tab"
              aria-selected={i === tab}
              className={i === tab ? styles.tabOn : styles.tab}
              onClick={() => setTab(i)}
            >
              {t.label}
              {badge !== "" && (
                <span className={styles.badge} data-testid="quest-badge">
                  {badge}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <div className={styles.balances}>
        <Suspense fallback={null}>
          <CurrencyBar />
        </Suspense>
      </div>
      {state.loading ? (
        <div className={styles.loading} role="status" aria-label="불러오는 중" />
      ) : (
        <TabPage state={state} tab={current} />
      )}
    </>
  );
});

/** The daily and weekly quests "임무". */
export default function QuestScreen() {
  const alive = useAlive();
  // The initialiser function runs once per mount, so redraws keep the same state object. The user
  // is read inside each function, at call time; reading it here once would pin the session and
  // balances to the moment of opening.
  const [state] = useState(
    () =>
      new QuestState(
        {
          sessionId: () => CUser.to.user.sessionId,
          send: (r) => CHttp.Req(r),
          sendMoney: (action, make) => sendAction(action, make),
          rereadBalances,
          // Builds a new object on each call, so an earlier result keeps its figures when fields
          // of the user are assigned later, and two results can be compared.
          balances: () => {
            const u = CUser.to.user;
            return { gem: u.gem, gold: u.gold, hart: u.hart, freeGem: u.freeGem, chargeGem: u.chargeGem };
          },
          writeTotals: (t) => CUser.to.writeTotals(t),
          // Adds this screen's alive check to the call, which QuestState itself does not pass.
          fly: (gains, onLand) => flyGains(gains, onLand, alive),
          setQuestNew: (n) => CTopBar.to.setQuestNew(n),
          rewardName: rewardNameOf,
          toast: (title, body) => Utill.showSnackBar(title, body),
        },
        alive,
      ),
  );
  // state never changes identity, so this loads on mount and not on redraws.
  useEffect(() => {
    void state.load();
  }, [state]);
  return (
    <div className={styles.page} data-page="임무">
      <PageBar title="임무" />
      <Body state={state} />
    </div>
  );
}
