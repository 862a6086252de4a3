/** What the accepted-call screen is built with; every opener gives all of it. */
export interface RivoviCallScreenProps {
  consultIdx: number;
  token: string;
  livekitUrl: string;
  peerNickName: string;
  chargeType: number;
  packageMinutes: number;
  autoEnd: number;
  peerUserIdx: number;
  mode: string;
  isUserSide: boolean;
}
