// A tiny geofence file, for the zone lookup and the registration step that uses it: one market with two zones sharing the edge at latitude 5.547 and a gap
// with no zone, a second market of which the first box overlaps (file order decides), and a
// market whose box is written upside down.
export const GEOFENCE_FIXTURE = {
  version: 'test-1',
  markets: [
    {
      market_name: 'Makola Market',
      district_name: 'Accra Central',
      district_code: 'ACC',
      region_code: 'GA',
      market_bbox: { lat_min: 5.544, lat_max: 5.55, lng_min: -0.213, lng_max: -0.207 },
      zones: [
        {
          zone_label: 'North',
          bbox: { lat_min: 5.547, lat_max: 5.55, lng_min: -0.213, lng_max: -0.21 },
          lanes: ['Lane 4'],
        },
        {
          zone_label: 'South',
          bbox: { lat_min: 5.544, lat_max: 5.547, lng_min: -0.213, lng_max: -0.21 },
          lanes: ['Lane 1', 'Lane 2'],
        },
      ],
    },
    {
      market_name: 'Makola Annex',
      district_name: 'Accra Central',
      district_code: 'ACX',
      region_code: 'GA',
      market_bbox: { lat_min: 5.544, lat_max: 5.56, lng_min: -0.213, lng_max: -0.2 },
      zones: [
        {
          zone_label: 'Annex',
          bbox: { lat_min: 5.551, lat_max: 5.56, lng_min: -0.213, lng_max: -0.2 },
          lanes: [],
        },
      ],
    },
    {
      market_name: 'Upside Down',
      district_name: 'Nowhere',
      district_code: 'NOW',
      region_code: 'GA',
      market_bbox: { lat_min: 5.7, lat_max: 5.6, lng_min: -0.3, lng_max: -0.25 },
      zones: [],
    },
  ],
};
