// Which segment the expert list opens on. Another screen (the top bar's consult request chip) asks
// for the user's own requests; a mounted list switches at once, else it opens there next time.
type SegmentSetter = (segment: number) => void;

/** The segment of the user's own consult requests. */
export const MY_REQUESTS_SEGMENT = 1;

let mounted: SegmentSetter | null = null;
let pending: number | undefined;

export const rivoviListTab = {
  requestTab(): void {
    if (mounted) mounted(MY_REQUESTS_SEGMENT);
    else pending = MY_REQUESTS_SEGMENT;
  },

  /** The list page registers while mounted; the returned function unregisters it. */
  attach(setSegment: SegmentSetter): () => void {
    mounted = setSegment;
    return () => {
      if (mounted === setSegment) mounted = null;
    };
  },

  /** The segment asked for while no list was mounted, once. */
  takePending(): number | undefined {
    const p = pending;
    pending = undefined;
    return p;
  },
};
