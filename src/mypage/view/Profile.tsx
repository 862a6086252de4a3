import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function Profile() {
  return <TitlePage title="프로필" pushed />;
}
