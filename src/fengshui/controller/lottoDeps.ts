// The AI gateway as the lotto screens use it; the one place that reaches it.
import { AiCallHelper, type AiResult, type AiRunOptions } from "../../shell/ai/AiCallHelper";

export const runLottoAi = (code: string, options: AiRunOptions): Promise<AiResult> =>
  AiCallHelper.run(code, options);

/** The balances as the server holds them, after a claim whose reply never came. */
export const rereadBalances = (): Promise<void> => AiCallHelper._rereadBalances();

export type { AiResult, AiRunOptions };
