import type { CameraService, CompressService, PickedFile, PickerService } from '../types';
import { chooseFiles } from './fileInput';
import type { LocalFiles } from './localFiles';
import { pickedVideo } from './videoInfo';

const PICKER_QUALITY = 80;

/**
 * The album is the file chooser; on a phone its own sheet also offers the camera, so
 * only a camera-only pick opens our camera screen.
 */
export function createPickerService(doc: Document, files: LocalFiles, camera: CameraService, compress: CompressService): PickerService {
  function picked(file: File): PickedFile {
    return { path: files.putTemp(file, file.name), size: file.size, name: file.name };
  }

  return {
    async chooseImage({ count, sourceType, sizeType }) {
      let chosen: PickedFile[] | null;
      if (!sourceType.includes('album')) {
        const photo = await camera.takePhoto();
        chosen = photo && [photo];
      } else {
        chosen = (await chooseFiles(doc, { accept: 'image/*', multiple: count > 1 }))?.map(picked) ?? null;
      }
      if (!chosen || sizeType.includes('original')) return chosen;
      return Promise.all(chosen.map((file) => compress.image({ src: file.path, quality: PICKER_QUALITY })));
    },

    async chooseVideo({ sourceType, maxDuration }) {
      // the browser cannot re-encode a video, so `compressed` changes nothing here
      if (!sourceType.includes('album')) return camera.recordVideo({ maxDuration });
      const file = (await chooseFiles(doc, { accept: 'video/*', multiple: false }))?.[0];
      if (!file) return null;
      return pickedVideo(doc, files, file, file.name);
    },
  };
}
