import { TitlePage } from "../../shell/topbar/TitlePage";
import type { RankType } from "../../shell/ui/rankBanner";

interface Props {
  title: string;
  rankType: RankType;
  /** The score's name in the rows; absent for the activity ranking. */
  scoreLabel?: string;
}

/** Stands in until the seasonal ranking is built: its title only. */
export default function RankUser({ title, rankType }: Props) {
  return (
    <div data-rank-type={rankType.id}>
      <TitlePage title={title} pushed />
    </div>
  );
}
