export { runManualUpdateCheck } from '@/pages/update_dialog/manual_check';
export { plainNotes } from '@/pages/update_dialog/plain_notes';
export { showUpdateDialog } from '@/pages/update_dialog/update_dialog';
