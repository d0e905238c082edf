/*
 * Tests the failure panel in two layers. `ErrorPanel` is checked with plain props, for its texts
 * and for which rows it shows. `ApiErrorPanel` is checked against the shared `MangaApi` and
 * `ReaderPrefs` instances, which the tests change before or after rendering to see that the rows
 * follow. Because that state is shared, the setup runs before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MangaApi } from '@/core/api';
import { ReaderPrefs } from '@/core/store';
import { HttpFailure } from '@/platform/http';
import { ApiErrorPanel, ErrorPanel, failureLabel } from '@/ui/widgets';
import { renderWithHost, setupUi } from '@/test/ui_harness';

/**
 * A row is a label span followed by its value span, so the value is the label's next sibling.
 * `getByText` throws when the label is missing, which is why absent rows are checked with
 * `queryByText` instead.
 */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('ErrorPanel', () => {
  beforeEach(async () => {
    await setupUi();
  });

  // Months count from 0, so these are January dates. They are built in local time and the label
  // reads local hours, so the results hold in any time zone; 9:05 and 0:03 cover the padding to
  // two digits.
  it.each([
    { at: new Date(2026, 0, 3, 9, 5), label: '失败 · 09:05' },
    { at: new Date(2026, 0, 3, 21, 7), label: '失败 · 21:07' },
    { at: new Date(2026, 0, 3, 0, 3), label: '失败 · 00:03' },
  ])('writes a failure at $label', ({ at, label }) => {
    expect(failureLabel(at)).toBe(label);
  });

  it('reads 直连 for an empty proxy and adds the message to the offline note', () => {
    render(<ErrorPanel message="连接超时" onRetry={() => {}} onProxy={() => {}} sourceHost="a.example:443" proxy="" />);
    expect(rowValue('网络代理')).toBe('直连');
    expect(rowValue('数据源')).toBe('a.example:443');
    expect(screen.getByText('连接超时。书架和已缓存的页面仍可离线查看。')).toBeTruthy();
    expect(screen.queryByText('最近一次')).toBeNull();
  });

  it('ApiErrorPanel without a diagnosis names the preferred mirror, following it, and shows no failure row', async () => {
    // The first mirror refuses and the second answers, which makes the second the preferred one.
    await setupUi({
      // Only the first mirror's base URL throws; a request to any other gets an empty but valid
      // list.
      http: (request) => {
        if (request.baseUrl.startsWith('http://m0.')) throw new HttpFailure('connectionError', 'refused');
        return { status: 200, data: { code: 200, message: '', results: { list: [], total: 0, offset: 0, limit: 1 } } };
      },
    });
    // The panel reads `MangaApi.instance` while rendering, so the client must be reset to these
    // mirrors first.
    MangaApi.resetForTests({ mirrors: ['http://m0.example:18080', 'http://m1.example:18081'] });
    ReaderPrefs.instance.proxy = '10.0.2.2:7897';
    render(<ApiErrorPanel message="连接超时" onRetry={() => {}} />);
    expect(rowValue('数据源')).toBe('m0.example:18080');
    // This request is refused by mirror 0 and answered by mirror 1, which moves `preferred` to 1.
    // Running it inside act lets the panel draw the new host before the next checks.
    await act(() => MangaApi.instance.comics({ limit: 1 }));
    expect(MangaApi.instance.preferred.value).toBe(1);
    expect(rowValue('数据源')).toBe('m1.example:18081');
    expect(rowValue('网络代理')).toBe('10.0.2.2:7897');
    expect(screen.queryByText('最近一次')).toBeNull();
  });

  it('ApiErrorPanel with a diagnosis shows its host and time', () => {
    // A diagnosis takes precedence over the preferred mirror for the host and also supplies the
    // time of the last failure row.
    MangaApi.instance.diagnosis.value = { host: 'm0.example:18080', time: new Date(2026, 0, 3, 21, 7) };
    render(<ApiErrorPanel message="连接超时" onRetry={() => {}} />);
    const panel = screen.getByRole('region', { name: '连不上数据源' });
    expect(within(panel).getByText('m0.example:18080')).toBeTruthy();
    // the announcement is the title and the message, not the facts and the buttons
    expect(screen.getByRole('alert').textContent).toBe('连不上数据源连接超时。书架和已缓存的页面仍可离线查看。');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('连不上数据源');
    expect(rowValue('最近一次')).toBe('失败 · 21:07');
  });

  it('ApiErrorPanel follows a proxy saved from its own editor and a diagnosis that arrives later', async () => {
    // The panel only calls `showProxyEditor` and draws neither the prompt nor the confirmation
    // itself, so it is rendered with a host here.
    renderWithHost(<ApiErrorPanel message="连接超时" onRetry={() => {}} />);
    expect(rowValue('网络代理')).toBe('直连');
    fireEvent.click(screen.getByRole('button', { name: '代理设置' }));
    fireEvent.change(await screen.findByRole('textbox', { name: '网络代理' }), { target: { value: '10.0.2.2:7897' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('已保存，重启应用后生效');
    expect(rowValue('网络代理')).toBe('10.0.2.2:7897');
    // The value is set from outside React, so act is needed for the subscribed panel to have drawn
    // it by the next line.
    act(() => {
      MangaApi.instance.diagnosis.value = { host: 'm0.example:18080', time: new Date(2026, 0, 3, 9, 5) };
    });
    expect(rowValue('最近一次')).toBe('失败 · 09:05');
  });
});
