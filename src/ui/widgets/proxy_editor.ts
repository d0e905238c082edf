import { parseProxyAddress } from '@/core/proxy_rule';
import { ReaderPrefs } from '@/core/store';
import { showSnackIntent } from '@/ui/overlays';
import { showTextPrompt } from '@/ui/widgets/text_prompt';

const unusable = (text: string) => text.trim() !== '' && parseProxyAddress(text) === null;

/** The proxy preference as a row shows it: "直连" when empty, and marked when it is kept but not used. */
export function proxyLabel(text: string): string {
  if (text.trim() === '') return '直连';
  return unusable(text) ? `未生效：${text}` : text;
}

/**
 * Lets the user edit the proxy preference. `signal` is the opening screen's:
 * the confirmation shows only while it has not ended. The new proxy applies
 * from the next start, since running clients keep theirs.
 */
export async function showProxyEditor(signal?: AbortSignal): Promise<void> {
  const text = await showTextPrompt('网络代理', ReaderPrefs.instance.proxy, '例如 10.0.2.2:7897，留空为直连', '保存', {
    help: 'MuMu 等模拟器里，10.0.2.2 指向电脑本机。修改后需要重启应用才会生效。',
    warning: (typed) => (unusable(typed) ? '无法识别的代理地址会原样保存，但不会生效' : null),
  });
  if (text === undefined) return;
  ReaderPrefs.instance.proxy = text;
  // It answers this save, so it replaces whatever bar is up rather than waiting behind a persistent one.
  if (!signal?.aborted)
    showSnackIntent({ snack: { message: '已保存，重启应用后生效', durationMs: 4000 }, replace: true });
}
