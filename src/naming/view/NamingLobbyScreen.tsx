import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function NamingLobbyScreen() {
  return <TitlePage title="작명" pushed />;
}
