/*
 * Drives the room camera's state through a fake camera service, in-memory files and a hand-fed
 * compass. The helper make() installs the fakes and returns the state with the records they fill.
 * The cases follow the screen's life: opening, switching lenses, smoothing headings, taking a shot
 * and closing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Camera, type CameraDescription, fakeCamera, type ResolutionPreset } from "../../platform/camera";
import { memoryFiles, setFiles } from "../../platform/files";
import { type CompassSource, NativeCompass } from "../../platform/sensors/NativeCompass";
import { CameraCaptureState } from "./CameraCaptureState";
import type { ShotResult } from "./RoomFengshuiState";

const cam = (id: string, name: string, facing: CameraDescription["facing"] = "back"): CameraDescription => ({
  id,
  name,
  facing,
});

function compassSource() {
  // emit and fail do nothing until the state starts listening, when start() swaps in the real
  // callbacks.
  const s = { emit: (_h: unknown) => {}, fail: (_e: Error) => {}, stopped: 0 };
  const source: CompassSource = {
    start(onEvent, onError) {
      s.emit = onEvent;
      s.fail = onError;
      return () => {
        s.stopped += 1;
      };
    },
  };
  NativeCompass.use(source);
  return s;
}

function make(cameras: CameraDescription[], opts: Parameters<typeof fakeCamera>[0] = {}) {
  setFiles(memoryFiles());
  const created: [string, ResolutionPreset | undefined][] = [];
  // The options are spread last, so a case can replace the defaults here.
  const fake = fakeCamera({ cameras, onCreate: (c, p) => created.push([c.id, p]), ...opts });
  Camera.use(fake.service);
  const compass = compassSource();
  const shots: ShotResult[] = [];
  const s = new CameraCaptureState(
    () => true,
    (shot) => shots.push(shot),
  );
  return { s, created, log: fake.log, compass, shots };
}

// Both services are shared, so the fakes are taken out after each test.
afterEach(() => {
  Camera.use(null);
  NativeCompass.use(null);
});

describe("opening the cameras", () => {
  it("keeps the back cameras (a desktop's unnamed facing counts), sorted by lens, the first at 720p", async () => {
    const { s, created } = make([
      cam("tele", "Back Telephoto Camera"),
      cam("front", "Front Camera", "front"),
      cam("ultra", "Back Ultra Wide Camera"),
      cam("desk", "Integrated Webcam", "external"),
    ]);
    await s._initCamera();
    // The front camera is dropped and the external one kept; the lens order then puts ultra wide
    // first and telephoto last.
    expect(s.cameras.map((c) => c.id)).toEqual(["ultra", "desk", "tele"]);
    expect(s.presets).toEqual(["0.5×", "1×", "2×"]);
    expect(created).toEqual([["ultra", "high"]]);
    expect([s.busy, s.errorText, s.shutterEnabled]).toEqual([false, "", true]);
  });

  // Both failures must clear busy as well as set the text; the shutter stays off because errorText
  // is not empty.
  it.each([
    ["no back camera", [cam("front", "Front", "front")], {}, "카메라를 찾을 수 없어요"],
    ["a refused camera", [cam("b", "Back")], { openError: "NotAllowedError" }, "카메라 초기화 실패"],
  ])("%s", async (_why, cameras, opts, text) => {
    const { s } = make(cameras, opts);
    await s._initCamera();
    expect([s.busy, s.errorText, s.shutterEnabled, s.controller]).toEqual([false, text, false, undefined]);
  });
});

describe("switching lenses", () => {
  it("ignores taps while a switch runs, on the current one and past the list", async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => {
      open = r;
    });
    const { s, created, log } = make([cam("a", "A"), cam("b", "B"), cam("c", "C")]);
    await s._initCamera().catch(() => undefined);
    // The second service holds its camera at the gate, which keeps the switch to b unfinished
    // while the other taps arrive.
    Camera.use(
      fakeCamera({ cameras: [], openGate: gate, onCreate: (c, p) => created.push([c.id, p]) }).service,
    );
    const first = s._switchTo(1);
    expect([s.switching, s.currentIndex]).toEqual([true, 1]);
    // switching stays true until the gate opens, so these calls return before they touch the index
    // or a camera.
    await s._switchTo(2);
    await s._switchTo(1);
    await s._switchTo(3);
    open();
    await first;
    expect(created.map(([id]) => id)).toEqual(["a", "b"]);
    // log belongs to the first service: its one release is camera a, disposed before b was opened.
    expect([s.switching, log.released]).toEqual([false, 1]);
  });
});

describe("the heading and the shot", () => {
  it("smooths headings, keeps them through an error, and labels the shot", async () => {
    const { s, compass, shots } = make([cam("a", "Back")]);
    s.start();
    // start() returns no promise, so one timer turn lets the camera finish opening.
    await new Promise((r) => setTimeout(r, 0));
    compass.emit({ heading: 350 });
    compass.emit({ heading: 10 });
    // The first heading is taken as it is. The second lies 20° further on across north, and the
    // value moves 18% of that: 350 + 3.6 = 353.6.
    expect(s.heading).toBeCloseTo(353.6, 6);
    compass.fail(new Error("no sensor"));
    // The error clears compassAvailable but does not end the listening; a NaN heading leaves the
    // value alone.
    compass.emit({ heading: Number.NaN });
    expect([s.compassAvailable, s.heading.toFixed(1)]).toEqual([false, "353.6"]);
    // The first call sets its shooting flag before it waits, so the second returns and one shot
    // comes out.
    await Promise.all([s._capture(), s._capture()]);
    expect(shots).toEqual([{ photoPath: "camera/shot_1.jpg", direction: "북" }]);
  });

  it("with no heading at all a shot is labelled 북; closing releases the camera and the compass", async () => {
    const { s, compass, shots, log } = make([cam("a", "Back")]);
    s.start();
    await new Promise((r) => setTimeout(r, 0));
    await s._capture();
    // heading starts at 0, which is labelled as north.
    expect(shots[0]?.direction).toBe("북");
    s.dispose();
    expect([log.released, compass.stopped]).toEqual([1, 1]);
  });
});
