import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function Post() {
  return <TitlePage title="우편함" pushed />;
}
