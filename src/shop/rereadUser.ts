import { rereadBalances } from "../shell/protocol/rereadBalances";

/** Takes the balances as the server holds them ("UserInfo"); any failure leaves them. */
export async function rereadUser(): Promise<void> {
  await rereadBalances();
}
