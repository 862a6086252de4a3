// Its own module: the expert list takes it from the feature's index, which the start-up loads.
import { type JsonMap, JsonReader } from "../../shell/protocol/JsonReader";

/** "RivoviStatusChanged": an expert's standby went on or off. */
export class RivoviStatusChangedPush {
  rivoviIdx = 0;
  isOn = 0;
  static fromJson(map: JsonMap): RivoviStatusChangedPush {
    const r = new JsonReader(map, { nullAsAbsent: true });
    const p = new RivoviStatusChangedPush();
    p.rivoviIdx = r.int("rivoviIdx");
    p.isOn = r.int("isOn");
    return p;
  }
}
