import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function RivoviList(_props: { expertType?: string; sort?: string; topics?: string }) {
  return <TitlePage title="상담" />;
}
