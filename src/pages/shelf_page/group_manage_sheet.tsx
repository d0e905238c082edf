/*
 * Draws the sheet that manages the shelf's groups and turns its buttons and drags into changes of
 * the shared GroupsStore. The component holds no copy of the groups: a change raises the store's
 * version, which renders the sheet again from the store's current list. Drags, arrow buttons and
 * deletion go through keepGroups, which tells the user when a change was not kept, while creating
 * and renaming are left to the prompts. During a drag only local state changes; the store is
 * touched once, on release.
 */
import { useState, type PointerEvent } from 'react';
import { GroupsStore } from '@/core/store';
import { AppIcon } from '@/ui/icons';
import { showModalBottomSheet } from '@/ui/overlays';
import { useStoreValue } from '@/ui/use_store_value';
import { ToolButton } from '@/ui/widgets';
import { confirmDeleteGroup, keepGroups, promptNewGroup, promptRenameGroup } from '@/pages/shelf_page/group_prompts';
import styles from '@/pages/shelf_page/group_sheets.module.css';
import { RowDrag, type RowDrop } from '@/pages/shelf_page/row_drag';

/** The grip that reorders by drag; the buttons beside it do the same for keyboards and screen readers. */
function useRowDrag(onDrop: (drop: RowDrop) => void) {
  // Made once by the lazy initializer and kept for the life of the component. A new RowDrag on
  // each render would forget the gesture as soon as setDragged rendered the sheet again.
  const [drag] = useState(() => new RowDrag());
  const [dragged, setDragged] = useState<{ name: string; offset: number } | null>(null);
  const handlers = (name: string) => ({
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      // The row's height is measured at the press, from the li around the grip, and passed as 0
      // when there is none.
      drag.down(name, event.pointerId, event.clientY, event.currentTarget.closest('li')?.offsetHeight ?? 0);
      // Capture keeps the move and up events coming to this grip after the pointer has left it.
      // The optional call skips it where the element has no such method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragged(drag.dragged);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      // State is set only when the move is accepted, so other pointer moves cause no render.
      if (drag.move(event.pointerId, event.clientY)) setDragged(drag.dragged);
    },
    onPointerUp: () => {
      // The names are read from the store at release, not taken from the last render, so the drop
      // is worked out against the order that the move will change. A null drop leaves the store
      // alone.
      const drop = drag.up(GroupsStore.instance.groups.map((group) => group.name));
      setDragged(null);
      if (drop !== null) onDrop(drop);
    },
    // A cancelled gesture puts the row back without calling onDrop, so the order stays as it was.
    onPointerCancel: () => {
      drag.cancel();
      setDragged(null);
    },
  });
  return { dragged, handlers };
}

function ManageGroups() {
  const groups = GroupsStore.instance;
  // The returned version is not used; subscribing to it is what makes the sheet render again after
  // a change.
  useStoreValue(groups, (store) => store.getVersion());
  const list = groups.groups;
  // The target is a row index, as with the arrow buttons: the third row, index 2, moves up with 1.
  const { dragged, handlers } = useRowDrag(({ name, to }) => keepGroups(() => groups.move(name, to)));
  const onDelete = async (name: string) => {
    // Cancelling gives false and the type also allows undefined, so only a strict true removes the
    // group.
    if ((await confirmDeleteGroup(name)) === true) keepGroups(() => groups.remove(name));
  };
  return (
    <div className={styles.sheet}>
      <h2 className={styles.heading}>管理分组</h2>
      {list.length === 0 ? (
        <p className={styles.empty}>还没有分组。分组只用来整理书架，不会移动或删除作品。</p>
      ) : (
        <ul className={styles.list} aria-label="分组">
          {list.map((group, index) => (
            <li
              key={group.name}
              className={`${styles.manageRow} ${dragged?.name === group.name ? styles.dragging : ''}`}
              style={dragged?.name === group.name ? { transform: `translateY(${dragged.offset}px)` } : undefined}
            >
              <span className={styles.grip} aria-hidden="true" data-testid="group-grip" {...handlers(group.name)}>
                <AppIcon name="grip" size={20} color="var(--ink-muted)" />
              </span>
              <span className={styles.name} dir="auto">
                {group.name}
                <span className={styles.count}>{group.works.size} 部</span>
              </span>
              <ToolButton
                icon="up"
                tooltip={`上移「${group.name}」`}
                tone="soft"
                size={44}
                iconSize={20}
                disabled={index === 0}
                onClick={() => keepGroups(() => groups.move(group.name, index - 1))}
              />
              <ToolButton
                icon="down"
                tooltip={`下移「${group.name}」`}
                tone="soft"
                size={44}
                iconSize={20}
                disabled={index === list.length - 1}
                onClick={() => keepGroups(() => groups.move(group.name, index + 1))}
              />
              <ToolButton
                icon="edit"
                tooltip={`重命名「${group.name}」`}
                tone="soft"
                size={44}
                iconSize={20}
                onClick={() => void promptRenameGroup(group.name)}
              />
              <ToolButton
                icon="trash"
                tooltip={`删除「${group.name}」`}
                tone="accent"
                size={44}
                iconSize={20}
                onClick={() => void onDelete(group.name)}
              />
            </li>
          ))}
        </ul>
      )}
      <button type="button" className={styles.newRow} onClick={() => void promptNewGroup()}>
        <AppIcon name="plus" size={22} color="var(--ink)" />
        <span>新建分组</span>
      </button>
    </div>
  );
}

/** "管理分组": make, rename, reorder and delete the shelf's groups. */
export function openManageGroups(): Promise<unknown> {
  // The content is not handed the close callback, so no button in it ends the sheet and several
  // changes can be made in one visit.
  return showModalBottomSheet(() => <ManageGroups />, { label: '管理分组', maxHeightFraction: 0.85 });
}
