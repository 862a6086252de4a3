import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function LuckySpin() {
  return <TitlePage title="행운의 룰렛" pushed />;
}
