export {
  backupFileName,
  backupMaxBytes,
  encodeBackup,
  invalidBackup,
  newerBackup,
  readBackup,
  tooLargeBackup,
  type Backup,
} from '@/core/backup/backup_file';
export { mergeBackup, restorablePrefKeys } from '@/core/backup/merge';
