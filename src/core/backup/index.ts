export {
  backupFileName,
  backupFormat,
  backupMaxBytes,
  backupVersion,
  encodeBackup,
  invalidBackup,
  newerBackup,
  readBackup,
  tooLargeBackup,
  type Backup,
  type BackupContents,
  type BackupReading,
} from '@/core/backup/backup_file';
export { mergeBackup, restorablePrefKeys, type Library, type MergedLibrary } from '@/core/backup/merge';
