import { Encoding, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { ChosenFile, FileChooser } from '@/platform/file_chooser';

/** The system document picker; the content is read only after its size was checked. */
export class NativeFileChooser implements FileChooser {
  async choose(accept: { mimeTypes: readonly string[] }): Promise<ChosenFile | null> {
    let picked;
    try {
      // Files saved by other apps often carry no JSON type: anything may be picked, the content decides.
      ({ files: picked } = await FilePicker.pickFiles({ types: [...accept.mimeTypes, '*/*'], readData: false }));
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const file = picked[0];
    if (file === undefined) return null;
    const path = file.path;
    return {
      name: file.name,
      size: file.size,
      text: async () => {
        if (path === undefined) throw new Error('无法读取所选文件');
        const { data } = await Filesystem.readFile({ path, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      },
    };
  }
}
