// The device cameras: the list with their facing, a controller that opens one, shows its preview,
// shoots a JPEG into the temporary directory and releases the device. In the browser it runs over
// getUserMedia and a canvas; tests install a fake with `Camera.use`.
import { files } from "./files";

export type CameraFacing = "back" | "front" | "external";

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly facing: CameraFacing;
}

export interface CameraController {
  /** The preview's size as the device gives it (landscape), once initialised. */
  readonly previewSize: { width: number; height: number } | undefined;
  /** Opens the device; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  /** Shows the preview in a video element (null detaches it). */
  attach(video: HTMLVideoElement | null): void;
  /** Takes one picture; gives its path in the temporary directory. */
  takePicture(): Promise<string>;
  /** Releases the device; safe to call more than once, and before `initialize` settled. */
  dispose(): void;
}

/** The resolution a camera opens at: "high" is the 720p class, "max" the largest the device gives. */
export type ResolutionPreset = "high" | "max";

const PRESET_SIZE: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
  max: { width: 1920, height: 1080 },
};

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  create(camera: CameraDescription, preset?: ResolutionPreset): CameraController;
}

/** The facing a device label names; laptops and test cameras name none. */
export function facingOf(label: string): CameraFacing {
  const l = label.toLowerCase();
  if (/back|rear|environment|후면/.test(l)) return "back";
  if (/front|user|facetime|전면/.test(l)) return "front";
  return "external";
}

/** The first camera that faces back, else the first of the list. */
export function pickCamera(list: readonly CameraDescription[]): CameraDescription | undefined {
  return list.find((c) => c.facing === "back") ?? list[0];
}

const stopAll = (s: MediaStream | null) => {
  for (const t of s?.getTracks() ?? []) t.stop();
};

function firstFrame(v: HTMLVideoElement, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      v.removeEventListener("loadeddata", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    v.addEventListener("loadeddata", done);
  });
}

class BrowserCamera implements CameraController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;
  previewSize: { width: number; height: number } | undefined;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {}

  async initialize(): Promise<void> {
    const s = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        deviceId: this.camera.id === "" ? undefined : { exact: this.camera.id },
        width: { ideal: PRESET_SIZE[this.preset].width },
        height: { ideal: PRESET_SIZE[this.preset].height },
      },
    });
    // Released while it was opening: the new stream goes at once.
    if (this.disposed) {
      stopAll(s);
      throw new Error("camera released");
    }
    this.stream = s;
    const settings = s.getVideoTracks()[0]?.getSettings();
    if (settings?.width && settings.height)
      this.previewSize = { width: settings.width, height: settings.height };
    if (this.video) this.video.srcObject = s;
  }

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream) video.srcObject = this.stream;
  }

  async takePicture(): Promise<string> {
    const v = this.video;
    if (!this.stream || !v) throw new Error("no picture from the camera yet");
    // The first frame of a preview that has just been attached may still be on its way.
    if (v.videoWidth === 0) await firstFrame(v, 3000);
    if (v.videoWidth === 0) throw new Error("no picture from the camera yet");
    const canvas = document.createElement("canvas");
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    ctx.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", 0.9));
    canvas.width = 0;
    canvas.height = 0;
    if (!blob) throw new Error("the picture could not be encoded");
    const path = `camera/IMG_${Date.now()}.jpg`;
    await files().temporary.write(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  dispose(): void {
    this.disposed = true;
    stopAll(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }
}

async function listBrowserCameras(): Promise<CameraDescription[]> {
  const md = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  if (!md?.enumerateDevices || !md.getUserMedia) return [];
  let devices = (await md.enumerateDevices()).filter((d) => d.kind === "videoinput");
  // Labels (and with them the facing) come only after the camera was allowed once.
  if (devices.length > 0 && devices.every((d) => d.label === "")) {
    try {
      stopAll(await md.getUserMedia({ video: true, audio: false }));
      devices = (await md.enumerateDevices()).filter((d) => d.kind === "videoinput");
    } catch {
      // refused: the list stays unnamed and opening will say so
    }
  }
  return devices.map((d, i) => ({
    id: d.deviceId,
    name: d.label || `camera ${i + 1}`,
    facing: facingOf(d.label),
  }));
}

export const browserCamera: CameraService = {
  availableCameras: listBrowserCameras,
  create: (camera, preset = "max") => new BrowserCamera(camera, preset),
};

let current: CameraService = browserCamera;

export const Camera = {
  availableCameras(): Promise<CameraDescription[]> {
    return current.availableCameras();
  },
  create(camera: CameraDescription, preset?: ResolutionPreset): CameraController {
    return current.create(camera, preset);
  },
  /** Tests: null goes back to the browser's cameras. */
  use(next: CameraService | null): void {
    current = next ?? browserCamera;
  },
};

export interface FakeCameraOptions {
  /** Every `create`, in order: the camera and its preset. */
  onCreate?: (camera: CameraDescription, preset: ResolutionPreset | undefined) => void;
  cameras?: CameraDescription[];
  /** initialize rejects with this text. */
  openError?: string;
  /** takePicture rejects with this text (once per entry, then succeeds). */
  shotErrors?: string[];
  /** initialize waits for this before it settles. */
  openGate?: Promise<void>;
}

/** A camera for tests: no camera, front only, failures to open or to shoot. */
export function fakeCamera(opts: FakeCameraOptions = {}) {
  const log = { opened: [] as string[], released: 0, shots: 0 };
  const shotErrors = [...(opts.shotErrors ?? [])];
  const service: CameraService = {
    availableCameras: async () => opts.cameras ?? [{ id: "back", name: "back camera", facing: "back" }],
    create(camera, preset) {
      opts.onCreate?.(camera, preset);
      let released = false;
      return {
        previewSize: undefined,
        async initialize() {
          await opts.openGate;
          if (opts.openError) throw new Error(opts.openError);
          log.opened.push(camera.id);
        },
        attach() {},
        async takePicture() {
          const err = shotErrors.shift();
          if (err) throw new Error(err);
          log.shots += 1;
          const path = `camera/shot_${log.shots}.jpg`;
          await files().temporary.write(path, new Uint8Array([0xff, 0xd8, 0xff, log.shots]));
          return path;
        },
        dispose() {
          if (released) return;
          released = true;
          log.released += 1;
        },
      };
    },
  };
  return { service, log };
}
