export {
  apkRank,
  AppRelease,
  compareVersions,
  normalizeVersion,
  type AppReleaseInit,
} from '@/core/update_service/app_release';
export { resolve, UpdateResult, UpdateStatus } from '@/core/update_service/update_result';
export { UpdateService } from '@/core/update_service/update_service';
