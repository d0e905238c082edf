export { pageImageHeaders } from '@/core/page_images';
