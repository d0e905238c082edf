/*
 * Runs the native folder listing, share sheet and file chooser against mocked plugins. Folder
 * contents come from `folders`, files written for sharing are logged in `written`, and
 * `shareAnswer` and `pickAnswer` decide how the sheet and the picker end. A test sets these first,
 * then calls the class and checks how the plugin's answer or rejection was translated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Keyed by the full folder address; a folder without an entry counts as missing.
 */
const folders = new Map<string, Array<{ name: string; type: 'file' | 'directory'; size: number }>>();
const written: Array<{ path: string; data: string }> = [];
/**
 * The mocks look these two up at each call, so a test can swap the answer after the modules were
 * imported.
 */
let shareAnswer: () => Promise<unknown> = async () => ({});
let pickAnswer: () => Promise<unknown> = async () => ({ files: [] });

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readdir: async ({ path }: { path: string }) => {
      const files = folders.get(path);
      if (!files) throw new Error('Folder does not exist.');
      return { files };
    },
    // Agrees with `readdir` on what exists: both reject for a folder that is not in the map.
    stat: async ({ path }: { path: string }) => {
      if (!folders.has(path)) throw new Error('File does not exist');
      return { type: 'directory', size: 0 };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      written.push({ path, data });
      return { uri: `file:///cache/${path}` };
    },
    // Gives the same text for any path, so the chooser test shows that the text came from here and
    // not from the pick.
    readFile: async () => ({ data: '{"x":1}' }),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: () => shareAnswer() } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: () => pickAnswer() } }));

const { NativeFiles } = await import('@/platform/native/files');
const { NativeSharer } = await import('@/platform/native/share');
const { NativeFileChooser } = await import('@/platform/native/file_chooser');

describe('native files, share sheet and file chooser', () => {
  beforeEach(() => {
    folders.clear();
    written.length = 0;
  });

  it('lists one folder with kinds and sizes, and a missing one as null', async () => {
    folders.set('file:///cache/img', [
      { name: 'a.img', type: 'file', size: 10 },
      { name: 'sub', type: 'directory', size: 4096 },
    ]);
    const files = new NativeFiles();
    // Paths are the folder and the name joined. The 4096 the plugin reports for the folder `sub`
    // must come out as 0, since a size is given for files alone.
    expect(await files.list('file:///cache/img')).toEqual([
      { name: 'a.img', path: 'file:///cache/img/a.img', kind: 'file', size: 10 },
      { name: 'sub', path: 'file:///cache/img/sub', kind: 'directory', size: 0 },
    ]);
    // The plugin's rejection for a missing folder becomes null, which keeps it apart from an empty
    // folder.
    expect(await files.list('file:///cache/none')).toBeNull();
  });

  // The last column is what `shareFile` should do. A dismissed sheet is told from a failure by the
  // message alone: "Share canceled" contains "cancel" and gives false, while "No app to share
  // with" does not and is thrown on.
  it.each<[string, () => Promise<unknown>, boolean | 'rejects']>([
    ['shared', async () => ({ activityType: 'drive' }), true],
    ['dismissed', async () => Promise.reject(new Error('Share canceled')), false],
    ['failed', async () => Promise.reject(new Error('No app to share with')), 'rejects'],
  ])('a share sheet that is %s', async (_, answer, expected) => {
    shareAnswer = answer;
    const sharing = new NativeSharer().shareFile({ name: 'b.json', text: '{}', mimeType: 'application/json' });
    if (expected === 'rejects') await expect(sharing).rejects.toThrow('No app');
    else expect(await sharing).toBe(expected);
    // Holds for all three rows, because the file is written before the sheet opens, however the
    // sheet then ends.
    expect(written).toEqual([{ path: 'b.json', data: '{}' }]);
  });

  it('answers a cancelled pick with null and reads a picked file only when asked', async () => {
    pickAnswer = async () => Promise.reject(new Error('pickFiles canceled.'));
    const chooser = new NativeFileChooser();
    expect(await chooser.choose({ mimeTypes: ['application/json'] })).toBeNull();
    // The pick carries a name, a size and a path but no content, so the text has to be read
    // separately.
    pickAnswer = async () => ({ files: [{ name: 'b.json', size: 7, path: 'content://b', mimeType: '' }] });
    const file = await chooser.choose({ mimeTypes: ['application/json'] });
    expect([file?.name, file?.size]).toEqual(['b.json', 7]);
    expect(await file?.text()).toBe('{"x":1}');
  });
});
