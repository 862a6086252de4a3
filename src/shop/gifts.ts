// The coupon, voucher and talisman screens, one chunk loaded on first use (only index.ts imports it).
export { CouponScreen } from "./view/CouponScreen";
export { DonateTestPage } from "./view/DonateTestPage";
export { GifticonScreen } from "./view/GifticonScreen";
export { GiftViewScreen } from "./view/GiftViewScreen";
