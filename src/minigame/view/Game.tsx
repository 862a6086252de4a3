import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until the mini-game catalogue is built: its title only. */
export default function Game({ title }: { title: string }) {
  return <TitlePage title={title} pushed />;
}
