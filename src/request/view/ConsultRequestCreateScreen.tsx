import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function ConsultRequestCreateScreen(_props: { expertType: number; text: string }) {
  return <TitlePage title="상담 요청" pushed />;
}
