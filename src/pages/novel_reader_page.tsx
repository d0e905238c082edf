import { usePageRoute } from '@/pages/navigation';
import { ToolButton } from '@/ui/widgets';

/** Stands in for the novel reader until it is built. */
export default function NovelReaderPage() {
  const route = usePageRoute();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 4px', background: 'var(--paper)' }}>
      <ToolButton icon="back" tooltip="返回" onClick={() => route.close()} size={48} iconSize={24} />
      <span style={{ fontSize: 17, fontWeight: 600 }}>雨停之前</span>
    </div>
  );
}
