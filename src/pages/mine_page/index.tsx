/*
 * Draws the Mine tab as four titled cards of rows. Reader settings are read from and written to
 * the ReaderPrefs and ReaderControls singletons directly, while source tests, cache size, app
 * version and update checks live in one MineModel that the page creates and hands to the network,
 * storage and about cards. Components subscribe to narrow values through useStoreValue and redraw
 * as these change. Operations that may need a message answer with a snack intent or null, which
 * the row handlers pass on to showSnackIntent, so the model itself draws nothing.
 */
import { useEffect } from 'react';
import { MangaApi } from '@/core/api';
import { LibraryStore, ReaderControls, ReaderPrefs, storing } from '@/core/store';
import { platform } from '@/platform';
import { hideCurrentSnackBar, showSnackIntent } from '@/ui/overlays';
import { formatBytes, palette } from '@/ui/theme';
import { useModel } from '@/ui/use_model';
import { useStoreValue } from '@/ui/use_store_value';
import { NewBadge, proxyLabel, showProxyEditor, Spinner } from '@/ui/widgets';
import { homeTab } from '@/pages/navigation/home_tab';
import { openDownloads, openNovel, pushPage } from '@/pages/navigation';
import { downloadsTotalText } from '@/ui/download_texts';
import { useDownloads } from '@/ui/use_downloads';
import { Card, GroupTitle, InlineSeg, Row, RowButton } from '@/pages/mine_page/controls';
import { exportBackup, restoreBackup } from '@/pages/mine_page/backup_actions';
import { askRestorePrefs, chooseBackupAction } from '@/pages/mine_page/backup_sheet';
import { confirmClearHistory } from '@/pages/mine_page/history_dialog';
import { mineDeps } from '@/pages/mine_page/mine_deps';
import { MineModel } from '@/pages/mine_page/mine_model';
import { hostOf } from '@/core/host_of';
import { DoubleTapRow, TapTurnRow, VolumeKeysRow } from '@/pages/mine_page/reader_control_rows';
import { appearanceText, projectPage, projectPageText, updateRowValue } from '@/pages/mine_page/row_texts';
import styles from '@/pages/mine_page/mine_page.module.css';

/**
 * Looked up at the time of use, so that loading this module does not touch the singleton yet.
 */
const prefs = () => ReaderPrefs.instance;

/** The statistics screen's code: fetched once the tab is entered, so that the row opens it at once. */
function statsPage() {
  // The module system keeps a loaded module, so the prefetch on tab entry and a later tap share
  // one load instead of running it twice.
  return import('@/pages/stats_page');
}

/**
 * The failure handler is the second argument of then, not a catch behind it, so it covers a failed
 * load and would not hide an error thrown by pushPage.
 */
function openStats(): void {
  // The app's own files are local, so a failed load leaves no screen, not a crash.
  void statsPage().then(
    ({ default: StatsPage }) => pushPage(<StatsPage />),
    () => undefined,
  );
}

/** "无痕阅读": while on, reading leaves nothing behind; the switch says so in a snack bar. */
function IncognitoRow() {
  // The handler below reads the stored value at tap time through this instance; `on` is just for
  // drawing.
  const controls = ReaderControls.instance;
  const on = useStoreValue(controls, (c) => c.get('incognito'));
  const change = async (index: number) => {
    // Segment 0 is "开", so index 0 turns the mode on and index 1 turns it off; the selected index
    // above the labels uses the same order.
    const next = index === 0;
    // InlineSeg also reports a tap on the segment already selected. Without this return such a tap
    // would store the same value again and announce a change that did not happen.
    if (next === controls.get('incognito')) return;
    const kept = await storing(() => controls.set('incognito', next));
    // A setting that could not be kept comes first, whichever way it was switched: kept = false
    // gives the storage text for both on and off. The on and off wordings apply once the value is
    // stored.
    const message = !kept ? '存储空间已满，无痕阅读的设置重启后不会保留' : next ? '已开启无痕阅读' : '已关闭无痕阅读';
    showSnackIntent({ snack: { message, durationMs: 2000 }, replace: true });
  };
  return (
    <Row
      icon="eyeOff"
      title="无痕阅读"
      subtitle="不记录阅读位置、已读、搜索和统计"
      control={
        <InlineSeg
          label="无痕阅读"
          labels={['开', '关']}
          selected={on ? 0 : 1}
          onChange={(index) => void change(index)}
        />
      }
    />
  );
}

/**
 * The order of the labels decides which index means true, and it differs between rows. Direction
 * has its true value first (rtl gives 0, and i === 0 writes true), while reading mode and image
 * quality have it second (scroll gives 1, and i === 1 writes true). Reordering labels means
 * changing both the `selected` and the `onChange` expression of that row.
 */
function ReadingCard() {
  const rtl = useStoreValue(prefs(), (p) => p.mangaRtl);
  const scroll = useStoreValue(prefs(), (p) => p.mangaScroll);
  const saver = useStoreValue(prefs(), (p) => p.mangaSaver);
  // Theme and font size are read here just to word the summary of the novel row; they are changed
  // in the novel reader that the row opens.
  const theme = useStoreValue(prefs(), (p) => p.theme);
  const fontSize = useStoreValue(prefs(), (p) => p.fontSize);
  return (
    <Card>
      <Row
        icon="direction"
        title="漫画翻页方向"
        control={
          <InlineSeg
            label="漫画翻页方向"
            labels={['从右向左', '从左向右']}
            selected={rtl ? 0 : 1}
            onChange={(i) => (prefs().mangaRtl = i === 0)}
          />
        }
      />
      <Row
        icon="pages"
        title="默认阅读方式"
        subtitle="阅读器里也可以随时切换"
        control={
          <InlineSeg
            label="默认阅读方式"
            labels={['单页', '条漫']}
            selected={scroll ? 1 : 0}
            onChange={(i) => (prefs().mangaScroll = i === 1)}
          />
        }
      />
      <Row
        icon="image"
        title="图片画质"
        subtitle="省流用 800px 高的图，标准为 1500px"
        control={
          <InlineSeg
            label="图片画质"
            labels={['标准', '省流']}
            selected={saver ? 1 : 0}
            onChange={(i) => (prefs().mangaSaver = i === 1)}
          />
        }
      />
      <Row
        icon="type"
        title="轻小说外观"
        subtitle="在示例《雨停之前》里调整"
        value={appearanceText(theme, fontSize)}
        onClick={() => void openNovel()}
      />
      <DoubleTapRow />
      <TapTurnRow />
      <VolumeKeysRow />
      <IncognitoRow />
      <Row icon="chart" title="阅读统计" subtitle="每天读了多久、读完几话" onClick={openStats} />
    </Card>
  );
}

/**
 * Shows one of three states, checked in this order: a running test hides the previous answer
 * behind a spinner, a null status means no test has answered yet, and otherwise the status text
 * appears in the colour of its outcome. `ok` starts as false in the model, so it has a meaning
 * only once status is not null.
 */
function SourceValue({ model }: { model: MineModel }) {
  const testing = useStoreValue(model, (m) => m.testing);
  const status = useStoreValue(model, (m) => m.sourceStatus);
  const ok = useStoreValue(model, (m) => m.sourceOk);
  if (testing) return <Spinner size={16} strokeWidth={2} color="var(--ink-soft)" />;
  if (status === null) return <span className={styles.status}>点按测试</span>;
  return (
    <span className={styles.status} style={{ color: ok ? 'var(--ink-soft)' : 'var(--brick)' }}>
      <span className={styles.dot} style={{ background: ok ? palette.moss : 'var(--brick)' }} />
      {status}
    </span>
  );
}

function NetworkCard({ model }: { model: MineModel }) {
  // While a test runs the row is busy and drops its click handler; testSource also returns early
  // when one is running, so a tap that slips in before the redraw starts nothing.
  const testing = useStoreValue(model, (m) => m.testing);
  const proxy = useStoreValue(prefs(), (p) => p.proxy);
  const api = MangaApi.instance;
  const preferred = useStoreValue(api.preferred, (notifier) => notifier.value);
  // Any preference other than 1 falls back to the first mirror, so a value such as 2 still shows
  // mirrors[0] rather than reading past the two expected entries.
  const mirror = api.mirrors[preferred === 1 ? 1 : 0];
  return (
    <Card>
      <Row
        icon="globe"
        title="数据源"
        subtitle={hostOf(mirror)}
        valueControl={<SourceValue model={model} />}
        busy={testing}
        onClick={() => void model.testSource()}
      />
      <Row
        icon="route"
        title="网络代理"
        subtitle="模拟器内 10.0.2.2 指向电脑；重启后生效"
        value={proxyLabel(proxy)}
        onClick={() => {
          // A snack bar from an earlier action would otherwise stay beside the editor.
          hideCurrentSnackBar();
          // The signal is made at the tap and belongs to this stay on the tab: switching tabs or
          // pushing a page ends it for good, and the next tap gets a fresh one.
          void showProxyEditor(model.whileOnScreen());
        }}
      />
    </Card>
  );
}

function StorageCard({ model }: { model: MineModel }) {
  // Null means no size is known and is drawn as a dash, which keeps it apart from an empty cache,
  // where 0 goes through formatBytes.
  const size = useStoreValue(model, (m) => m.cacheSize);
  const library = LibraryStore.instance;
  const shelfCount = useStoreValue(library, (s) => s.entries.length);
  const readCount = useStoreValue(library, (s) => s.readChapterCount);
  const downloadedCount = useDownloads((d) => d.downloadedCount);
  const downloadedBytes = useDownloads((d) => d.bytes);
  // Dismissing the sheet gives undefined, which matches neither branch. Both actions get the
  // model's own signal, which lasts until the screen is removed, so changing tabs does not end an
  // export or a restore the way it ends the proxy editor's signal.
  const onBackup = async () => {
    const choice = await chooseBackupAction();
    if (choice === 'export') showSnackIntent(await exportBackup(model.signal));
    else if (choice === 'restore') showSnackIntent(await restoreBackup(model.signal, askRestorePrefs));
  };
  // The comparison with true matters because the dialog has two negative answers, false for cancel
  // and undefined for dismissal. A successful clear returns null from the model, so an intent with
  // text arrives just for a failed save.
  const onClearHistory = async () => {
    if ((await confirmClearHistory()) === true) showSnackIntent(await model.clearHistory());
  };
  return (
    <Card>
      <Row
        icon="database"
        title="图片缓存"
        subtitle="只缓存看过的页；下载的章节另存"
        control={
          <span className={styles.cacheControl}>
            <span className={styles.status} data-testid="cache-size">
              {size === null ? '—' : formatBytes(size)}
            </span>
            <RowButton label="清除图片缓存" onClick={() => void model.clearCache().then(showSnackIntent)}>
              清除
            </RowButton>
          </span>
        }
      />
      <Row
        icon="download"
        title="下载管理"
        subtitle={downloadsTotalText(downloadedCount, downloadedBytes)}
        onClick={() => void openDownloads()}
      />
      <Row
        icon="history"
        title="阅读记录"
        subtitle={`书架 ${shelfCount} 部 · 已读 ${readCount} 话`}
        control={
          <RowButton label="清除阅读记录" onClick={() => void onClearHistory()}>
            清除
          </RowButton>
        }
      />
      <Row
        icon="archive"
        title="备份与恢复"
        subtitle="把书架、阅读记录和设置存成一个文件（不含已下载的章节）"
        onClick={() => void onBackup()}
      />
    </Card>
  );
}

/**
 * updateRowValue folds the running flag and the last result into one tagged value, so the choice
 * of what to show is made there and this component only draws it. A new kind needs a case here
 * too.
 */
function UpdateValue({ model }: { model: MineModel }) {
  const checking = useStoreValue(model, (m) => m.checking);
  const result = useStoreValue(model, (m) => m.lastResult);
  const value = updateRowValue(checking, result);
  switch (value.kind) {
    case 'spinner':
      return <Spinner size={16} strokeWidth={2} color="var(--ink-soft)" />;
    case 'badge':
      return <NewBadge text={value.text} />;
    case 'text':
      return (
        <span className={styles.status} style={value.failed ? { color: 'var(--brick)' } : undefined}>
          {value.text}
        </span>
      );
    // Null leaves the right-hand side with the row's chevron alone.
    case 'none':
      return null;
  }
}

function AboutCard({ model }: { model: MineModel }) {
  // Busy keeps the button focusable while the check runs. The check presents its own answer, so
  // the intent handed to showSnackIntent is null unless the check threw while the tab was on
  // screen.
  const checking = useStoreValue(model, (m) => m.checking);
  const version = useStoreValue(model, (m) => m.version);
  return (
    <Card>
      <Row
        icon="download"
        title="检查更新"
        subtitle={`当前 v${version} · 从 GitHub Releases 获取`}
        valueControl={<UpdateValue model={model} />}
        busy={checking}
        onClick={() => void model.checkUpdate().then(showSnackIntent)}
      />
      <Row
        icon="github"
        title="项目主页"
        subtitle={projectPageText}
        onClick={() =>
          void platform()
            .browser.open(projectPage)
            .catch(() => undefined)
        }
      />
    </Card>
  );
}

/** The third tab: reading defaults, the comic service, the image cache, the history and updates. */
export default function MinePage() {
  // The model takes this signal's end as the removal of the screen: it then drops its
  // subscriptions and ignores answers that are still on their way.
  const model = useModel((signal) => new MineModel(signal, mineDeps), []);
  // The 2 must stay equal to mineTab in mine_model.ts, which the model compares with the same tab
  // value.
  const entered = useStoreValue(homeTab, (tab) => tab.value === 2);
  // Runs when `entered` changes, so leaving and coming back asks for the module again. A failed
  // prefetch is dropped silently because a tap on the row makes its own attempt.
  useEffect(() => {
    if (entered) void statsPage().catch(() => undefined);
  }, [entered]);
  return (
    <div className={styles.page}>
      <h1 className={styles.header}>我的</h1>
      <GroupTitle title="阅读" />
      <ReadingCard />
      <GroupTitle title="网络" />
      <NetworkCard model={model} />
      <GroupTitle title="存储" />
      <StorageCard model={model} />
      <GroupTitle title="关于" />
      <AboutCard model={model} />
      <p className={styles.note}>
        Fernquill只是阅读器：不内置账号，不绕过付费与会员限制。作品实时来自源站，版权归原作者与权利人所有。
      </p>
    </div>
  );
}
