/*
 * Checks which plugin calls the native bars and back button make, with the plugins replaced by
 * recorders. A recorder appends its name and arguments to the shared `calls` list and then
 * answers, so a test drives a class and compares the list with the calls it expects. The list is
 * emptied before each test, while `listenResult` is a switch that lets a test have the back
 * button's listener refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
const record =
  (name: string, result: () => Promise<unknown> = () => Promise.resolve()) =>
  (...args: unknown[]) => {
    calls.push([name, ...args]);
    return result();
  };
/**
 * Read through an arrow function at each listen call, so a test can change the answer after the
 * mock has been built.
 */
let listenResult: () => Promise<unknown> = () => Promise.resolve({ remove: () => Promise.resolve() });

vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: record('overlay'),
    setBackgroundColor: record('background'),
    setStyle: record('style'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (...args: unknown[]) => record('listen', () => listenResult())(...args),
    exitApp: record('exit'),
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: record('open') } }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: record('lock') } }));
// The navigation bar call rejects each time, so both bar cases also run through the refusal path.
vi.mock('@/platform/native/system_plugin', () => ({
  FernquillSystem: {
    setNavigationBar: record('navigationBar', () => Promise.reject(new Error('INVALID_COLOR'))),
    setImmersive: record('immersive'),
  },
}));

/**
 * Loaded dynamically after the constants above: the mock factories call `record`, which a static
 * import would reach before it is initialised.
 */
const { NativeBackButton, NativeSystemUi } = await import('@/platform/native/device');

beforeEach(() => {
  calls.length = 0;
});

describe('native system bars', () => {
  it.each([
    [
      'the app bars: transparent status bar with dark icons, paper navigation bar',
      {
        statusBarColor: 'transparent',
        statusBarDarkIcons: true,
        navigationBarColor: '#F7FAF8',
        navigationBarDarkIcons: true,
      },
      [
        ['overlay', { overlay: true }],
        ['background', { color: '#00000000' }],
        ['style', { style: 'LIGHT' }],
        ['navigationBar', { color: '#F7FAF8', darkIcons: true }],
      ],
    ],
    [
      "the reader's dark bars",
      {
        statusBarColor: '#12181A',
        statusBarDarkIcons: false,
        navigationBarColor: '#12181A',
        navigationBarDarkIcons: false,
      },
      [
        ['overlay', { overlay: false }],
        ['background', { color: '#12181A' }],
        ['style', { style: 'DARK' }],
        ['navigationBar', { color: '#12181A', darkIcons: false }],
      ],
    ],
  ])('sets %s, and a refused colour does not fail the call', async (_name, style, expected) => {
    await expect(new NativeSystemUi().setBarStyle(style)).resolves.toBeUndefined();
    // The exact order holds because setBarStyle starts its four calls in one go, before an answer
    // arrives.
    expect(calls).toEqual(expected);
  });

  it('asks for the sticky immersive mode only in immersiveSticky', async () => {
    const ui = new NativeSystemUi();
    await ui.setMode('immersiveSticky');
    await ui.setMode('edgeToEdge');
    expect(calls).toEqual([
      ['immersive', { immersive: true }],
      ['immersive', { immersive: false }],
    ]);
  });
});

describe('native back button', () => {
  it('listens again with the next handler when the device refused the listener', async () => {
    const refused = Promise.reject(new Error('not available'));
    listenResult = () => refused;
    const back = new NativeBackButton();
    back.setHandler(() => true);
    // The button took the refusal first: it listened before this test waits on it.
    await refused.catch(() => undefined);
    listenResult = () => Promise.resolve({ remove: () => Promise.resolve() });
    back.setHandler(() => true);
    // One attempt per setHandler: the refused one and the retry after `stopped()`.
    expect(calls.filter(([name]) => name === 'listen')).toHaveLength(2);
  });
});
