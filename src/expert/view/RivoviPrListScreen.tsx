/*
 * Shows a list of promotion posts fetched through a RivoviPrListState that lives as long as the
 * mounted screen. The state is handed its outside effects as functions (sending a request, opening
 * the writer, reading the clock), and the view renders what it holds: a loading ring, an empty
 * notice or the cards. First load, pull to refresh and a changed or deleted card all go through
 * the same _load(), so the list is read again and not patched in place.
 */
import { Plus } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PrCard } from "../../lobby/index";
import { useAlive } from "../../platform/NavHost";
import { CHttp } from "../../shell/protocol/CHttp";
import listPage from "../../shell/views/ListPage.module.css";
import { ListEmpty, ListLoading } from "../../shell/views/ListStates";
import { PageBar } from "../../shell/views/PageBar";
import { PullToRefresh } from "../../shell/views/PullToRefresh";
import { PrReg } from "../../workspace/index";
import { RivoviPrListState } from "../controller/RivoviPrListState";
import styles from "./RivoviPrListScreen.module.css";

/** The experts' promotion posts of some types, or (mine) the signed-in expert's own with the write button. */
const RivoviPrListScreen = observer(function RivoviPrListScreen({
  types,
  mine,
}: {
  types: string;
  mine: boolean;
}) {
  const alive = useAlive();
  // The initializer runs on mount, so later changes of types or mine do not reach an existing
  // state; a different list needs a fresh mount.
  const [state] = useState(
    () =>
      new RivoviPrListState(types, mine, alive, {
        send: (req) => CHttp.Req(req),
        write: () => PrReg.open(),
        // Epoch time in whole microseconds: timeOrigin plus now() gives milliseconds with a
        // fraction, so 1700000000000.25 becomes 1700000000000250.
        nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
      }),
  );
  useEffect(() => {
    void state._load();
  }, [state]);
  // Handed to a card for both a change and a deletion; it returns nothing, so a card cannot wait
  // for the reload.
  const reload = () => void state._load();
  return (
    <div className={`${listPage.screen} ${styles.screen}`} data-screen="RivoviPrListScreen">
      <PageBar title={state.title} className={listPage.bar} />
      <PullToRefresh className={styles.body} onRefresh={() => state._load()}>
        {state.loading ? (
          <ListLoading className={styles.center} look="ring" />
        ) : state.posts.length === 0 ? (
          <ListEmpty
            className={styles.center}
            icon={
              <span className={styles.gift} aria-hidden>
                🎁
              </span>
            }
          >
            {mine ? "아직 올린 이벤트가 없어요" : "지금은 진행중인 이벤트가 없어요"}
          </ListEmpty>
        ) : (
          <div className={styles.list}>
            {state.posts.map((p) => (
              <PrCard key={p.idx} pr={p} onChanged={reload} onDeleted={reload} />
            ))}
          </div>
        )}
      </PullToRefresh>
      {state.canWrite && (
        <button
          type="button"
          className={`${styles.write} ${state.monthFull ? styles.full : ""}`}
          onClick={() => void state._write()}
        >
          <Plus size={18} aria-hidden />
          {state.writeLabel}
        </button>
      )}
    </div>
  );
});

export default RivoviPrListScreen;
