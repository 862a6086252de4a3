// The ranking kinds (the banner sentence is in ./rankBannerText, loaded with the ranking screen).

export class RankType {
  private constructor(
    readonly name: "ACTIVE" | "GOSTOP" | "WALK" | "TREASURE" | "LOTTO",
    /** The type id the ranking commands send. */
    readonly id: number,
  ) {}

  static readonly ACTIVE = new RankType("ACTIVE", 1);
  static readonly GOSTOP = new RankType("GOSTOP", 2);
  static readonly WALK = new RankType("WALK", 3);
  static readonly TREASURE = new RankType("TREASURE", 4);
  static readonly LOTTO = new RankType("LOTTO", 5);

  static readonly values: readonly RankType[] = [
    RankType.ACTIVE,
    RankType.GOSTOP,
    RankType.WALK,
    RankType.TREASURE,
    RankType.LOTTO,
  ];

  static ofId(id: number): RankType | undefined {
    return RankType.values.find((t) => t.id === id);
  }

  toString(): string {
    return `RANK_TYPE.${this.name}`;
  }
}

export const RANK_TYPE = RankType;
