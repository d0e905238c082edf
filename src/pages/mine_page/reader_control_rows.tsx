import { ReaderControls, type TapTurn } from '@/core/store';
import { InlineSeg, Row } from '@/pages/mine_page/controls';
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
