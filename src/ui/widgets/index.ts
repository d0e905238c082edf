export { BrandMark } from '@/ui/widgets/brand_mark';
export { NewBadge, Pill, ProgressLine, type PillProps } from '@/ui/widgets/badges';
export { FilledButton, OutlinedButton, TextButton } from '@/ui/widgets/buttons';
export { ApiErrorPanel, ErrorPanel, failureLabel, type ErrorPanelProps } from '@/ui/widgets/error_panel';
export { ErrorView } from '@/ui/widgets/error_view';
export { FilterChips, type FilterChip, type FilterChipsProps } from '@/ui/widgets/filter_chips';
export { LoadingView, Spinner } from '@/ui/widgets/loading_view';
export { PagerFooter, type PagerStatus } from '@/ui/widgets/pager_footer';
export { showProxyEditor } from '@/ui/widgets/proxy_editor';
export { HeaderAction, SectionHeader, type SectionHeaderProps } from '@/ui/widgets/section_header';
export { paperSegments, Segmented, type SegmentedProps, type SegmentedTone } from '@/ui/widgets/segmented';
export { RowSkeleton, Skeleton, type SkeletonProps } from '@/ui/widgets/skeleton';
export { showTextPrompt, type TextPromptOptions } from '@/ui/widgets/text_prompt';
export {
  ToolButton,
  toolTones,
  type ToolButtonProps,
  type ToolTone,
  type ToolToneName,
} from '@/ui/widgets/tool_button';
