import { setAppLifecycleSource } from "../app_lifecycle";
import { type MediaPicker, setMediaPicker } from "../media_picker";
import { recordedClip } from "../voice_recorder";

// The browser's camera, gallery and pause event. Chosen files stand as local paths through object
// URLs, as the recorder's clips do.

const files = new Map<string, File>();

function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.dataset.picker = capture ? "camera" : "gallery";
    let done = false;
    const finish = (list: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(list);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function asPath(file: File): string {
  const url = URL.createObjectURL(file);
  files.set(url, file);
  return url;
}

const webPicker: MediaPicker = {
  async takePhoto() {
    const [file] = await chooseFiles(false, true);
    return file ? asPath(file) : undefined;
  },
  async pickImages(limit) {
    const chosen = await chooseFiles(true, false);
    return (limit ? chosen.slice(0, limit) : chosen).map(asPath);
  },
  async pickAssets(max) {
    if (max <= 0) return [];
    return (await chooseFiles(true, false)).slice(0, max).map(asPath);
  },
  async readLocalFile(path) {
    const known = files.get(path) ?? recordedClip(path);
    if (known) return { data: known, name: known.name, path };
    const reply = await fetch(path);
    if (!reply.ok) throw new Error(`picture ${reply.status}`);
    const name = path.split(/[\\/]/).pop() || "file";
    return { data: await reply.blob(), name, path };
  },
};

export function installMediaCaptureStandIns(): void {
  setMediaPicker(webPicker);
  setAppLifecycleSource((listener) => {
    const onChange = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  });
}
