import type { JsonMap } from "../shell/protocol/JsonReader";
import { readRows } from "./readRows";
import {
  isIntNumber,
  parseTableObject,
  stringifyTable,
  type TableMap,
  type TableReader,
  wholeNumberOfText,
} from "./TableJson";
import { TRows } from "./TBase";

/** A doll id of a machine's list: a JSON whole number as is, anything else written out and read back. */
function dollIdOf(v: unknown): number {
  if (isIntNumber(v)) return Number(v.value);
  return wholeNumberOfText(typeof v === "string" ? v : stringifyTable(v ?? null)) ?? 0;
}

/** One machine of the claw lobby. */
export class TClawMachine {
  id = 0;
  name = "";
  /** 2 remote ("원격"), anything else a game machine ("게임"). */
  type = 1;
  /** 1 open, 2 being prepared, 3 under maintenance. */
  status = 1;
  imageUrl = "";
  playCost = 0;
  /** "gold" costs gold, anything else gems. */
  playCostType = "gem";
  dollCount = 15;
  /** Whole-number ids of 1 or more, in order, repeats kept. */
  dollIds: number[] = [];
  deviceId = "";
  streamUrl = "";
  isView = 1;
  orderNum = 0;

  static fromJson(r: TableReader): TClawMachine {
    const m = new TClawMachine();
    m.id = r.int("id");
    m.name = r.text("name");
    m.type = r.int("type", 1);
    m.status = r.int("status", 1);
    m.imageUrl = r.text("imageUrl");
    m.playCost = r.int("playCost");
    m.playCostType = r.text("playCostType", "gem");
    m.dollCount = r.int("dollCount", 15);
    m.dollIds = r
      .list("dollIds")
      .map(dollIdOf)
      .filter((id) => id >= 1);
    m.deviceId = r.text("deviceId");
    m.streamUrl = r.text("streamUrl");
    m.isView = r.int("isView", 1);
    m.orderNum = r.int("orderNum");
    return m;
  }

  /** Only an open, visible machine can be played. */
  get playable(): boolean {
    return this.status === 1 && this.isView === 1;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      status: this.status,
      imageUrl: this.imageUrl,
      playCost: this.playCost,
      playCostType: this.playCostType,
      dollCount: this.dollCount,
      dollIds: [...this.dollIds],
      deviceId: this.deviceId,
      streamUrl: this.streamUrl,
      isView: this.isView,
      orderNum: this.orderNum,
    };
  }
}

export class TClawMachineMgr extends TRows<TClawMachine> {
  static fromString(text: string): TClawMachineMgr {
    return TClawMachineMgr.fromJson(parseTableObject(text));
  }

  static override fromJson(map: TableMap): TClawMachineMgr {
    return readRows(new TClawMachineMgr(), map, TClawMachine.fromJson);
  }

  /** The visible machines by orderNum. */
  get viewable(): TClawMachine[] {
    return this.items.filter((m) => m.isView === 1).sort((a, b) => a.orderNum - b.orderNum);
  }
}
