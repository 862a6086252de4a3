import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function RivoviApplyScreen() {
  return <TitlePage title="도사 신청" pushed />;
}
