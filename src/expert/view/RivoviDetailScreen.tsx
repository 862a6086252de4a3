import type { VRivovi } from "../../shell/model/VRivovi";
import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function RivoviDetailScreen(_props: {
  rivovi: VRivovi;
  category: string;
  offerIdx: number;
  offerPrice: number;
}) {
  return <TitlePage title="도사님" pushed />;
}
