import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function QuestScreen() {
  return <TitlePage title="임무" pushed />;
}
