export { AppIcon } from '@/ui/icons/app_icon';
export { iconTable, iconKeys } from '@/ui/icons/icon_table';
export type { IconKey } from '@/ui/icons/icon_table';
export { iconDocument, svgCache } from '@/ui/icons/icon_document';
