// Scoring of a captured pile: points per card class and the breakdown lines shown to the player.
import { type GoCard, GoKind, isGukjin, RibbonKind } from "./GoCard";

export class ScoreDetail {
  gwang = 0;
  animal = 0;
  ribbon = 0;
  pi = 0;
  godori = 0;
  hongdan = 0;
  cheongdan = 0;
  chodan = 0;
  gwangCount = 0;
  animalCount = 0;
  ribbonCount = 0;
  piCount = 0;

  /** The points: the eight point fields, not the counts. */
  get total(): number {
    return (
      this.gwang +
      this.animal +
      this.ribbon +
      this.pi +
      this.godori +
      this.hongdan +
      this.cheongdan +
      this.chodan
    );
  }

  /** The breakdown, one line per class that scores. */
  get lines(): string[] {
    const out: string[] = [];
    if (this.gwang > 0) out.push(`${this.gwangCount}광 ${this.gwang}점`);
    if (this.godori > 0) out.push(`고도리 ${this.godori}점`);
    if (this.hongdan > 0) out.push(`홍단 ${this.hongdan}점`);
    if (this.cheongdan > 0) out.push(`청단 ${this.cheongdan}점`);
    if (this.chodan > 0) out.push(`초단 ${this.chodan}점`);
    if (this.animal > 0) out.push(`열끗 ${this.animalCount}장 ${this.animal}점`);
    if (this.ribbon > 0) out.push(`띠 ${this.ribbonCount}장 ${this.ribbon}점`);
    if (this.pi > 0) out.push(`피 ${this.piCount}장 ${this.pi}점`);
    return out;
  }
}

export const GoStopScore = {
  /** Scores a pile; with `gukjinAsPi` the September animal is a double pi instead of an animal. */
  scoreOf(cards: readonly GoCard[], gukjinAsPi: boolean): ScoreDetail {
    const d = new ScoreDetail();
    let rainGwang = false;
    let birds = 0;
    const sets = [0, 0, 0, 0];
    for (const c of cards) {
      if (gukjinAsPi && isGukjin(c)) {
        d.piCount += 2;
        continue;
      }
      switch (c.kind) {
        case GoKind.gwang:
          d.gwangCount += 1;
          if (c.isRainGwang) rainGwang = true;
          break;
        case GoKind.animal:
          d.animalCount += 1;
          if (c.isBird) birds += 1;
          break;
        case GoKind.ribbon:
          d.ribbonCount += 1;
          sets[c.ribbon] = (sets[c.ribbon] ?? 0) + 1;
          break;
        default:
          d.piCount += c.pi;
      }
    }
    if (d.gwangCount === 3) d.gwang = rainGwang ? 2 : 3;
    else if (d.gwangCount === 4) d.gwang = 4;
    else if (d.gwangCount >= 5) d.gwang = 15;
    if (d.animalCount >= 5) d.animal = d.animalCount - 4;
    if (birds >= 3) d.godori = 5;
    if (d.ribbonCount >= 5) d.ribbon = d.ribbonCount - 4;
    if ((sets[RibbonKind.hong] ?? 0) >= 3) d.hongdan = 3;
    if ((sets[RibbonKind.cheong] ?? 0) >= 3) d.cheongdan = 3;
    if ((sets[RibbonKind.cho] ?? 0) >= 3) d.chodan = 3;
    if (d.piCount >= 10) d.pi = d.piCount - 9;
    return d;
  },
};
