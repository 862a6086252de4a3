import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function Home() {
  return <TitlePage title="홈" />;
}
