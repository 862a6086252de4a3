import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function MBTITest() {
  return <TitlePage title="MBTI" pushed />;
}
