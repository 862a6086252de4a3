import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function GwansangTest() {
  return <TitlePage title="관상" pushed />;
}
