/*
 * Drives the `#gallery` screen in a phone-sized browser and checks its icons, sample sections and
 * overlays, first with buttons and keys, then with touch drags. Both tests set the demo release
 * answer to 404 before loading the page, and each opens its own phone, so no page state passes
 * between them. Within a test the steps share one page: an overlay has to be gone before the next
 * is opened, which is why closings wait for `detached`.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, phoneForTest, screenshot, setRelease } from './fixtures.ts';
import { touchDrag } from './steps.ts';

describe('the component gallery', () => {
  it('shows every icon and control, and its overlays open and close', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    const errors: string[] = [];
    // Attached before `goto`, so that errors thrown while the page loads are collected too; the
    // list is checked only after the last overlay has closed.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${appUrl()}#gallery`);
    const gallery = page.getByTestId('gallery');
    await gallery.waitFor();
    await screenshot(page, 'gallery-top');
    // Every icon of the table: as many as the section's own count says, and at least the 38 the app started with.
    const counted = Number(/(\d+) 个/.exec((await page.getByText(/^\d+ 个$/).textContent()) ?? '')?.[1]);
    // A count that could not be read becomes NaN, which fails this comparison.
    expect(counted).toBeGreaterThanOrEqual(38);
    expect(await page.getByTestId('icon-grid').locator('[aria-hidden="true"]').count()).toBe(counted);

    for (const [section, name] of [
      ['错误', 'gallery-errors'],
      ['列表页脚', 'gallery-footers'],
      ['封面', 'gallery-covers'],
    ] as const) {
      // The screenshot holds only the viewport, so the section has to be scrolled into it first.
      await page.getByRole('region', { name: section }).scrollIntoViewIfNeeded();
      await screenshot(page, name);
    }

    await page.getByRole('button', { name: '带操作提示条', exact: true }).click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    await screenshot(page, 'gallery-snack-bar');
    await snack.getByRole('button', { name: '撤销' }).click();
    // Undoing changes the text inside the same bar, so the locator still finds it.
    await expect.poll(() => snack.textContent()).toBe('已恢复');

    await page.getByRole('button', { name: '浅色面板', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await screenshot(page, 'gallery-sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '对话框', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '清除阅读记录' });
    await dialog.waitFor();
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
    // `contains` also accepts the dialog element itself, so this fails only if Tab moved the focus
    // outside it.
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // Going back must use up the dialog alone and leave the gallery's address in place.
    expect(page.url()).toBe(`${appUrl()}#gallery`);

    await page.getByRole('button', { name: '弹出菜单', exact: true }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await screenshot(page, 'gallery-menu');
    await menu.getByRole('menuitem', { name: '继续阅读' }).click();
    await menu.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('lets a sheet be dragged down by its handle and the snack bar swiped down, each away only past its mark', async () => {
    await setRelease({ status: 404 });
    const { page } = await phoneForTest();
    await page.goto(`${appUrl()}#gallery`);
    await page.getByTestId('gallery').waitFor();

    await page.getByRole('button', { name: '浅色面板', exact: true }).click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    const box = (await sheet.boundingBox())!;
    // Measured once and used for both drags. For a sheet 400 px high the first drag covers 100 px
    // and the second 150, either side of the 120 px mark.
    const handle = { x: box.x + box.width / 2, y: box.y + 18 };
    // under three tenths of the sheet's height it springs back, past them it closes
    await touchDrag(page, handle, { x: handle.x, y: handle.y + box.height * 0.3 - 20 }, { moves: 12, perFrame: true });
    // back at rest and not on its way out (a closing sheet runs its exit until it goes)
    const atRest = (element: HTMLElement) => element.style.transform === '' && element.getAnimations().length === 0;
    // The second drag starts from the same point, which is on the handle only once the sheet is
    // back in place.
    await expect.poll(() => sheet.evaluate(atRest)).toBe(true);
    await touchDrag(page, handle, { x: handle.x, y: handle.y + box.height * 0.3 + 30 }, { moves: 3 });
    await sheet.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '带操作提示条', exact: true }).click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    const bar = (await snack.boundingBox())!;
    const grip = { x: bar.x + 40, y: bar.y + bar.height / 2 };
    // 16 px must leave the bar in place and 60 px must dismiss it, so its mark has to lie between
    // the two.
    await touchDrag(page, grip, { x: grip.x, y: grip.y + 16 }, { moves: 8, perFrame: true });
    await expect.poll(() => snack.evaluate(atRest)).toBe(true);
    await touchDrag(page, grip, { x: grip.x, y: grip.y + 60 }, { moves: 3 });
    await snack.waitFor({ state: 'detached' });
    // swiped away, not undone
    expect(await page.getByText('已恢复').count()).toBe(0);
  });
});
