import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until dowsing is built: its title only. */
export default function DowsingScreen() {
  return <TitlePage title="수맥 찾기" pushed />;
}
