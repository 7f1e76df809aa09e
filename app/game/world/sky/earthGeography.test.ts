/*
 * Checks the world map data and the lookups built on it, using fixed places and counts. The data
 * comes first: row order, vertex counts and shared coastlines, because later expectations index
 * rows by number and reuse the totals. The point tests then go from the bare polygon test, through
 * the desert and sea rules, to whatIsBelow, which combines polygons, countries and continents into
 * one record. The last groups draw the land mask into a recording context and turn an Earth
 * orientation back into longitude and latitude. No state is shared between tests, and the only
 * random angles come from a fixed seed.
 */
import { Object3D, Quaternion, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { mulberry32 } from "../../engine/random";
import {
  desertFactor,
  drawLandMask,
  LAUNCH_SITE_LAT,
  LAUNCH_SITE_LON,
  LAUNCH_SITE_ROT_X,
  LAUNCH_SITE_ROT_Y,
  type MaskContext,
  ORBIT_HEIGHTS,
  pointInPolygon,
  seaName,
  subShipPoint,
  whatIsBelow,
} from "./earthGeography";
import {
  CONTINENT_AMERICA_2,
  CONTINENT_ANTARCTICA,
  CONTINENT_EAST,
  CONTINENT_EAST_2,
  CONTINENT_MIDDLE_2,
  CONTINENT_SOUTH_AMERICA,
  CONTINENT_WEST,
  COUNTRY_POLYGONS,
  DESERT_BOXES,
  type GeoPolygon,
  LAND_POLYGONS,
  SEA_POLYGONS,
} from "./earthPolygons";

/**
 * A row is a name followed by flat longitude, latitude pairs, so the name is taken off before
 * halving. Iceland's row has 13 entries and gives (13 - 1) / 2 = 6 vertices.
 */
const vertexCount = (p: GeoPolygon) => (p.length - 1) / 2;
/**
 * Dropping the name first puts longitudes at even indices and latitudes at odd ones. Without the
 * slice the two would swap.
 */
const lons = (p: GeoPolygon) => p.slice(1).filter((_, k) => k % 2 === 0) as number[];
const lats = (p: GeoPolygon) => p.slice(1).filter((_, k) => k % 2 === 1) as number[];

describe("the world map data", () => {
  it("has the land rows in order with their vertex counts", () => {
    // One count per land row, in row order. The order matters as much as the counts, since other
    // tests here pick rows by index, such as 8 for Eurasia and 33 for the southern polar
    // continent.
    const counts = [
      85, 8, 10, 14, 6, 7, 6, 51, 235, 5, 3, 17, 7, 6, 8, 80, 10, 6, 17, 8, 6, 5, 4, 13, 10, 10, 16, 11, 16, 34, 4, 8,
      9, 27,
    ];
    expect(LAND_POLYGONS.map(vertexCount)).toEqual(counts);
    // The total is used again in the drawLandMask test to work out how many line segments must be
    // drawn.
    expect(counts.reduce((a, b) => a + b)).toBe(762);
    const continents = LAND_POLYGONS.map((p) => p[0]);
    expect(continents[7]).toBe(CONTINENT_SOUTH_AMERICA);
    expect(continents[8]).toBe(CONTINENT_WEST);
    expect(continents[9]).toBe(CONTINENT_EAST);
    expect(continents[15]).toBe(CONTINENT_MIDDLE_2);
    expect(continents[29]).toBe(CONTINENT_EAST_2);
    expect(continents[33]).toBe(CONTINENT_ANTARCTICA);
    expect(continents[0]).toBe(CONTINENT_AMERICA_2);
  });

  it("keeps the quoted vertices of Iceland, the north-eastern tip and the Eurasian seam", () => {
    expect(LAND_POLYGONS[4].slice(1)).toEqual([-24, 65.5, -22, 66.4, -16, 66.5, -13.5, 65, -18, 63.4, -22, 63.8]);
    // This ring's edge on longitude -180, from latitude 69 to 65, is the same stretch of the date
    // line as the Eurasian edge at +180 checked below. If one side changes without the other, the
    // two pieces no longer meet when the map is wrapped round the globe.
    expect(LAND_POLYGONS[9].slice(1)).toEqual([-180, 69, -180, 65, -172, 64.5, -170, 66, -175, 67.5]);
    const eurasia = LAND_POLYGONS[8].slice(1) as number[];
    // The parity check accepts only even positions, which hold longitudes, so eurasia[k + 1] is
    // the latitude of the same vertex.
    const seam = eurasia.findIndex((v, k) => k % 2 === 0 && v === 180 && eurasia[k + 1] === 69);
    expect(eurasia.slice(seam, seam + 4)).toEqual([180, 69, 180, 65]);
    expect(Math.min(...lons(LAND_POLYGONS[8]))).toBe(-9.5);
    expect(Math.max(...lons(LAND_POLYGONS[8]))).toBe(180);
  });

  it("closes the southern polar continent along the bottom edge", () => {
    const south = LAND_POLYGONS[33].slice(1) as number[];
    expect(south.slice(0, 2)).toEqual([-180, -78]);
    expect(south.slice(-6)).toEqual([180, -78, 180, -90, -180, -90]);
    // The ring has 27 vertices and the last two are the corners at latitude -90. Taking the first
    // 25 leaves those corners out; with them the minimum would be -90 instead of the coast's -78.
    const coast = lats(LAND_POLYGONS[33]).slice(0, 25);
    expect(Math.max(...coast)).toBe(-63.5);
    expect(Math.min(...coast)).toBe(-78);
  });

  it("keeps every polygon on one side of the date line", () => {
    for (const p of [...LAND_POLYGONS, ...SEA_POLYGONS, ...COUNTRY_POLYGONS]) {
      for (const lon of lons(p)) expect(Math.abs(lon)).toBeLessThanOrEqual(180);
      for (const lat of lats(p)) expect(Math.abs(lat)).toBeLessThanOrEqual(90);
    }
  });

  it("has the two inland seas with their extents", () => {
    expect(SEA_POLYGONS.map(vertexCount)).toEqual([16, 10]);
    const black = SEA_POLYGONS[0];
    expect([Math.min(...lons(black)), Math.max(...lons(black))]).toEqual([27.9, 41.6]);
    expect([Math.min(...lats(black)), Math.max(...lats(black))]).toEqual([40.9, 46.8]);
    expect(SEA_POLYGONS[1].slice(1, 5)).toEqual([47, 45.5, 50, 46.5]);
  });

  it("has 80 country rows with 1199 vertices and the quoted names", () => {
    expect(COUNTRY_POLYGONS).toHaveLength(80);
    expect(COUNTRY_POLYGONS.reduce((n, p) => n + vertexCount(p), 0)).toBe(1199);
    const quoted: [number, string][] = [
      [1, "Portugal"],
      [2, "Francia"],
      [7, "Islandia"],
      [8, "Groenlandia"],
      [9, "Alemania"],
      [10, "Polonia"],
      [11, "Ucrania"],
      [16, "Turquía"],
      [20, "Rusia"],
      [21, "Kazajistán"],
      [35, "Irak"],
      [40, "Malasia"],
      [46, "Indonesia"],
      [50, "Nueva Zelanda"],
      [51, "Nueva Zelanda"],
      [59, "Brasil"],
      [64, "Venezuela"],
      [66, "Argelia"],
      [67, "Libia"],
      [73, "Tanzania"],
      [76, "Namibia"],
      [78, "Nigeria"],
    ];
    for (const [row, name] of quoted) expect(COUNTRY_POLYGONS[row][0], `row ${row}`).toBe(name);
    // Rows in a group belong to one country split over several polygons. Each is compared with the
    // group's first row, so the test holds the names equal without fixing their spelling.
    const sameName = [
      [3, 4],
      [17, 18, 19, 20],
      [23, 24],
      [27, 28],
      [42, 43, 45, 46],
      [48, 49],
      [54, 55, 56],
    ];
    for (const rows of sameName) {
      for (const row of rows) expect(COUNTRY_POLYGONS[row][0]).toBe(COUNTRY_POLYGONS[rows[0]][0]);
    }
  });

  it("repeats the land vertices exactly for island countries", () => {
    // Each pair is a country row followed by a land row. The names differ, country against
    // continent, so only the coordinates after the name are compared. An edit to one table must be
    // repeated in the other, or the country would no longer fill its island exactly.
    const pairs: [number, number][] = [
      [8, 3],
      [7, 4],
      [58, 5],
      [4, 10],
      [5, 11],
      [6, 12],
      [19, 14],
      [18, 9],
      [79, 16],
      [31, 17],
      [27, 18],
      [28, 19],
      [20, 20],
      [25, 21],
      [24, 22],
      [41, 23],
      [42, 24],
      [43, 25],
      [44, 26],
      [45, 27],
      [48, 29],
      [49, 30],
      [50, 31],
      [51, 32],
      [55, 1],
      [56, 2],
    ];
    for (const [country, land] of pairs) {
      expect(COUNTRY_POLYGONS[country].slice(1), `country ${country}`).toEqual(LAND_POLYGONS[land].slice(1));
    }
  });
});

describe("pointInPolygon", () => {
  // The first vertex is not repeated at the end, so the edge from (0, 10) back to (0, 0) has to be
  // supplied by pointInPolygon itself.
  const square: GeoPolygon = ["cuadrado", 0, 0, 10, 0, 10, 10, 0, 10];
  it.each([
    [5, 5, true],
    [-1, 5, false],
    [11, 5, false],
    [5, 11, false],
    [5, -0.5, false],
  ])("square at (%f, %f) → %s", (lon, lat, inside) => {
    expect(pointInPolygon(square, lon, lat)).toBe(inside);
  });

  it("is false for polygons of fewer than two vertices", () => {
    expect(pointInPolygon(["vacío"], 0, 0)).toBe(false);
    expect(pointInPolygon(["punto", 0, 0], 0, 0)).toBe(false);
  });

  it("counts crossings even–odd, so a doubled ring is empty", () => {
    // The same square is traced twice. A ray from (5, 5) to one side meets that side's edge two
    // times, an even number, so the point counts as outside. A nonzero winding rule would call it
    // inside.
    const twice: GeoPolygon = ["doble", 0, 0, 10, 0, 10, 10, 0, 10, 0, 0, 10, 0, 10, 10, 0, 10];
    expect(pointInPolygon(twice, 5, 5)).toBe(false);
  });
});

// The factor grows with the distance to the nearest edge of a box and reaches 1 at six degrees: on
// the edge it is 0, three degrees in it is 3 / 6 = 0.5, and deeper points stay at 1.
describe("desertFactor", () => {
  it.each([
    ["on the Sahara's southern edge", 0, 15, 0],
    ["three degrees inside the Sahara", 0, 18, 0.5],
    ["deep in the Sahara", 10, 24, 1],
    ["at sea in the Atlantic", -30, 20, 0],
    ["far from any box", 10, 50, 0],
  ])("%s", (_, lon, lat, value) => {
    expect(desertFactor(lon, lat)).toBeCloseTo(value, 12);
  });

  it("never exceeds a sixth inside the two-degree Atacama box", () => {
    // In a box two degrees wide no point is more than one degree from an edge, so the factor peaks
    // at 1 / 6 on the middle line, here longitude -70. The small allowance covers rounding that
    // builds up from adding 0.1 repeatedly.
    const [lon0, lat0, lon1, lat1] = DESERT_BOXES[7];
    for (let lon = lon0; lon <= lon1; lon += 0.1) {
      for (let lat = lat0; lat <= lat1; lat += 0.5) expect(desertFactor(lon, lat)).toBeLessThanOrEqual(1 / 6 + 1e-12);
    }
    expect(desertFactor(-70, -22)).toBeCloseTo(1 / 6, 12);
  });
});

describe("seaName", () => {
  it.each([
    ["Océano Ártico", 0, 66.1],
    ["Océano Antártico", 0, -60.1],
    ["Mar Mediterráneo", 18, 35],
    ["Golfo de México", -90, 25],
    ["Mar Caribe", -75, 15],
    ["Bahía de Hudson", -85, 60],
    ["Mar Báltico", 19, 58],
    ["Mar Rojo", 38, 20],
    ["Océano Índico", 80, -20],
    ["Océano Índico", 120, -15],
    ["Océano Atlántico", -30, 30],
    ["Océano Atlántico", 5, 66],
    ["Océano Atlántico", -60, 40],
    ["Océano Pacífico", -150, 0],
    ["Océano Pacífico", -80, -10],
    ["Océano Pacífico", 130, 20],
    ["Océano Pacífico", 170, -20],
  ])("%s at (%f, %f)", (name, lon, lat) => {
    expect(seaName(lon, lat)).toBe(name);
  });

  it("uses strict comparisons at rule borders", () => {
    // Latitude 66 itself is not yet Arctic, while 66.1 above is. Likewise longitude -100 is just
    // outside the Gulf of Mexico's range, so the point falls through to the Pacific although (-90,
    // 25) is in the Gulf.
    expect(seaName(0, 66)).toBe("Océano Atlántico");
    expect(seaName(-100, 25)).toBe("Océano Pacífico");
  });
});

describe("whatIsBelow", () => {
  it.each([
    // The Americas
    [-100, 40, "Estados Unidos", CONTINENT_AMERICA_2],
    [-100, 58, "Canadá", CONTINENT_AMERICA_2],
    [-150, 65, "Alaska", CONTINENT_AMERICA_2],
    [-102, 23, "México", CONTINENT_AMERICA_2],
    [-79, 21.5, "Cuba", CONTINENT_AMERICA_2],
    [-40, 72, "Groenlandia", CONTINENT_AMERICA_2],
    [-72, 70, "Canadá", CONTINENT_AMERICA_2],
    [-50, -10, "Brasil", CONTINENT_SOUTH_AMERICA],
    [-65, -35, "Argentina", CONTINENT_SOUTH_AMERICA],
    [-70.7, -30, "Chile", CONTINENT_SOUTH_AMERICA],
    [-75, -10, "Perú", CONTINENT_SOUTH_AMERICA],
    [-74, 5, "Colombia", CONTINENT_SOUTH_AMERICA],
    [-66, 8, "Venezuela", CONTINENT_SOUTH_AMERICA],
    // Europe
    [-19, 64.8, "Islandia", CONTINENT_WEST],
    [-3, 40, "España", CONTINENT_WEST],
    [-8, 39.5, "Portugal", CONTINENT_WEST],
    [2, 47, "Francia", CONTINENT_WEST],
    [10, 51, "Alemania", CONTINENT_WEST],
    [12.5, 42.5, "Italia", CONTINENT_WEST],
    [14, 37.5, "Italia", CONTINENT_WEST],
    [-1.5, 52.5, "Reino Unido", CONTINENT_WEST],
    [-8, 53, "Irlanda", CONTINENT_WEST],
    [20, 52, "Polonia", CONTINENT_WEST],
    [31, 49, "Ucrania", CONTINENT_WEST],
    [22, 39.5, "Grecia", CONTINENT_WEST],
    [9, 61, "Noruega", CONTINENT_WEST],
    [15, 63, "Suecia", CONTINENT_WEST],
    [26, 63, "Finlandia", CONTINENT_WEST],
    [40, 57, "Rusia", CONTINENT_WEST],
    // Asia
    [33, 39, "Turquía", CONTINENT_EAST],
    [100, 62, "Rusia", CONTINENT_EAST],
    [-175, 66.5, "Rusia", CONTINENT_EAST],
    [143, 50, "Rusia", CONTINENT_EAST],
    [70, 48, "Kazajistán", CONTINENT_EAST],
    [103, 46, "Mongolia", CONTINENT_EAST],
    [105, 33, "China", CONTINENT_EAST],
    [109.7, 19.2, "China", CONTINENT_EAST],
    [127.5, 37, "Corea", CONTINENT_EAST],
    [138, 36, "Japón", CONTINENT_EAST],
    [143, 43.5, "Japón", CONTINENT_EAST],
    [121, 23.7, "Taiwán", CONTINENT_EAST],
    [78, 22, "India", CONTINENT_EAST],
    [90, 24, "Bangladés", CONTINENT_EAST],
    [80.7, 7.5, "Sri Lanka", CONTINENT_EAST],
    [70, 29, "Pakistán", CONTINENT_EAST],
    [66, 34, "Afganistán", CONTINENT_EAST],
    [54, 32, "Irán", CONTINENT_EAST],
    [44, 33, "Irak", CONTINENT_EAST],
    [45, 24, "Arabia Saudí", CONTINENT_EAST],
    [101, 16, "Tailandia", CONTINENT_EAST],
    [108.5, 14, "Vietnam", CONTINENT_EAST],
    [96, 22, "Birmania", CONTINENT_EAST],
    [102.3, 4, "Malasia", CONTINENT_EAST],
    [122, 16, "Filipinas", CONTINENT_EAST],
    [102, -2, "Indonesia", CONTINENT_EAST],
    [110, -7.3, "Indonesia", CONTINENT_EAST],
    [114, 0, "Borneo", CONTINENT_EAST],
    // Africa
    [-6, 32, "Marruecos", CONTINENT_MIDDLE_2],
    [0, 28, "Argelia", CONTINENT_MIDDLE_2],
    [17, 27, "Libia", CONTINENT_MIDDLE_2],
    [30, 26, "Egipto", CONTINENT_MIDDLE_2],
    [33.8, 29, "Egipto", CONTINENT_MIDDLE_2],
    [30, 15, "Sudán", CONTINENT_MIDDLE_2],
    [40, 9, "Etiopía", CONTINENT_MIDDLE_2],
    [45, 3, "Somalia", CONTINENT_MIDDLE_2],
    [38, 0.5, "Kenia", CONTINENT_MIDDLE_2],
    [35, -6, "Tanzania", CONTINENT_MIDDLE_2],
    [23, -3, "República Democrática del Congo", CONTINENT_MIDDLE_2],
    [18, -12, "Angola", CONTINENT_MIDDLE_2],
    [17, -21, "Namibia", CONTINENT_MIDDLE_2],
    [24, -30, "Sudáfrica", CONTINENT_MIDDLE_2],
    [8, 10, "Nigeria", CONTINENT_MIDDLE_2],
    [46.5, -19, "Madagascar", CONTINENT_MIDDLE_2],
    // Oceania
    [138, -4, "Indonesia", CONTINENT_EAST_2],
    [144, -6, "Papúa Nueva Guinea", CONTINENT_EAST_2],
    [134, -25, "Australia", CONTINENT_EAST_2],
    [146.5, -42, "Australia", CONTINENT_EAST_2],
    [176, -38.5, "Nueva Zelanda", CONTINENT_EAST_2],
    [170, -44, "Nueva Zelanda", CONTINENT_EAST_2],
  ])("(%f, %f) is %s in %s", (lon, lat, name, where) => {
    const below = whatIsBelow(lon, lat);
    // The icon is left out of this comparison. Note that the country alone does not settle the
    // continent: Rusia is CONTINENT_WEST at (40, 57) but CONTINENT_EAST at (100, 62).
    expect(below).toMatchObject({ name, where, land: true });
  });

  it.each([
    [-85, 13, CONTINENT_AMERICA_2, "🌎"],
    [-60, -23, CONTINENT_SOUTH_AMERICA, "🌎"],
    [25, 47, CONTINENT_WEST, "🌍"],
    [-3, 13, CONTINENT_MIDDLE_2, "🌍"],
    [20, 10, CONTINENT_MIDDLE_2, "🌍"],
    [43, 15, CONTINENT_EAST, "🌏"],
    [0, -80, CONTINENT_ANTARCTICA, "🧊"],
    [-60.5, -65, CONTINENT_ANTARCTICA, "🧊"],
    [16, 78, CONTINENT_WEST, "🌍"],
  ])("(%f, %f) lies in no country and names its continent %s", (lon, lat, continent, icon) => {
    // Compares the whole record, so the icon is fixed here too, one globe per continent with both
    // Americas sharing theirs.
    expect(whatIsBelow(lon, lat)).toEqual({ name: continent, where: "", icon, land: true });
  });

  it.each([
    [35, 43, "Mar Negro"],
    [51, 42, "Mar Caspio"],
    [-30, 30, "Océano Atlántico"],
    [5, 66, "Océano Atlántico"],
    [-150, 0, "Océano Pacífico"],
    [80, -20, "Océano Índico"],
    [0, 80, "Océano Ártico"],
    [0, -65, "Océano Antártico"],
    [18, 35, "Mar Mediterráneo"],
    [-90, 25, "Golfo de México"],
    [-75, 15, "Mar Caribe"],
    [-85, 60, "Bahía de Hudson"],
    [19, 58, "Mar Báltico"],
    [38, 20, "Mar Rojo"],
  ])("(%f, %f) is the water %s", (lon, lat, name) => {
    expect(whatIsBelow(lon, lat)).toEqual({ name, where: "", icon: "🌊", land: false });
  });

  it("names the inland sea although the Eurasian land covers it", () => {
    // This first check establishes the overlap: the point really is inside the Eurasian row. The
    // sea's name can therefore come out only if the inland seas take precedence over land.
    expect(pointInPolygon(LAND_POLYGONS[8], 35, 43)).toBe(true);
    expect(whatIsBelow(35, 43).name).toBe("Mar Negro");
  });

  it("gives the country's continent in the country's globe", () => {
    expect(whatIsBelow(33, 39).icon).toBe("🌏");
    expect(whatIsBelow(-50, -10).icon).toBe("🌎");
    expect(whatIsBelow(30, 26).icon).toBe("🌍");
  });

  it("moves no African or polar point to Asia", () => {
    // Points east of 26° and south of 42°, or east of 40° and south of 50°, that are not on the Eurasian polygon.
    expect(whatIsBelow(40, 9).where).toBe(CONTINENT_MIDDLE_2);
    // Madagascar, at longitude 46.5 and latitude -19, lies within both pairs of limits, and so
    // does (70, -75). Going by coordinates alone would turn them into Asia; the polygon that was
    // hit has to count as well.
    expect(whatIsBelow(46.5, -19).where).toBe(CONTINENT_MIDDLE_2);
    expect(whatIsBelow(70, -75).name).toBe(CONTINENT_ANTARCTICA);
  });

  it("answers the same record for the same place, so a caller can tell when it changed", () => {
    // Here toBe compares identity, not contents. Building a new record on each call would still
    // pass the equality tests above but fail here, and a caller comparing references would see a
    // change every time.
    expect(whatIsBelow(10, 51)).toBe(whatIsBelow(11, 50.5));
    expect(whatIsBelow(-30, 30)).toBe(whatIsBelow(-31, 31));
    expect(whatIsBelow(10, 51)).not.toBe(whatIsBelow(2, 47));
  });

  it("names the land under the launch site", () => {
    expect(whatIsBelow(LAUNCH_SITE_LON, LAUNCH_SITE_LAT).name).toBe("Estados Unidos");
  });
});

describe("drawLandMask", () => {
  function recorder() {
    const calls: string[] = [];
    // The methods read fillStyle from this same object when they are called, so each log entry
    // shows the colour in force at that moment and the order of colour changes can be checked.
    const context = {
      fillStyle: "",
      fillRect: (x: number, y: number, w: number, h: number) =>
        calls.push(`rect ${context.fillStyle} ${x},${y},${w},${h}`),
      beginPath: () => calls.push("begin"),
      moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
      closePath: () => calls.push("close"),
      fill: (rule?: string) => calls.push(`fill ${context.fillStyle} ${rule}`),
    };
    return { calls, context: context as unknown as MaskContext };
  }

  it("fills the sea, then every land polygon in red, then the inland seas in black", () => {
    const { calls, context } = recorder();
    drawLandMask(context, 360, 180);
    expect(calls[0]).toBe("rect #000000 0,0,360,180");
    const fills = calls.filter((c) => c.startsWith("fill"));
    expect(fills).toHaveLength(LAND_POLYGONS.length + SEA_POLYGONS.length);
    expect(fills.slice(0, 34).every((f) => f === "fill #ff0000 nonzero")).toBe(true);
    expect(fills.slice(34).every((f) => f === "fill #000000 nonzero")).toBe(true);
    // Each polygon spends its first vertex on a move and leaves its last edge to closePath. That
    // gives 762 - 34 = 728 lines for land and 26 - 2 = 24 for the seas, whose 16 and 10 vertices
    // make the 26.
    expect(calls.filter((c) => c.startsWith("line"))).toHaveLength(762 - 34 + 26 - 2);
  });

  it("maps longitude and latitude onto the canvas, north at the top", () => {
    const { calls, context } = recorder();
    drawLandMask(context, 1024, 512);
    // Iceland starts at (−24, 65.5).
    const iceland = calls.filter((c) => c.startsWith("move"))[4];
    // Index 4 works because polygons are drawn in row order with one move each. The numbers are
    // compared as text, so the drawing code must do the arithmetic in this order; a different
    // order could change the last digit.
    expect(iceland).toBe(`move ${((-24 + 180) / 360) * 1024},${((90 - 65.5) / 180) * 512}`);
  });
});

describe("subShipPoint", () => {
  it("finds the launch site under the ship with the launch angles", () => {
    const earth = new Object3D();
    // Setting the Euler angles also updates the object's quaternion in three.js, so no matrix
    // update is needed before the call.
    earth.rotation.set(LAUNCH_SITE_ROT_X, LAUNCH_SITE_ROT_Y, 0);
    const p = subShipPoint(earth);
    expect(p.lon).toBeCloseTo(-80.6, 9);
    expect(p.lat).toBeCloseTo(28.5, 9);
  });

  it("has the north pole on top of the unturned Earth and longitude 0 along +x", () => {
    const earth = new Object3D();
    expect(subShipPoint(earth).lat).toBeCloseTo(90, 9);
    earth.rotation.set(0, 0, Math.PI / 2); // turns +x to the top
    const p = subShipPoint(earth);
    expect(p.lat).toBeCloseTo(0, 9);
    expect(p.lon).toBeCloseTo(0, 9);
  });

  it("inverts any orientation exactly: the point found lies straight up", () => {
    const random = mulberry32(1234);
    const earth = new Object3D();
    const out = { lon: 0, lat: 0 };
    for (let n = 0; n < 200; n++) {
      // Each angle falls within 3.5 radians either way, slightly more than half a turn, so all
      // directions about each axis can occur.
      earth.rotation.set((random() - 0.5) * 7, (random() - 0.5) * 7, (random() - 0.5) * 7);
      const got = subShipPoint(earth, out);
      // The caller's object is filled and handed back, which lets a caller reuse one object for
      // repeated lookups.
      expect(got).toBe(out);
      expect(got.lon).toBeGreaterThanOrEqual(-180);
      expect(got.lon).toBeLessThanOrEqual(180);
      const lam = (got.lon * Math.PI) / 180;
      const phi = (got.lat * Math.PI) / 180;
      // Rebuilds the point's direction in the Earth's own frame: longitude 0 is +x, the north pole
      // is +y, and longitude 90 is -z because of the minus sign. Turning it by the Earth's
      // orientation must give straight up, (0, 1, 0).
      const local = new Vector3(Math.cos(phi) * Math.cos(lam), Math.sin(phi), -Math.cos(phi) * Math.sin(lam));
      const up = local.applyQuaternion(earth.quaternion);
      expect(up.x).toBeCloseTo(0, 9);
      expect(up.y).toBeCloseTo(1, 9);
      expect(up.z).toBeCloseTo(0, 9);
    }
  });

  it("reads only the orientation", () => {
    // A quarter turn back about x brings the Earth's +z side to the top, a point on the equator,
    // hence latitude 0. The argument is a plain object with nothing but a quaternion.
    const q = new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -Math.PI / 2);
    expect(subShipPoint({ quaternion: q }).lat).toBeCloseTo(0, 9);
  });
});

describe("orbit heights", () => {
  it("names the three orbits", () => {
    expect(ORBIT_HEIGHTS).toEqual({ baja: 28, nominal: 70, alta: 230 });
  });
});
