import scrollPage from "../views/ScrollPage.module.css";
import styles from "./TitlePage.module.css";
import { TopBar } from "./TopBar";

interface Props {
  title: string;
  /** A pushed screen has its own top bar with the back chevron; a tab page sits under the frame's. */
  pushed?: boolean;
}

/** A page whose feature is not built yet: its title and nothing else. */
export function TitlePage({ title, pushed = false }: Props) {
  return (
    <div className={scrollPage.page} data-page={title} data-placeholder="">
      {pushed ? <TopBar title={title} /> : <h2 className={styles.heading}>{title}</h2>}
    </div>
  );
}
