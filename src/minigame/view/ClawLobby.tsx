/*
 * Shows the claw machines from the loaded tables as a grid of cards and opens the play screen for
 * the one tapped. What a card shows and whether it can be played comes from the lobby rules, while
 * this code handles the tap, the toasts and the navigation. Mounting the lobby also resumes the
 * queue of won dolls, and a card asks the lobby to redraw once its navigation call has completed.
 */
import { observer } from "mobx-react-lite";
import { Suspense, useEffect, useReducer } from "react";
import { nav } from "../../platform/nav";
import { lazyComponent } from "../../shell/lazy";
import { Preference } from "../../shell/Preference";
import { TopBar } from "../../shell/topbar/TopBar";
import { Utill } from "../../shell/Utill";
import { assetUrl } from "../../shell/views/assets";
import { TableMgr, type TClawMachine } from "../../table/index";
import { clawGotQueue } from "../claw/ClawGotQueue";
import { blockedToast, machineCard, REMOTE } from "../claw/lobbyRules";
import styles from "./ClawLobby.module.css";
import { GemPill } from "./ClawScreen";

/**
 * Rendering this can suspend while its code loads, so it needs the Suspense boundary that tap puts
 * around it.
 */
const ClawScreen = lazyComponent(() => import("./ClawScreen"));

const MachineCardView = observer(function MachineCardView({
  machine,
  onClosed,
}: {
  machine: TClawMachine;
  onClosed: () => void;
}) {
  // Worked out on each render, and tap reads the same result, so the dimmed look and the refusal
  // agree.
  const card = machineCard(machine, TableMgr.clawDollTable);
  const tap = async () => {
    // The button is not disabled for a blocked machine, so that a tap can explain why. This check
    // comes first: a blocked remote machine gets the blocked toast, not the remote one.
    if (!card.playable) {
      const t = blockedToast(machine.status);
      Utill.showSnackBar(t.title, t.text);
      return;
    }
    if (machine.type === REMOTE) {
      Utill.showSnackBar("준비 중", "원격 기계는 곧 만나요.");
      return;
    }
    await nav.push(
      <Suspense fallback={null}>
        <ClawScreen machine={machine} />
      </Suspense>,
      { name: "ClawScreen" },
    );
    // Reached only after the awaited push completes; a refused tap returns earlier and causes no
    // redraw.
    onClosed();
  };
  return (
    <button
      type="button"
      className={`${styles.card} ${card.playable ? "" : styles.dim}`}
      style={{ borderColor: card.accent }}
      data-machine={machine.name}
      onClick={() => void tap()}
    >
      <span className={styles.picture}>
        {machine.imageUrl !== "" ? (
          <img src={assetUrl(machine.imageUrl)} alt="" className={styles.image} />
        ) : (
          <span className={styles.bigFace}>{card.picture}</span>
        )}
        <span className={styles.kind} style={{ background: card.accent }}>
          {card.badge}
        </span>
        {card.blockedBadge !== null && <span className={styles.blocked}>{card.blockedBadge}</span>}
      </span>
      <span className={styles.name}>{machine.name}</span>
      <span className={styles.faces}>
        {card.faces.join("")}
        {card.more > 0 && `+${card.more}`}
      </span>
      <span className={styles.cost}>{card.cost}</span>
    </button>
  );
});

/** The claw machines of the table, two to a row. */
export default function ClawLobby() {
  // The count itself is unused; raising it changes the state, which makes React render the lobby
  // and read the table again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // Won dolls still waiting from an earlier visit go out again.
    Preference.instance().then(
      () => clawGotQueue.resume(),
      () => clawGotQueue.resume(),
    );
  }, []);
  // A table that is not loaded and one without viewable machines both end up as an empty list and
  // show the same message.
  const machines = TableMgr.clawMachineTable?.viewable ?? [];
  return (
    <div className={styles.page} data-page="ClawLobby">
      <TopBar title="인형뽑기" />
      <div className={styles.wallet}>
        <GemPill />
        <span className={styles.hint}>기계를 골라 주세요</span>
      </div>
      {machines.length === 0 ? (
        <div className={styles.empty}>기계를 불러오지 못했어요</div>
      ) : (
        <div className={styles.grid}>
          {machines.map((m) => (
            <MachineCardView key={m.id} machine={m} onClosed={redraw} />
          ))}
        </div>
      )}
    </div>
  );
}
