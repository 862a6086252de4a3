// The two real-money roads the shop hands over to: the store purchase and the card checkout.
// Neither exists in this build yet: the store knows no product and the card road grants nothing.
import { logger } from "../platform/log";
import { Utill } from "../shell/Utill";

export const StorePurchase = {
  /** Starts the store purchase of a product; false when the store does not know it. */
  async start(productId: string, shopTID: number): Promise<boolean> {
    logger.i(`store purchase unavailable: ${productId} (${shopTID})`);
    return false;
  },
};

export const PaymentFlow = {
  /** Card checkout of a gold row; the new gold total, or undefined when nothing was paid. */
  async payGoldWithPortone(shopTID: number): Promise<number | undefined> {
    logger.i(`card payment unavailable: ${shopTID}`);
    Utill.showSnackBar("카드 결제", "지금은 카드 결제를 사용할 수 없어요.");
    return undefined;
  },
};
