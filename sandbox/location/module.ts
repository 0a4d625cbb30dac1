// The reverse-geocoding service the app names a located point with: the point becomes the seeded city
// nearest to it (the cities of the catalogue's hospitals), as a district of the country's divisions.
import { HOSPITAL_COUNTRY } from '../../src/nuvo/client/demo/profile/places/hospitalCountry';
import { REGEO_PATH } from '../../src/nuvo/platform/geolocation';
import { sendJson, type Route } from '../http';
import type { SandboxModule } from '../module';

/** A district of a seeded city and the point at its centre. */
const CITY_CENTRES: readonly { district: string; longitude: number; latitude: number }[] = [
  { district: '440104', longitude: 113.2668, latitude: 23.1291 },
  { district: '440304', longitude: 114.0553, latitude: 22.5218 },
  { district: '330102', longitude: 120.1692, latitude: 30.2425 },
];

/** Province, city and district of a district code in the divisions. */
function divisionsOf(code: string) {
  for (const province of HOSPITAL_COUNTRY)
    for (const city of province.children ?? [])
      for (const district of city.children ?? [])
        if (String(district.value) === code) return { province, city, district };
  throw new Error(`no district ${code} in the divisions`);
}

/** The district nearest to a point; on a sphere small enough that plain degrees compare. */
function nearest(longitude: number, latitude: number) {
  const distance = (c: (typeof CITY_CENTRES)[number]) =>
    Math.hypot((c.longitude - longitude) * Math.cos((latitude * Math.PI) / 180), c.latitude - latitude);
  return CITY_CENTRES.reduce((best, c) => (distance(c) < distance(best) ? c : best));
}

export function locationModule(): SandboxModule {
  const routes: Route[] = [
    {
      method: 'GET',
      path: REGEO_PATH,
      // the app asks it with a plain fetch, as it asks the outside service
      access: 'public',
      handler: (req, res) => {
        const [longitude, latitude] = (req.query.get('location') ?? '').split(',').map(Number);
        if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude!) > 90) {
          return sendJson(res, 200, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
        }
        const { province, city, district } = divisionsOf(nearest(longitude!, latitude!).district);
        sendJson(res, 200, {
          status: '1',
          info: 'OK',
          infocode: '10000',
          regeocode: {
            formatted_address: `${province.label}${city.label}${district.label}`,
            addressComponent: {
              province: province.label,
              city: city.label,
              district: district.label,
              adcode: String(district.value),
            },
          },
        });
      },
    },
  ];
  return { routes };
}
