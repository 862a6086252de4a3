// The settle tab's segment asked for by other screens (the expert home's figures): served at once
// by the view that is shown, else kept for its next start or build.

export const SEGMENT_COUNT = 3;

export const clampSegment = (v: number): number =>
  Number.isFinite(v) ? Math.min(SEGMENT_COUNT - 1, Math.max(0, Math.trunc(v))) : 0;

export type SegmentHandler = (segment: number) => void;

export class SegmentSlot {
  private handler: SegmentHandler | undefined;
  private pending: number | undefined;

  /** Runs the registered view's handler now, or keeps the value (a later one replaces it). */
  request(segment: number): void {
    if (this.handler) this.handler(segment);
    else this.pending = segment;
  }

  /** At the view's start and every build: holds the slot; the pending segment, clamped, once. */
  hold(handler: SegmentHandler): number | undefined {
    this.handler = handler;
    const p = this.pending;
    this.pending = undefined;
    return p === undefined ? undefined : clampSegment(p);
  }

  /** Leaves the slot only while it still holds this view's handler. */
  release(handler: SegmentHandler): void {
    if (this.handler === handler) this.handler = undefined;
  }
}

export const settleSegmentSlot = new SegmentSlot();

/** The settle tab's static face for other screens. */
export const RivoviSettlementView = {
  /** Shows segment 0 "정산", 1 "수익" or 2 "매출" (clamped) now, or when the view next builds. */
  requestTab(segment: number): void {
    settleSegmentSlot.request(segment);
  },
};
