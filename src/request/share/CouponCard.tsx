import { CUser } from "../../shell/controller/CUser";
import type { CouponCardTexts } from "../model/couponRules";
import styles from "./CouponCard.module.css";

/**
 * The coupon as a ticket-shaped picture, drawn only for the capture. The expert's name comes from
 * the own expert record (the user's nickname without one); the picture is a data URL read before
 * the capture, since the capture draws no outside picture.
 */
export function CouponCard({ texts, avatar }: { texts: CouponCardTexts; avatar: string | undefined }) {
  const user = CUser.to;
  const name = user.rivovi ? user.rivovi.nickName : user.user.nickName;
  return (
    <div className={styles.backdrop} data-testid="coupon-card">
      <div className={styles.card}>
        <div className={styles.header}>
          <div className={styles.avatar}>
            {avatar ? <img src={avatar} alt="" className={styles.picture} /> : <span>🔮</span>}
          </div>
          <div className={styles.who}>
            <div className={styles.name}>{name}</div>
            <div className={styles.kind}>상담 할인 쿠폰</div>
          </div>
          <div className={styles.seal}>四柱</div>
        </div>
        <div className={styles.band}>
          <div className={styles.value}>{texts.valueText}</div>
          {texts.capText !== "" && <div className={styles.cap}>{texts.capText}</div>}
          <div className={styles.couponName}>{texts.name}</div>
        </div>
        <div className={styles.tear}>
          <span className={`${styles.notch} ${styles.left}`} />
          <span className={styles.dash} />
          <span className={`${styles.notch} ${styles.right}`} />
        </div>
        <div className={styles.number}>
          <div className={styles.numberLabel}>쿠폰번호</div>
          <div className={styles.code}>{texts.code}</div>
          <div className={styles.end}>{texts.endText}</div>
        </div>
        <div className={styles.footer}>
          {"나솜도사 앱 → 프로필 → 쿠폰 등록에 번호를 넣으면\n할인권 보관함에 들어갑니다"}
        </div>
      </div>
    </div>
  );
}
