import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until this page is built: its title only. */
export default function FriendMyListScreen(_props: { tab: number }) {
  return <TitlePage title="내 친구" pushed />;
}
