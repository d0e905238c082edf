export { DetailPage as default, DetailPage } from '@/pages/detail_page/detail_page';
