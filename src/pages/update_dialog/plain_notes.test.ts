/*
 * Runs Markdown samples through `plainNotes` and compares the whole string, so leftover blanks and
 * line breaks fail a case too.
 */
import { describe, expect, it } from 'vitest';
import { plainNotes } from '@/pages/update_dialog/plain_notes';

describe('plainNotes', () => {
  // The heading pattern is anchored and takes six hashes at most, so seven leave "# x". Bullets
  // are replaced before emphasis marks, and a bullet needs a blank after it.
  it.each([
    {
      name: 'heading, blank run, bullets with emphasis, code and trailing blanks',
      text: '## 新功能\n\n\n\n- **阅读器** 支持 `双页`\n* 修复闪退   ',
      plain: '新功能\n\n• 阅读器 支持 双页\n• 修复闪退',
    },
    { name: 'a hash without a space', text: '#标签', plain: '标签' },
    { name: 'a horizontal rule', text: '---', plain: '---' },
    { name: 'seven hashes lose only six', text: '####### x', plain: '# x' },
    { name: 'carriage returns', text: '第一行\r\n第二行\r\n', plain: '第一行\n第二行' },
    { name: 'an indented plus bullet', text: '  + 缩进', plain: '• 缩进' },
    { name: 'double underscores anywhere', text: '__粗__体', plain: '粗体' },
    { name: 'single asterisks stay', text: '*斜体* 保留', plain: '*斜体* 保留' },
    { name: 'only marks', text: '## \n**\n``', plain: '' },
    { name: 'empty', text: '', plain: '' },
  ])('$name', ({ text, plain }) => {
    expect(plainNotes(text)).toBe(plain);
  });
});
