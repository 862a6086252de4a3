import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function StoryList(_props: { boardType: number }) {
  return <TitlePage title="게시판" pushed />;
}
