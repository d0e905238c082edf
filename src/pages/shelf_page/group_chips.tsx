import type { ShelfGroup } from '@/core/store';
import { FilterChips } from '@/ui/widgets';
import { allWorksLabel } from '@/pages/shelf_page/shelf_rules';

interface Props {
  groups: readonly ShelfGroup[];
  selected: string | null;
  onSelect: (name: string | null) => void;
}

/** The row of groups above the filters: every work first, then the groups in the user's order. */
export function GroupChips({ groups, selected, onSelect }: Props) {
  if (groups.length === 0) return null;
  const chips = [{ label: allWorksLabel }, ...groups.map((group) => ({ label: group.name }))];
  const index = selected === null ? 0 : groups.findIndex((group) => group.name === selected) + 1;
  return (
    <FilterChips
      label="分组"
      chips={chips}
      selected={index}
      onSelect={(i) => onSelect(i === 0 ? null : (groups[i - 1]?.name ?? null))}
      margin="4px 20px 0"
    />
  );
}
