import { ReaderSettingsSheet } from '@/pages/reader_settings_sheet/reader_settings_sheet';
import { showModalBottomSheet } from '@/ui/overlays';

export { ReaderSlider } from '@/pages/reader_settings_sheet/reader_slider';

/** Opens the reading-appearance sheet; completes when it closes. */
export function showReaderSettings(): Promise<void> {
  return showModalBottomSheet<void>((close) => <ReaderSettingsSheet onClose={() => close()} />, {
    floating: true,
    // 0x3D17251E: a light green-grey dim, so the page behind stays readable while it changes.
    barrier: 'rgba(23, 37, 30, 0.24)',
    maxHeightFraction: 1,
    label: '阅读外观',
  }).then(() => undefined);
}
