/*
 * Opens the shared photo reading screen as the single-face reading.
 */
import { PhotoReadingScreen } from "./PhotoReadingScreen";

export default function GwansangTest() {
  return <PhotoReadingScreen kind="gwansang" />;
}
