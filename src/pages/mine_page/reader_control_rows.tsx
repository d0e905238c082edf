import { ReaderControls, type TapTurn } from '@/core/store';
import { InlineSeg, Row } from '@/pages/mine_page/controls';
import { platform } from '@/platform';
import { useStoreValue } from '@/ui/use_store_value';

const controls = () => ReaderControls.instance;
const tapTurns: readonly TapTurn[] = ['standard', 'reversed', 'off'];

export function DoubleTapRow() {
  const on = useStoreValue(controls(), (c) => c.get('doubleTapZoom'));
  return (
    <Row
      icon="expand"
      title="双击放大"
      subtitle="关闭后单击立即翻页，双指仍可缩放"
      control={
        <InlineSeg
          label="双击放大"
          labels={['开', '关']}
          selected={on ? 0 : 1}
          onChange={(i) => controls().set('doubleTapZoom', i === 0)}
        />
      }
    />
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
  const on = useStoreValue(controls(), (c) => c.get('volumeKeys'));
  if (!platform().volumeKeys.available) return null;
  return (
    <Row
      icon="pages"
      title="音量键翻页"
      subtitle="阅读时音量下键翻到下一页，上键回到上一页"
      control={
        <InlineSeg
          label="音量键翻页"
          labels={['开', '关']}
          selected={on ? 0 : 1}
          onChange={(i) => controls().set('volumeKeys', i === 0)}
        />
      }
    />
  );
}
