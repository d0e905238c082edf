import { ValueNotifier } from '@/core/observable';

/** The selected tab of the home shell, which its tabs may change too; every start opens on the shelf. */
export const homeTab = new ValueNotifier(0);
