export { DetailPage as default } from '@/pages/detail_page/detail_page';
