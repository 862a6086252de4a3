import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this view is built: its title only. The host page draws its own top bar. */
export default function Fengshui() {
  return <TitlePage title="풍수" />;
}
