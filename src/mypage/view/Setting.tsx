import { TitlePage } from "../../shell/topbar/TitlePage";

export default function Setting() {
  return <TitlePage title="설정" pushed />;
}
