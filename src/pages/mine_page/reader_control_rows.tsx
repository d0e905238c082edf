/*
 * Builds the rows for the reader's controls, each joining a title to a segmented switch. A row
 * subscribes to its setting in the ReaderControls store, turns the value into a segment index, and
 * writes the tapped index back as a value; the store's change then redraws it, so no row keeps
 * state of its own.
 */
import { ReaderControls, type TapTurn } from '@/core/store';
import { InlineSeg, Row } from '@/pages/mine_page/controls';
import { platform } from '@/platform';
import type { IconKey } from '@/ui/icons';
import { useStoreValue } from '@/ui/use_store_value';

/**
 * Looked up on each call, so importing the module does not touch the store.
 */
const controls = () => ReaderControls.instance;
/**
 * The order must match the labels in TapTurnRow, since the index maps both ways: 'reversed'
 * selects segment 1, and tapping segment 2 stores 'off'.
 */
const tapTurns: readonly TapTurn[] = ['standard', 'reversed', 'off'];

/** A 开 / 关 setting of the reader's controls. */
function SwitchRow({
  setting,
  icon,
  title,
  subtitle,
}: {
  setting: 'doubleTapZoom' | 'volumeKeys';
  icon: IconKey;
  title: string;
  subtitle: string;
}) {
  const on = useStoreValue(controls(), (c) => c.get(setting));
  return (
    <Row
      icon={icon}
      title={title}
      subtitle={subtitle}
      control={
        <InlineSeg
          label={title}
          labels={['开', '关']}
          selected={on ? 0 : 1}
          onChange={(i) => controls().set(setting, i === 0)}
        />
      }
    />
  );
}

export function DoubleTapRow() {
  return (
    <SwitchRow setting="doubleTapZoom" icon="expand" title="双击放大" subtitle="关闭后单击立即翻页，双指仍可缩放" />
  );
}

export function TapTurnRow() {
  const turn = useStoreValue(controls(), (c) => c.get('tapTurn'));
  return (
    <Row
      icon="locate"
      title="点按翻页"
      subtitle="单页模式点按左右两侧翻页"
      control={
        <InlineSeg
          label="点按翻页"
          labels={['标准', '反转', '关闭']}
          selected={tapTurns.indexOf(turn)}
          onChange={(i) => controls().set('tapTurn', tapTurns[i] ?? 'standard')}
        />
      }
    />
  );
}

/** Android only: where the app cannot take the volume keys (a browser), the row is not there. */
export function VolumeKeysRow() {
  // Returning early skips no hook here, as the subscription lives inside SwitchRow.
  if (!platform().volumeKeys.available) return null;
  return (
    <SwitchRow
      setting="volumeKeys"
      icon="pages"
      title="音量键翻页"
      subtitle="阅读时音量下键翻到下一页，上键回到上一页"
    />
  );
}
