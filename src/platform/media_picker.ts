import { Capacitor } from "@capacitor/core";
import { noteCaptureClosed, noteCaptureOpen } from "./restored_results";
import { recordedClip } from "./voice_recorder";

// Pictures from the phone: one camera capture, the system multi-picture picker, and the in-app
// gallery picker with a maximum count. Every picture is handed on as a local path; its bytes are
// read back with `readLocalFile` when a form uploads it.

export interface PickedFile {
  data: Blob;
  /** The file's own name, with its extension. */
  name: string;
  path: string;
}

export interface MediaPicker {
  /** One capture; its path, or undefined when the user cancelled. */
  takePhoto(options?: { rearCamera?: boolean }): Promise<string | undefined>;
  /** The system's multi-picture picker; `limit` caps the choice where the system allows it. */
  pickImages(limit?: number): Promise<string[]>;
  /** The in-app gallery picker, pictures only, at most `max`; paths in pick order. */
  pickAssets(max: number): Promise<string[]>;
  /** The bytes behind a local path this picker or the recorder handed out. */
  readLocalFile(path: string): Promise<PickedFile>;
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? path;
  const parts = clean.split(/[\\/]/);
  return parts[parts.length - 1] || "file";
}

// The camera plugin is fetched on first use: nothing of it is needed before a form picks a picture.
const cameraPlugin = () => import("@capacitor/camera");

const capacitorPicker: MediaPicker = {
  async takePhoto(options = {}) {
    try {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await cameraPlugin();
      // The camera is another app: the system may end this one behind it (see restored_results).
      noteCaptureOpen("photo");
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        direction: options.rearCamera ? CameraDirection.Rear : undefined,
      });
      return photo.path ?? photo.webPath;
    } catch {
      // The plugin rejects a cancelled capture.
      return undefined;
    } finally {
      noteCaptureClosed();
    }
  },
  async pickImages(limit) {
    try {
      const { Camera } = await cameraPlugin();
      noteCaptureOpen("photo");
      const { photos } = await Camera.pickImages(limit ? { limit } : {});
      return photos.map((p) => p.path ?? p.webPath);
    } catch {
      return [];
    } finally {
      noteCaptureClosed();
    }
  },
  async pickAssets(max) {
    if (max <= 0) return [];
    return capacitorPicker.pickImages(max).then((paths) => paths.slice(0, max));
  },
  async readLocalFile(path) {
    const clip = recordedClip(path);
    if (clip) return { data: clip, name: clip.name, path };
    const reply = await fetch(Capacitor.convertFileSrc(path));
    if (!reply.ok) throw new Error(`picture ${reply.status}`);
    return { data: await reply.blob(), name: lastSegment(path), path };
  },
};

let installed: MediaPicker | undefined;

/** For the browser stand-in and tests. */
export function setMediaPicker(picker: MediaPicker | undefined): void {
  installed = picker;
}

export function mediaPicker(): MediaPicker {
  return installed ?? capacitorPicker;
}
