import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function ConsultChatListScreen() {
  return <TitlePage title="문의" pushed />;
}
