import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function VisitListScreen(_props: { mode: number }) {
  return <TitlePage title="방문예약" pushed />;
}
