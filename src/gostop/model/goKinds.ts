// The two card enums, apart from the deck so that the card colours load without it.

export const GoKind = { gwang: "gwang", animal: "animal", ribbon: "ribbon", pi: "pi" } as const;
export type GoKind = (typeof GoKind)[keyof typeof GoKind];

/** The ribbon sets, in the index order that the worth and the card colours switch on. */
export const RibbonKind = { none: 0, hong: 1, cheong: 2, cho: 3 } as const;
export type RibbonKind = (typeof RibbonKind)[keyof typeof RibbonKind];
