export { CoverImage, coverDecodeWidth, sampleCoverPrefix } from '@/ui/covers/cover_image';
export type { CoverImageProps } from '@/ui/covers/cover_image';
export { SampleCover } from '@/ui/covers/sample_cover';
export { Book3D, bookTurnY, bookTurnZ } from '@/ui/covers/book_3d';
export type { Book3DProps } from '@/ui/covers/book_3d';
