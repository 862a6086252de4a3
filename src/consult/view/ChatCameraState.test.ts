/*
 * Runs ChatCameraState against a fake camera, without the screen, and checks which camera opens,
 * what is shown on failure, how shots are serialised and when the device is released. Each test
 * installs its own fake before init(), since the state asks the Camera service for its devices
 * there. The fake's log counts opens, shots and releases, which the state itself does not expose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera, fakeCamera } from "../../platform/camera";
import { memoryFiles, setFiles } from "../../platform/files";
import { Utill } from "../../shell/Utill";
import { ChatCameraState } from "./ChatCameraState";

beforeEach(() => {
  // New in-memory files for each test, so no picture carries over from one to the next.
  setFiles(memoryFiles());
  vi.spyOn(Utill, "showSnackBar").mockImplementation(() => {});
});
afterEach(() => {
  // The service is global, so a fake left in place would leak into the next test.
  Camera.use(null);
  vi.restoreAllMocks();
});

const front = { id: "front", name: "front", facing: "front" as const };
const back = { id: "back", name: "back", facing: "back" as const };

describe("the chat camera", () => {
  it.each([
    ["the back camera when there is one", [front, back], "back"],
    ["the front one when it is the only one", [front], "front"],
  ])("opens %s", async (_w, cameras, opened) => {
    // With both cameras the front one is listed first, so taking simply the first entry would fail
    // the first case.
    const cam = fakeCamera({ cameras });
    Camera.use(cam.service);
    const s = new ChatCameraState(() => true);
    await s.init();
    expect(cam.log.opened).toEqual([opened]);
    expect(s.ready).toBe(true);
  });

  it.each([
    ["no camera", { cameras: [] }, "사용 가능한 카메라가 없습니다"],
    ["a camera that cannot open", { openError: "NotReadable" }, "카메라를 열 수 없어요\nNotReadable"],
  ])("shows its message with %s", async (_w, opts, message) => {
    const cam = fakeCamera(opts);
    Camera.use(cam.service);
    const s = new ChatCameraState(() => true);
    await s.init();
    expect(s.message).toBe(message);
    expect(s.ready).toBe(false);
    // With no controller set, shoot() must return before it reaches the camera.
    await s.shoot();
    expect(cam.log.shots).toBe(0);
  });

  it("takes one picture for two quick taps; a failed shot toasts and the next one works; a retake replaces it", async () => {
    const cam = fakeCamera({ shotErrors: ["blurred"] });
    Camera.use(cam.service);
    const s = new ChatCameraState(() => true);
    await s.init();
    await s.shoot();
    expect(Utill.showSnackBar).toHaveBeenCalledWith("촬영 실패", "blurred", expect.anything());
    expect(s.busy).toBe(false);
    // The first call sets busy before its first await, so the second, started in the same turn,
    // returns at once.
    await Promise.all([s.shoot(), s.shoot()]);
    // One, although shoot() has run three times: the failed shot is not counted and the second tap
    // never got through.
    expect(cam.log.shots).toBe(1);
    expect(s.picturePath).toBe("camera/shot_1.jpg");
    s.retake();
    expect(s.picturePath).toBeUndefined();
    await s.shoot();
    expect(s.picturePath).toBe("camera/shot_2.jpg");
  });

  it("releases the camera that finishes opening after the screen closed, and on close", async () => {
    let open!: () => void;
    // The promise runs its function at once, so open is assigned before the test calls it. Until
    // then the camera stays in the middle of opening.
    const cam = fakeCamera({ openGate: new Promise<void>((r) => (open = r)) });
    Camera.use(cam.service);
    const s = new ChatCameraState(() => true);
    const opening = s.init();
    // The camera is being opened when the screen goes.
    await new Promise((r) => setTimeout(r, 0));
    s.dispose();
    open();
    await opening;
    // dispose() had no controller to release yet, so this one release comes from init() noticing
    // that the screen is gone.
    expect(cam.log.released).toBe(1);
    expect(s.ready).toBe(false);

    const again = new ChatCameraState(() => true);
    await again.init();
    again.dispose();
    // The gate is already open, so this camera opens fully and dispose() releases it: one more on
    // the shared log.
    expect(cam.log.released).toBe(2);
  });
});
