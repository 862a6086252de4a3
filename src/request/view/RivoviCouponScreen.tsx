import { TitlePage } from "../../shell/topbar/TitlePage";

/** Stands in until the expert's coupon screen is built: its title only. */
export default function RivoviCouponScreen() {
  return <TitlePage title="상담할인 쿠폰" pushed />;
}
