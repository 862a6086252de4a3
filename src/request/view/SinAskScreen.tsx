import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function SinAskScreen() {
  return <TitlePage title="한 가지만 여쭙기" pushed />;
}
