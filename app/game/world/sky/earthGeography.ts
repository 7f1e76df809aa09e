// The look-ups built on the world map (earthPolygons.ts): the land mask and desert weight that paint the Earth,
// and "what is below the ship" for the navigation map. It also holds the constants that size and place the
// backdrop's Earth.
import {
  CONTINENT_EAST,
  CONTINENT_GLOBES,
  CONTINENT_WEST,
  COUNTRY_POLYGONS,
  DESERT_BOXES,
  type GeoPolygon,
  LAND_POLYGONS,
  SEA_ARCTIC,
  SEA_ATLANTIC,
  SEA_BALTIC,
  SEA_CARIBBEAN,
  SEA_GULF_OF_MEXICO,
  SEA_HUDSON,
  SEA_INDIAN,
  SEA_MEDITERRANEAN,
  SEA_PACIFIC,
  SEA_POLYGONS,
  SEA_RED,
  SEA_SOUTHERN,
} from "./earthPolygons";

/** What lies under a point of the Earth. */
export interface BelowInfo {
  /** The sea, the country or the continent. */
  readonly name: string;
  /** The continent when `name` is a country, else empty. */
  readonly where: string;
  /** One emoji. */
  readonly icon: string;
  readonly land: boolean;
}

/** The minimal shape of the backdrop's Earth that `subShipPoint` reads: its orientation as a unit quaternion. */
export interface OrientedBody {
  readonly quaternion: { readonly x: number; readonly y: number; readonly z: number; readonly w: number };
}

export interface LonLat {
  lon: number;
  lat: number;
}

const SEA_ICON = "🌊";
const DEFAULT_GLOBE = "🌍";

/** Radius of the backdrop's Earth, scene metres. */
export const EARTH_RADIUS = 400;
/** Ratio of height to Earth radius at the start of the launch zoom. */
export const EARTH_ZOOM_MIN = 0.002;
/** Height of each orbit above the Earth's top, scene metres, by orbit name. */
export const ORBIT_HEIGHTS: Readonly<Record<string, number>> = Object.freeze({ baja: 28, nominal: 70, alta: 230 });
/** The launch site's longitude and latitude, degrees. */
export const LAUNCH_SITE_LON = -80.6;
export const LAUNCH_SITE_LAT = 28.5;
/** The Earth's x angle that brings the launch site's latitude to the top. */
export const LAUNCH_SITE_ROT_X = (-(90 - LAUNCH_SITE_LAT) * Math.PI) / 180;
/** The Earth's y angle that brings the launch site's longitude to the top. */
export const LAUNCH_SITE_ROT_Y = Math.PI / 2 - ((LAUNCH_SITE_LON + 180) / 360) * 2 * Math.PI;

/** Even–odd crossing test of a point against a polygon. */
export function pointInPolygon(polygon: GeoPolygon, lon: number, lat: number): boolean {
  const n = (polygon.length - 1) >> 1;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = polygon[1 + 2 * i] as number;
    const yi = polygon[2 + 2 * i] as number;
    const xj = polygon[1 + 2 * j] as number;
    const yj = polygon[2 + 2 * j] as number;
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The drawing calls that `drawLandMask` needs of a 2D context. */
export type MaskContext = Pick<
  CanvasRenderingContext2D,
  "fillStyle" | "fillRect" | "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill"
>;

const MASK_LAND = "#ff0000";
const MASK_SEA = "#000000";

function fillPolygon(context: MaskContext, polygon: GeoPolygon, width: number, height: number): void {
  context.beginPath();
  for (let k = 1; k + 1 < polygon.length; k += 2) {
    const x = (((polygon[k] as number) + 180) / 360) * width;
    const y = ((90 - (polygon[k + 1] as number)) / 180) * height;
    if (k === 1) context.moveTo(x, y);
    else context.lineTo(x, y);
  }
  context.closePath();
  context.fill("nonzero");
}

/** Paints the land mask, equirectangular: full red on land, black at sea. */
export function drawLandMask(context: MaskContext, width: number, height: number): void {
  context.fillStyle = MASK_SEA;
  context.fillRect(0, 0, width, height);
  context.fillStyle = MASK_LAND;
  for (const polygon of LAND_POLYGONS) fillPolygon(context, polygon, width, height);
  context.fillStyle = MASK_SEA;
  for (const polygon of SEA_POLYGONS) fillPolygon(context, polygon, width, height);
}

/** 0 outside every desert box, rising by a sixth per degree inwards, 1 from six degrees inside an edge. */
export function desertFactor(lon: number, lat: number): number {
  let best = 0;
  for (const [lon0, lat0, lon1, lat1] of DESERT_BOXES) {
    const inside = Math.min(lon - lon0, lon1 - lon, lat - lat0, lat1 - lat) / 6;
    if (inside > best) best = inside;
  }
  return Math.min(1, best);
}

/** The name of the open water at a point. */
export function seaName(lon: number, lat: number): string {
  if (lat > 66) return SEA_ARCTIC;
  if (lat < -60) return SEA_SOUTHERN;
  if (lat > 30 && lat < 46 && lon > -6 && lon < 36) return SEA_MEDITERRANEAN;
  if (lat > 18 && lat < 31 && lon > -98 && lon < -81) return SEA_GULF_OF_MEXICO;
  if (lat > 9 && lat < 22 && lon > -88 && lon < -60) return SEA_CARIBBEAN;
  if (lat > 51 && lat < 64 && lon > -95 && lon < -76) return SEA_HUDSON;
  if (lat > 53 && lat < 66 && lon > 9 && lon < 30) return SEA_BALTIC;
  if (lat > 12 && lat < 30 && lon > 32 && lon < 44) return SEA_RED;
  if (lon > 20 && lat < 30 && (lon < 100 || (lon < 147 && lat < -10))) return SEA_INDIAN;
  if ((lon > -70 && lon < 20) || (lat > 18 && lon > -100 && lon < 0) || (lat > 0 && lon > -84 && lon < 0)) {
    return SEA_ATLANTIC;
  }
  return SEA_PACIFIC;
}

// The answers are a small closed set; each is made once and reused, so the per-frame look-up allocates nothing.
const waterInfo = new Map<string, BelowInfo>();
const continentInfo = new Map<string, BelowInfo>();
const countryInfo = new Map<string, BelowInfo[]>();

function water(name: string): BelowInfo {
  let info = waterInfo.get(name);
  if (!info) waterInfo.set(name, (info = Object.freeze({ name, where: "", icon: SEA_ICON, land: false })));
  return info;
}

function globeOf(continent: string): string {
  return CONTINENT_GLOBES[continent] ?? DEFAULT_GLOBE;
}

/** Names the sea, country or continent at a point. */
export function whatIsBelow(lon: number, lat: number): BelowInfo {
  for (const sea of SEA_POLYGONS) if (pointInPolygon(sea, lon, lat)) return water(sea[0]);
  let continent: string | undefined;
  for (const land of LAND_POLYGONS) {
    if (pointInPolygon(land, lon, lat)) {
      continent = land[0];
      break;
    }
  }
  if (continent === undefined) return water(seaName(lon, lat));
  // The Eurasian mainland is one polygon: its east, Anatolia, the Middle East and the Caucasus are Asia.
  if (continent === CONTINENT_WEST && (lon > 60 || (lat < 42 && lon > 26) || (lon > 40 && lat < 50))) {
    continent = CONTINENT_EAST;
  }
  for (let i = 0; i < COUNTRY_POLYGONS.length; i++) {
    if (!pointInPolygon(COUNTRY_POLYGONS[i], lon, lat)) continue;
    let row = countryInfo.get(continent);
    if (!row) countryInfo.set(continent, (row = []));
    let info = row[i];
    if (!info) {
      info = Object.freeze({ name: COUNTRY_POLYGONS[i][0], where: continent, icon: globeOf(continent), land: true });
      row[i] = info;
    }
    return info;
  }
  let info = continentInfo.get(continent);
  if (!info) {
    info = Object.freeze({ name: continent, where: "", icon: globeOf(continent), land: true });
    continentInfo.set(continent, info);
  }
  return info;
}

/**
 * The point of the Earth straight above its centre in the backdrop's frame, that is, under the ship. Only the
 * Earth's orientation is read. The point at longitude λ, latitude φ lies in the Earth's local direction
 * (cos φ cos λ, sin φ, −cos φ sin λ); this turns (0, 1, 0) by the inverse orientation and reads λ and φ back.
 */
export function subShipPoint(earth: OrientedBody, out: LonLat = { lon: 0, lat: 0 }): LonLat {
  const { x, y, z, w } = earth.quaternion;
  // (0, 1, 0) turned by the conjugate of q, written out.
  const px = 2 * (x * y + w * z);
  const py = 1 - 2 * (x * x + z * z);
  const pz = 2 * (y * z - w * x);
  let f = Math.atan2(pz, -px) / (2 * Math.PI);
  if (f < 0) f += 1;
  out.lon = 360 * f - 180;
  out.lat = 90 - (Math.acos(Math.max(-1, Math.min(1, py))) * 180) / Math.PI;
  return out;
}
