export { runManualUpdateCheck } from '@/pages/update_dialog/manual_check';
export { showUpdateDialog } from '@/pages/update_dialog/update_dialog';
