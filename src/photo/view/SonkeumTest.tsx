import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function SonkeumTest() {
  return <TitlePage title="손금" pushed />;
}
