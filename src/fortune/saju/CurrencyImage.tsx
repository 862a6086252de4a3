import { CircleDollarSign } from "lucide-react";
import { useState } from "react";
import { assetUrl } from "../../shell/views/assets";

/** The gem or gold picture; a coin icon in the currency colour when the picture cannot be loaded. */
export function CurrencyImage({ isGold, size }: { isGold: boolean; size: number }) {
  const [failed, setFailed] = useState(false);
  const color = isGold ? "#FFB300" : "#42A5F5";
  if (failed) return <CircleDollarSign size={size} color={color} aria-hidden />;
  return (
    <img
      src={assetUrl(isGold ? "assets/images/icon_gold.png" : "assets/images/icon_gem.png")}
      width={size}
      height={size}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}
