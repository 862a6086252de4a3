import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function ConsultJobBoardScreen() {
  return <TitlePage title="내 제안" />;
}
