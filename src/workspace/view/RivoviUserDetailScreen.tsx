import type { VRivoviConsult } from "../../shell/model/VRivoviConsult";
import { TitlePage } from "../../shell/topbar/TitlePage";

/** A customer as the expert sees him; until it is built, its title (the customer's name). */
export default function RivoviUserDetailScreen(props: {
  userIdx: number;
  nickName: string;
  iconUrl: string;
  consults: readonly VRivoviConsult[];
}) {
  return <TitlePage title={props.nickName === "" ? "사용자" : props.nickName} pushed />;
}
