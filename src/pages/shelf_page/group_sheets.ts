export { openManageGroups } from '@/pages/shelf_page/group_manage_sheet';
export { openPickGroups } from '@/pages/shelf_page/group_pick_sheet';
