/*
 * Draws a reward as either a currency picture or a line icon, whichever rewardMark picks for its
 * kind and id. The function at the end wraps the component for callers that prefer positional
 * arguments.
 */
import { CircleDollarSign, Clock, Gift, type LucideIcon, Package, Shield, Ticket, User } from "lucide-react";
import { CurrencyIcon } from "./CurrencyIcon";
import { type RewardIconName, rewardMark } from "./rewardIcon";

/**
 * Typed over the whole name union, so a new icon name fails to compile until it has an entry here.
 */
const ICONS: Record<RewardIconName, LucideIcon> = {
  access_time: Clock,
  monetization_on: CircleDollarSign,
  inventory_2: Package,
  shield: Shield,
  person: User,
  confirmation_num: Ticket,
  card_giftcard: Gift,
};

export interface RewardCurrencyImageProps {
  kind: number;
  id: number;
  size: number;
  /** Colour of the icon marks; pictures keep their own colours. */
  fallbackColor?: string;
}

/** The picture or icon of a reward or spend row, size × size. */
export function RewardCurrencyImage({ kind, id, size, fallbackColor }: RewardCurrencyImageProps) {
  const mark = rewardMark(kind, id);
  // The `in` test also narrows the type, which leaves `icon` available below.
  if ("currency" in mark) return <CurrencyIcon currency={mark.currency} size={size} />;
  const Icon = ICONS[mark.icon];
  return <Icon size={size} color={fallbackColor ?? "currentColor"} data-mark={mark.icon} aria-hidden />;
}

export function rewardCurrencyImage(
  kind: number,
  id: number,
  size: number,
  options: { fallbackColor?: string } = {},
) {
  return <RewardCurrencyImage kind={kind} id={id} size={size} fallbackColor={options.fallbackColor} />;
}
