import { readFileSync } from 'node:fs';

import { leafletScript } from '../src/features/postings/map/leafletScript';
import { leafletStyle } from '../src/features/postings/map/leafletStyle';

// The map ships its own copy of Leaflet; after a Leaflet upgrade, `npx tsx scripts/generateLeafletAssets.ts`
// writes it again.
test.each([
  ['leaflet/dist/leaflet.js', leafletScript],
  ['leaflet/dist/leaflet.css', leafletStyle],
])('the bundled copy of %s is the installed one', (file, bundled) => {
  expect(bundled === readFileSync(require.resolve(file), 'utf8')).toBe(true);
});
