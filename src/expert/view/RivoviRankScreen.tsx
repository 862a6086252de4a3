import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function RivoviRankScreen(_props: {
  tabs: readonly (readonly [number, string])[];
  expertType: number;
  rankType: number;
}) {
  return <TitlePage title="도사님 랭킹" pushed />;
}
