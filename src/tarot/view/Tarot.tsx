import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function Tarot() {
  return <TitlePage title="타로" />;
}
