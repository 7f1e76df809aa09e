// The model files read at start, before the game object and its people are made: the character and accessories
// models of the people and the training base's props model of the loose things. Only the files the page was built
// with are asked for (the assets folder is listed when the page is built), so a game without them asks for nothing,
// writes one console line and goes on with the people and props built in code. A file that fails, or that takes
// longer than the start-up waits for, is left out the same way: the start never stops for a model.
import { gltfReader, type ModelReader } from "../../engine/modelReader";
import { loadCharacterModelFiles } from "../../passengers/character/loadModels";
import { cacheItemParts } from "../../player/items/itemModels";

/** The start's model files in the assets folder, by role. */
export const START_MODEL_FILES = {
  character: "personaje.glb",
  accessories: "complementos.glb",
  props: "base_props.glb",
} as const;

/** How long the start waits for the model files, ms; a file that comes later is not used in this run. */
export const MODEL_WAIT_MS = 4000;

/** Every model file of the assets folder the page was built with: its address by its name. */
const BUILT_FILES = import.meta.glob("../../assets/*.{glb,gltf}", {
  query: "?url&no-inline",
  import: "default",
  eager: true,
}) as Record<string, string>;

/** File name → address of every model file the page was built with. */
export function builtModelFiles(): Map<string, string> {
  return modelFileUrls(BUILT_FILES);
}

/** File name → address, from the built page's list of asset paths. */
export function modelFileUrls(built: Readonly<Record<string, string>>): Map<string, string> {
  const out = new Map<string, string>();
  for (const [path, url] of Object.entries(built)) out.set(path.slice(path.lastIndexOf("/") + 1), url);
  return out;
}

/** What the start read: the files loaded or failed (asked for) and the ones the page does not have. */
export interface StartModelsReport {
  asked: string[];
  missing: string[];
}

/** A reader whose loads give up once the start stops waiting (the late file is dropped, never half used). */
function untilCut(reader: ModelReader, cut: Promise<never>): ModelReader {
  return { loadAsync: (url) => Promise.race([reader.loadAsync(url), cut]) };
}

/**
 * Loads the start's model files that the page has, each at most `waitMs` long, and fills the people's tables and
 * the props' part cache. Resolves when all are in or given up; never throws.
 */
export async function loadStartModels(
  files: ReadonlyMap<string, string> = modelFileUrls(BUILT_FILES),
  reader: ModelReader | null = null,
  waitMs = MODEL_WAIT_MS,
): Promise<StartModelsReport> {
  const names = Object.values(START_MODEL_FILES);
  const report: StartModelsReport = {
    asked: names.filter((n) => files.has(n)),
    missing: names.filter((n) => !files.has(n)),
  };
  if (report.missing.length > 0)
    console.info(`[modelos] sin ${report.missing.join(", ")}: personas y objetos hechos de piezas`);
  if (report.asked.length === 0) return report;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`más de ${waitMs} ms`)), waitMs);
  });
  cut.catch(() => undefined);
  try {
    const timely = untilCut(reader ?? (await gltfReader()), cut);
    const url = (name: string) => files.get(name) ?? null;
    const people = loadCharacterModelFiles(
      { character: url(START_MODEL_FILES.character), accessories: url(START_MODEL_FILES.accessories) },
      timely,
    );
    const propsUrl = url(START_MODEL_FILES.props);
    const props = propsUrl
      ? timely
          .loadAsync(propsUrl)
          .then((gltf) => void cacheItemParts(gltf.scene))
          .catch((error) => console.warn(`[modelos] ${START_MODEL_FILES.props} no cargado:`, error))
      : null;
    await Promise.all([people, props]);
  } catch (error) {
    console.warn("[modelos] no se pudieron leer los modelos:", error);
  } finally {
    clearTimeout(timer);
  }
  return report;
}
