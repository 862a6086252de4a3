import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function RivoviConsultsView() {
  return <TitlePage title="내 상담" />;
}
