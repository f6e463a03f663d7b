// Pickers, camera and compression of the simulated device: tests queue what the user
// picks or shoots; every question and every compression is recorded.
import type { CameraService, CompressService, PickedFile, PickedVideo, PickerService } from '../types';

/** a picture of a given size, where the size matters (an upload limit) */
export interface SimPicturePick {
  name: string;
  size: number;
}

export interface SimVideoPick {
  name: string;
  duration?: number;
  size?: number;
}

/** one answer: what the user chose, null for cancel, an Error for a failing device */
type Answer<T> = T | null | Error;

export interface SimMediaDeps {
  files: Map<string, string>;
  newTempPath: (name: string) => string;
}

const PICTURE_BYTES = 2048;

export function createSimPickers({ files, newTempPath }: SimMediaDeps) {
  const state = {
    /** each album pick: file names */
    images: [] as Answer<(string | SimPicturePick)[]>[],
    videos: [] as Answer<SimVideoPick>[],
    /** each camera use */
    photos: [] as Answer<string>[],
    recordings: [] as Answer<SimVideoPick>[],
    /** what was asked of the pickers and the camera, in order */
    asked: [] as { kind: 'image' | 'video' | 'photo' | 'recording'; options?: unknown }[],
    compressions: [] as { kind: 'image' | 'video'; src: string; quality: unknown }[],
    /** make every compression fail */
    compressFails: false,
  };

  const sizes = new Map<string, number>();
  function file(name: string, size = PICTURE_BYTES): PickedFile {
    const path = newTempPath(name);
    files.set(path, name);
    sizes.set(path, size);
    return { path, size, name };
  }

  function video({ name, duration = 5, size = 100 * PICTURE_BYTES }: SimVideoPick): PickedVideo {
    return { ...file(name, size), duration, width: 720, height: 1280 };
  }

  async function next<T, R>(queue: Answer<T>[], make: (value: T) => R): Promise<R | null> {
    const answer = queue.shift();
    if (answer instanceof Error) throw answer;
    return answer === undefined || answer === null ? null : make(answer);
  }

  const camera: CameraService = {
    takePhoto() {
      state.asked.push({ kind: 'photo' });
      return next(state.photos, (name) => file(name));
    },
    recordVideo(options) {
      state.asked.push({ kind: 'recording', options });
      return next(state.recordings, video);
    },
  };

  const pickers: PickerService = {
    chooseImage(options) {
      state.asked.push({ kind: 'image', options });
      return next(state.images, (picks) => picks.map((pick) => (typeof pick === 'string' ? file(pick) : file(pick.name, pick.size))));
    },
    chooseVideo(options) {
      state.asked.push({ kind: 'video', options });
      return next(state.videos, video);
    },
  };

  async function compressed(kind: 'image' | 'video', src: string, quality: unknown): Promise<PickedFile> {
    state.compressions.push({ kind, src, quality });
    if (state.compressFails) throw new Error('compress:fail');
    // half of what went in
    return file(`compressed-${src.slice(src.lastIndexOf('/') + 1)}`, Math.ceil((sizes.get(src) ?? PICTURE_BYTES) / 2));
  }

  const compress: CompressService = {
    image: ({ src, quality }) => compressed('image', src, quality),
    video: ({ src, quality }) => compressed('video', src, quality),
  };

  return { state, pickers, camera, compress };
}
