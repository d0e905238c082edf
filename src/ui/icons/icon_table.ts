/**
 * The app's glyphs: SVG fragments on a 24×24 grid, drawn with the document's
 * stroke. A fragment may fill a shape in black; the tint replaces the colour.
 */
export const iconTable = {
  search: '<circle cx="10.8" cy="10.8" r="6.8"/><path d="M15.6 15.6 20.5 20.5"/>',
  left: '<path d="m15 5-7 7 7 7"/>',
  right: '<path d="m9 5 7 7-7 7"/>',
  arrow: '<path d="M4 12h16M14 6l6 6-6 6"/>',
  back: '<path d="M20 12H4M10 6l-6 6 6 6"/>',
  down: '<path d="m5 9 7 7 7-7"/>',
  book: '<path d="M3 4.5c3.5-.8 6.5.2 9 2 2.5-1.8 5.5-2.8 9-2V20c-3.5-.8-6.5.2-9 2-2.5-1.8-5.5-2.8-9-2zM12 6.5V22"/>',
  compass: '<circle cx="12" cy="12" r="9"/><path d="m15.8 8.2-2.4 5.2-5.2 2.4 2.4-5.2z"/>',
  person: '<circle cx="12" cy="7.5" r="3.5"/><path d="M4 21v-2a8 8 0 0 1 16 0v2"/>',
  bookmark: '<path d="M6.5 3.5h11a1 1 0 0 1 1 1V21L12 16.5 5.5 21V4.5a1 1 0 0 1 1-1z"/>',
  bookmarkFilled: '<path d="M6.5 3.5h11a1 1 0 0 1 1 1V21L12 16.5 5.5 21V4.5a1 1 0 0 1 1-1z" fill="#000"/>',
  list:
    '<path d="M9 6h11M9 12h11M9 18h11"/>' +
    '<circle cx="4.5" cy="6" r=".9" fill="#000"/><circle cx="4.5" cy="12" r=".9" fill="#000"/>' +
    '<circle cx="4.5" cy="18" r=".9" fill="#000"/>',
  check: '<path d="m4.5 12.5 5 5 10-11"/>',
  expand: '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>',
  sun:
    '<circle cx="12" cy="12" r="4"/>' +
    '<path d="M12 2.5V5M12 19v2.5M2.5 12H5M19 12h2.5M5.28 5.28l1.77 1.77M16.95 16.95l1.77 1.77' +
    'M5.28 18.72l1.77-1.77M16.95 7.05l1.77-1.77"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  type: '<path d="M3.5 5.5h12M9.5 5.5V19M8 19h3M17 11h3.5M17 15h3.5M17 19h3.5"/>',
  previous: '<path d="M6 5v14"/><path d="M18 5.5v13L9 12z"/>',
  next: '<path d="M6 5.5v13L15 12z"/><path d="M18 5v14"/>',
  sort: '<path d="M8 4v16M4 16l4 4 4-4M16 20V4M12 8l4-4 4 4"/>',
  moreV:
    '<circle cx="12" cy="5" r="1.1" fill="#000"/><circle cx="12" cy="12" r="1.1" fill="#000"/>' +
    '<circle cx="12" cy="19" r="1.1" fill="#000"/>',
  locate:
    '<circle cx="12" cy="12" r="7"/><circle cx="12" cy="12" r="2.5"/>' + '<path d="M12 2v3M12 19v3M2 12h3M19 12h3"/>',
  direction: '<path d="M4 8h16M16 4l4 4-4 4M20 16H4M8 12l-4 4 4 4"/>',
  image:
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.6"/>' +
    '<path d="m3.5 17 5-5 4 4 2.5-2.5 5.5 5"/>',
  download: '<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M4.5 15.5v3A1.5 1.5 0 0 0 6 20h12a1.5 1.5 0 0 0 1.5-1.5v-3"/>',
  github:
    '<path d="M15 21v-3.2c0-1 .1-1.6-.6-2.3 2.8-.3 5.6-1.4 5.6-6a4.6 4.6 0 0 0-1.3-3.2 4.3 4.3 0 0 0-.1-3.2' +
    's-1-.3-3.4 1.3a11.7 11.7 0 0 0-6.2 0C6.6 2.8 5.6 3.1 5.6 3.1a4.3 4.3 0 0 0-.1 3.2 4.6 4.6 0 0 0-1.3 3.2' +
    'c0 4.6 2.8 5.7 5.6 6-.6.6-.7 1.2-.7 2.3V21M9.1 18.9c-3 1-3.7-1.3-5.1-1.8"/>',
  wifiOff:
    '<path d="M2 8.6c5.7-4.8 14.3-4.8 20 0M5.3 12.1c3.9-3.2 9.5-3.2 13.4 0M8.6 15.6c2-1.6 4.8-1.6 6.8 0M3.5 3.5l17 17"/>' +
    '<circle cx="12" cy="19.3" r=".9" fill="#000"/>',
  history: '<path d="M12 4.5a8 8 0 1 1-8 8M14.5 2 12 4.5 14.5 7M12 8.5v4l3 2"/>',
  database:
    '<ellipse cx="12" cy="5.5" rx="7.5" ry="2.8"/>' +
    '<path d="M4.5 5.5v13c0 1.55 3.36 2.8 7.5 2.8s7.5-1.25 7.5-2.8v-13M4.5 12c0 1.55 3.36 2.8 7.5 2.8s7.5-1.25 7.5-2.8"/>',
  route:
    '<circle cx="6" cy="19" r="2.5"/><circle cx="18" cy="5" r="2.5"/>' +
    '<path d="M8.5 19h7a3.5 3.5 0 0 0 0-7h-7a3.5 3.5 0 0 1 0-7h7"/>',
  play: '<path d="M7 4.5v15L19.5 12z" fill="#000"/>',
  pages: '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><path d="M12 4.5v15"/>',
  scroll: '<rect x="5" y="3" width="14" height="8" rx="2"/><rect x="5" y="13" width="14" height="8" rx="2"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5v-3a4 4 0 0 1 8 0v3"/>',
  refresh: '<path d="M20 12a8 8 0 1 1-2.34-5.66L20 9M20 4.5V9h-4.5"/>',
  globe: '<circle cx="12" cy="12" r="9"/><path d="M3 12h18"/><ellipse cx="12" cy="12" rx="3.8" ry="9"/>',
  trash:
    '<path d="M4 6.5h16M9.5 6.5v-2h5v2M6 6.5l1 13A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.5l1-13M10 10.5V17M14 10.5V17"/>',
  archive:
    '<rect x="3.5" y="4" width="17" height="4.5" rx="1"/>' +
    '<path d="M5 8.5v10A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5v-10M10 12.5h4"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v5.5"/><circle cx="12" cy="7.8" r=".9" fill="#000"/>',
  // Shelf groups, reading statistics and reading without a trace.
  folder: '<path d="M3.5 6.5a1 1 0 0 1 1-1h5l2 2.5h8a1 1 0 0 1 1 1V18.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4"/>',
  up: '<path d="m5 15 7-7 7 7"/>',
  grip: '<path d="M5 8h14M5 12h14M5 16h14"/>',
  chart: '<path d="M4 20h16M7 20v-6M12 20V8M17 20v-9"/>',
  eyeOff:
    '<path d="M3 12s3.2-6 9-6 9 6 9 6-3.2 6-9 6-9-6-9-6z"/><circle cx="12" cy="12" r="2.8"/><path d="M4 4l16 16"/>',
} as const satisfies Record<string, string>;

/**
 * The union of the literal key names. It stays that narrow because the table uses `satisfies`,
 * which checks that the values are strings without widening the keys; annotating the table as a
 * string record would turn this type into plain `string`. `AppIcon` takes any string as its name,
 * so renaming a key here raises no type error at its uses: they draw an empty box. The list below
 * needs its cast because `Object.keys` returns `string[]`, and it follows the written order only
 * while no key looks like an integer, since those are listed first.
 */
export type IconKey = keyof typeof iconTable;

/** Every key, in table order. */
export const iconKeys = Object.keys(iconTable) as IconKey[];
