import { useNavEntry } from "../../platform/NavHost";
import { nav } from "../../platform/nav";
import type { VRivovi } from "../../shell/model/VRivovi";
import type { RivoviVisitReserveResponse } from "../packet/HttpVisit";
import styles from "./VisitReserveSheet.module.css";

/**
 * The reservation sheet of a visit at the expert's office; completes with the reply of a
 * reservation made, nothing when closed. For now it completes with nothing.
 */
export async function showVisitReserveSheet(
  rivovi: VRivovi,
): Promise<RivoviVisitReserveResponse | undefined> {
  await nav.showSheet(<VisitReserveSheet rivovi={rivovi} />, { name: "VisitReserveSheet" });
  return undefined;
}

function VisitReserveSheet(_props: { rivovi: VRivovi }) {
  const entry = useNavEntry();
  return (
    <div className={styles.sheet} data-testid="visit-reserve-sheet">
      <h2 className={styles.title}>방문 상담 예약</h2>
      <button type="button" className={styles.close} onClick={() => entry && nav.remove(entry.id)}>
        닫기
      </button>
    </div>
  );
}
