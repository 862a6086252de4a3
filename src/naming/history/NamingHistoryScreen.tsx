import { TitlePage } from "../../shell/topbar/TitlePage";

/** The naming archive over one category (0: all); its list comes with the archive's own work. */
export default function NamingHistoryScreen(_props: { category: number }) {
  return <TitlePage title="내 작명 보관함" pushed />;
}
