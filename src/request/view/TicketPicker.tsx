// Choosing the discount ticket of one payment to one expert.
import { nav } from "../../platform/nav";
import { CUser } from "../../shell/controller/CUser";
import { formatInt } from "../../shell/format";
import { MUserTicket } from "../../shell/model/MUserTicket";
import { CHttp } from "../../shell/protocol/CHttp";
import { Utill } from "../../shell/Utill";
import { TicketListRequest, TicketListResponse } from "../../shop/index";
import styles from "./TicketPicker.module.css";

/** The usable tickets for that expert, largest discount on the price first; empty on any failure. */
export async function loadTickets(price: number, rivoviIdx: number): Promise<MUserTicket[]> {
  let items: MUserTicket[] = [];
  try {
    // The arguments after the expert ask for usable tickets only, from offset 0, at most 100.
    // Tickets beyond the first 100 take no part in the sort.
    const res = TicketListResponse.FromJson(
      await CHttp.Req(new TicketListRequest(CUser.to.user.sessionId, rivoviIdx, 1, 0, 100)),
    );
    // Any other result code leaves the list empty, so callers can't tell a refusal from having no
    // tickets.
    if (res.result === 0) items = res.items;
  } catch {
    items = [];
  }
  // Sorted as a copy, which leaves the response's own array in order. The sort is stable: tickets
  // with equal discounts keep the server's order.
  return [...items].sort((a, b) => b.discountFor(price) - a.discountFor(price));
}

/**
 * Each row closes the sheet by popping it with its own ticket, and that value becomes the result
 * of `pick`.
 */
function _Sheet({
  tickets,
  price,
  current,
}: {
  tickets: MUserTicket[];
  price: number;
  current: MUserTicket | null;
}) {
  return (
    <div className={styles.sheet} data-page="TicketPicker">
      <div className={styles.handle} />
      <h2 className={styles.title}>할인권 고르기</h2>
      <p className={styles.price}>결제 금액 {formatInt(price)}골드</p>
      <ul className={styles.list}>
        {tickets.map((t) => {
          // Compared by idx, because every pick loads new ticket objects and the earlier choice is
          // a different instance.
          const on = current !== null && current.idx === t.idx;
          return (
            <li key={t.idx}>
              <button
                type="button"
                className={`${styles.row} ${on ? styles.on : ""}`}
                onClick={() => nav.pop(t)}
              >
                <span className={`${styles.radio} ${on ? styles.radioOn : ""}`} aria-hidden />
                <span className={styles.text}>
                  <span className={styles.first}>
                    <strong className={styles.off}>{formatInt(t.discountFor(price))}골드 할인</strong>
                    <span className={styles.value}>{t.valueText}</span>
                  </span>
                  <span className={styles.second}>
                    {t.issuerType === 1 ? "모든 도사님" : t.whereText} · {t.expireText}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
        <li>
          <button
            type="button"
            className={`${styles.row} ${styles.none} ${current === null ? styles.on : ""}`}
            onClick={() => nav.pop(MUserTicket.none)}
          >
            할인권 안 쓰기
          </button>
        </li>
      </ul>
    </div>
  );
}

export const TicketPicker = {
  /**
   * The user's choice: a ticket, the no-ticket constant (idx -1), or undefined (dismissed, no
   * ticket, or the caller gone after the load).
   */
  async pick(
    alive: () => boolean,
    current: MUserTicket | null,
    price: number,
    rivoviIdx: number,
  ): Promise<MUserTicket | undefined> {
    const tickets = await loadTickets(price, rivoviIdx);
    // Checked before the empty case, so a caller that has gone gets no toast either.
    if (!alive()) return undefined;
    // Also reached when the load failed, with the same message. No sheet opens, as it would offer
    // only the row for using no ticket.
    if (tickets.length === 0) {
      Utill.showSnackBar("할인권이 없어요", "이 도사님에게 쓸 수 있는 할인권이 없어요.");
      return undefined;
    }
    // Resolves when the sheet closes: with the popped ticket or constant, or with undefined when
    // nothing was chosen.
    return nav.showSheet<MUserTicket>(<_Sheet tickets={tickets} price={price} current={current} />, {
      name: "TicketPicker",
    });
  },
};
