import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function GoStopScreen() {
  return <TitlePage title="오늘의 운맞고" pushed />;
}
