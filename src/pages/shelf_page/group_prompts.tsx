import { GroupsStore, storing } from '@/core/store';
import { AlertDialog, showDialog, showSnackIntent } from '@/ui/overlays';
import { showTextPrompt, TextButton } from '@/ui/widgets';

const hint = '1–12 个字';

/** Runs a change of the groups; says so when the device did not keep it. */
export function keepGroups(change: () => void): void {
  void storing(change).then((kept) => {
    if (!kept) showSnackIntent({ snack: { message: '存储空间已满，分组的改动未能保存' }, replace: true });
  });
}

/** A change that may be refused with a reason (a name): the reason, or null once it is made. */
function keepNamed(change: () => string | null): string | null {
  let problem: string | null = null;
  keepGroups(() => {
    problem = change();
  });
  return problem;
}

/** Asks for a new group's name and makes it; the name, or nothing when cancelled. */
export function promptNewGroup(): Promise<string | undefined> {
  const groups = GroupsStore.instance;
  return showTextPrompt('新建分组', '', hint, '创建', { accept: (text) => keepNamed(() => groups.create(text)) }).then(
    (text) => (text === undefined ? undefined : text.trim()),
  );
}

export function promptRenameGroup(name: string): Promise<string | undefined> {
  const groups = GroupsStore.instance;
  return showTextPrompt('重命名分组', name, hint, '保存', {
    accept: (text) => keepNamed(() => groups.rename(name, text)),
  });
}

/** True only for "删除"; the works of the group stay on the shelf either way. */
export function confirmDeleteGroup(name: string): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={`删除分组「${name}」？`}
        actions={
          <>
            <TextButton onClick={() => close(false)}>取消</TextButton>
            <TextButton color="var(--brick)" onClick={() => close(true)}>
              删除
            </TextButton>
          </>
        }
      >
        只删除这个分组，里面的作品仍留在书架上。
      </AlertDialog>
    ),
    { role: 'alertdialog' },
  );
}
