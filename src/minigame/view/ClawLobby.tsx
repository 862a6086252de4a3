import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function ClawLobby() {
  return <TitlePage title="인형뽑기" pushed />;
}
