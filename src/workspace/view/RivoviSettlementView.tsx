import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function RivoviSettlementView() {
  return <TitlePage title="정산" />;
}
