import { ChevronLeft } from "lucide-react";

/** The one back mark of every pushed page's bar; it takes the bar's text colour. */
export function BackGlyph() {
  return <ChevronLeft size={28} strokeWidth={2.5} aria-hidden data-glyph="back" />;
}
