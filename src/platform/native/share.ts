import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharer, SharedFile } from '@/platform/share';

/** Written to the cache folder, whose files the app's file provider may hand out, then shared. */
export class NativeSharer implements FileSharer {
  async shareFile(file: SharedFile): Promise<boolean> {
    const { uri } = await Filesystem.writeFile({
      path: file.name,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: file.name, files: [uri] });
      return true;
    } catch (error) {
      // The plugin rejects a dismissed sheet with "Share canceled".
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return false;
      throw error;
    }
  }
}
