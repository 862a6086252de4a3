import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function LottoGame() {
  return <TitlePage title="로또분석소" pushed />;
}
