import type { NamingHistoryItem } from "../model/NamingHistoryItem";
import styles from "./NamingShareSheet.module.css";

/** The share sheet's start: its title; the text, the card and the invite link come with the share work. */
export default function NamingShareSheet(_props: { item: NamingHistoryItem }) {
  return (
    <div className={styles.sheet} data-testid="naming-share-sheet">
      <h2 className={styles.title}>이 작명 결과를 공유해보세요</h2>
    </div>
  );
}
