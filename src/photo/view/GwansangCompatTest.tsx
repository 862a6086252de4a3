import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function GwansangCompatTest() {
  return <TitlePage title="관상궁합" pushed />;
}
