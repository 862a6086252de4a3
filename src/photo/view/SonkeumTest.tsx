/*
 * Renders PhotoReadingScreen with its kind fixed to "sonkeum", taking no props.
 */
import { PhotoReadingScreen } from "./PhotoReadingScreen";

export default function SonkeumTest() {
  return <PhotoReadingScreen kind="sonkeum" />;
}
