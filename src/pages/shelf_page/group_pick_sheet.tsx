/*
 * Shows one work's groups as checkboxes and writes each tick straight to the shared GroupsStore.
 * The ticks are not kept in the component: a change raises the store's version, the sheet renders
 * again, and the checked state is read back from the store. A group created here takes the same
 * path as a tick, so the work joins it at once.
 */
import { GroupsStore, type ShelfEntry } from '@/core/store';
import { AppIcon } from '@/ui/icons';
import { showModalBottomSheet } from '@/ui/overlays';
import { serviceText } from '@/ui/service_text';
import { useStoreValue } from '@/ui/use_store_value';
import { keepGroups, promptNewGroup } from '@/pages/shelf_page/group_prompts';
import styles from '@/pages/shelf_page/group_sheets.module.css';

/** Turns one group of the work on or off, keeping the others. */
function toggle(groups: GroupsStore, workId: string, name: string, on: boolean): void {
  // setGroupsOf takes the full set of names, so the present ones are read again at each change.
  // With the work in A and B, ticking C writes A, B and C; unticking A then writes B and C.
  const names = new Set(groups.groupsOf(workId));
  if (on) names.add(name);
  else names.delete(name);
  keepGroups(() => groups.setGroupsOf(workId, names));
}

function PickGroups({ entry }: { entry: ShelfEntry }) {
  const groups = GroupsStore.instance;
  useStoreValue(groups, (store) => store.getVersion());
  const chosen = new Set(groups.groupsOf(entry.id));
  const onNew = async () => {
    // A cancelled prompt gives undefined and changes nothing. Membership is read only after the
    // wait, inside toggle, so it is current when the new name is added.
    const name = await promptNewGroup();
    if (name !== undefined) toggle(groups, entry.id, name, true);
  };
  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>
        设置分组<span className={styles.work}>《{serviceText(entry.name)}》</span>
      </h2>
      <ul className={styles.list} aria-label="分组">
        {groups.groups.map((group) => (
          <li key={group.name}>
            <label className={styles.checkRow}>
              <input
                type="checkbox"
                className={styles.check}
                checked={chosen.has(group.name)}
                onChange={(event) => toggle(groups, entry.id, group.name, event.target.checked)}
              />
              <span className={styles.name} dir="auto">
                {group.name}
              </span>
            </label>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.newRow} onClick={() => void onNew()}>
        <AppIcon name="plus" size={22} color="var(--ink)" />
        <span>新建分组</span>
      </button>
    </div>
  );
}

/** "设置分组…": a checklist of the groups the work is in; each tick takes effect at once. */
export function openPickGroups(entry: ShelfEntry): Promise<unknown> {
  return showModalBottomSheet(() => <PickGroups entry={entry} />, {
    label: `设置分组：${serviceText(entry.name)}`,
    maxHeightFraction: 0.85,
  });
}
