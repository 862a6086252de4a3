import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function AiFriendScreen() {
  return <TitlePage title="이성친구" pushed />;
}
