export { MiniTile } from '@/ui/comic_tiles/mini_tile';
export { RankRow } from '@/ui/comic_tiles/rank_row';
export { ResultRow } from '@/ui/comic_tiles/result_row';
export { TileGrid } from '@/ui/comic_tiles/tile_grid';
export { cacheExtent, TileList } from '@/ui/comic_tiles/tile_list';
