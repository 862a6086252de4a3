/*
 * Opens the shared photo reading screen as the two-person face compatibility.
 */
import { PhotoReadingScreen } from "./PhotoReadingScreen";

export default function GwansangCompatTest() {
  return <PhotoReadingScreen kind="gwansangCompat" />;
}
