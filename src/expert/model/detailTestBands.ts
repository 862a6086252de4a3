// Tests only: the stand-in's price bands, as the data tables hold them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { TPriceRangeMgr } from "../../table/index";

export const bands = TPriceRangeMgr.fromString(
  readFileSync(join(import.meta.dirname, "../../../server/fixtures/tables/t_pricerange.json"), "utf8"),
);

export const price = (
  code: string,
  chargeType: number,
  gold: number,
  minutes: number,
  more: object = {},
) => ({
  code,
  chargeType,
  enable: 1,
  gold,
  minutes,
  ...more,
});
