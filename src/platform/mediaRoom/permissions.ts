/** Asks for the camera, then the microphone (a call needs both, voice too); true when both are granted. */
export async function askCameraThenMicrophone(): Promise<boolean> {
  const md = globalThis.navigator?.mediaDevices;
  if (!md?.getUserMedia) return false;
  for (const constraints of [{ video: true }, { audio: true }]) {
    try {
      const stream = await md.getUserMedia(constraints);
      for (const t of stream.getTracks()) t.stop();
    } catch {
      return false;
    }
  }
  return true;
}
