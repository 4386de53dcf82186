// This build's screens as the browser tests see them.
export const DASHBOARD = '/dashboard_1625227752_936ef0ff7f';

/** The article titles, in the dashboard's card order (P1 to P13). */
export const ARTICLE_TITLES = Object.freeze([
  'Welcome to Qelvara',
  'Getting Around the Isles',
  'The Tide Markets',
  'Lanterns of the Old Quarter',
  'Reading the Weather Stones',
  'Food and the Salt Kitchens',
  'Festivals Through the Year',
  'Speaking a Little Qelvaran',
  'Walking the Cliff Paths',
  'Boats, Ferries and Skiffs',
  'Staying Safe and Well',
  'Money, Tips and Bargaining',
  'Frequently Asked Questions',
]);
