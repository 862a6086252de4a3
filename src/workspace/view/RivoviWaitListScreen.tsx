import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function RivoviWaitListScreen() {
  return <TitlePage title="웨이팅" pushed />;
}
