// Small line icons of the group-address dialog, drawn on a 24-unit grid.

export const GA_ICON_PATHS: Readonly<Record<string, string>> = Object.freeze({
  'icon-folder': 'M3 6.5h6l2 2h10v10H3z',
  'icon-folder-open': 'M3 6.5h6l2 2h8v2H7.5L4.5 18.5H3zM7.5 10.5H22l-3 8H4.5z',
  'icon-address': 'M7 12a5 5 0 1 0 10 0a5 5 0 1 0-10 0',
  'icon-arrow-right32': 'M4 12h15M13 6l6 6-6 6',
  'icon-select': 'M5 12.5l4.5 4.5L19 7.5',
  'icon-edit': 'M5 19l1-4L16 5l3 3L9 18zM14 7l3 3',
  'icon-delete': 'M6 7h12M9.5 7V5h5v2M7.5 7l1 12h7l1-12',
});
