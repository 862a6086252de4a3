import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function WalkScreen() {
  return <TitlePage title="오늘의 걸음" pushed />;
}
