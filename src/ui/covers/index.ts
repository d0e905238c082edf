export { CoverImage } from '@/ui/covers/cover_image';
export { Book3D, bookTurnY, bookTurnZ } from '@/ui/covers/book_3d';
