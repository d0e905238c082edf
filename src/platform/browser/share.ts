import type { FileSharer, SharedFile } from '@/platform/share';

/** Long enough for the browser to have started the download. */
const revokeAfterMs = 60_000;

/** Downloads the file. */
export class DownloadSharer implements FileSharer {
  async shareFile(file: SharedFile): Promise<boolean> {
    const address = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), revokeAfterMs);
    }
    return true;
  }
}
