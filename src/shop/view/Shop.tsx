import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function Shop(_props: { section: number }) {
  return <TitlePage title="상점" pushed />;
}
