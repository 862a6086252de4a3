import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this screen is built: its title only. */
export default function StoryDetail(_props: { storyIdx: number }) {
  return <TitlePage title="게시글" pushed />;
}
