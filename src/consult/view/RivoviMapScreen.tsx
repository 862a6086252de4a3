import { TitlePage } from "../../shell/topbar/TitlePage";

export interface RivoviMapScreenProps {
  nickName: string;
  /** The office's full address; may be empty. */
  address: string;
  lat: number;
  lng: number;
}

/** The office of a visit on a map; for now its title only. */
export default function RivoviMapScreen({ nickName }: RivoviMapScreenProps) {
  return <TitlePage title={nickName} pushed />;
}
