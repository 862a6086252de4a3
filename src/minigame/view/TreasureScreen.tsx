import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function TreasureScreen() {
  return <TitlePage title="보물찾기" pushed />;
}
