import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function RivoviPrListScreen(_props: { types: string; mine: boolean }) {
  return <TitlePage title="도사님 이벤트" pushed />;
}
