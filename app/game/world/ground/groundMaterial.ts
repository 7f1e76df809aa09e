// The grass of every lawn: the launch site's ground plane and the training base's lawns. The grass repeats by world
// position, every GRASS_TILE metres, whatever texture coordinates the mesh carries (the site's 30 km plane runs
// 0 … 1 over its whole width), and the detail noise shades and mixes it so the repeat does not show. One program
// serves every ground material.
import { MeshStandardMaterial } from "three";
import { grassTextureLater, groundDetailTextureLater } from "./groundTextures";

/** The colour of materials whose look comes from a texture or from per-instance colours. */
export const BASE_COLOUR = "#ffffff";
/** Metres of ground one repeat of the grass texture covers. */
export const GRASS_TILE = 8;

const GROUND_PROGRAM = "zbnGround";
const DETAIL_UNIFORM = "groundDetail";
const COMMON = "#include <common>";
const PROJECT_VERTEX = "#include <project_vertex>";
const MAP_FRAGMENT = "#include <map_fragment>";

/**
 * The colour lookup of the ground: the grass at world position over GRASS_TILE, blended with a second, turned and
 * shifted lookup where the medium noise says so, then shaded by the coarse and fine noise.
 */
export const GROUND_TILING_CHUNK = `#ifdef USE_MAP
	vec2 grassAt = vGroundXZ / ${GRASS_TILE.toFixed(1)};
	float coarse = texture2D( ${DETAIL_UNIFORM}, vGroundXZ / 331.0 ).r;
	float medium = texture2D( ${DETAIL_UNIFORM}, vGroundXZ / 67.0 ).g;
	float fine = texture2D( ${DETAIL_UNIFORM}, grassAt * 0.37 ).b;
	vec4 grassA = texture2D( map, grassAt );
	vec4 grassB = texture2D( map, vec2( grassAt.y, -grassAt.x ) * 0.73 + 0.21 );
	vec3 grass = mix( grassA.rgb, grassB.rgb, smoothstep( 0.35, 0.65, medium ) );
	diffuseColor.rgb *= grass * ( 0.78 + 0.34 * coarse + 0.16 * ( fine - 0.5 ) );
#endif`;

/** What the ground's shader patch adds to the program: declarations, the world position, the colour lookup. */
export function patchGroundShader(shader: { vertexShader: string; fragmentShader: string }): void {
  shader.vertexShader = shader.vertexShader
    .replace(COMMON, `${COMMON}\nvarying highp vec2 vGroundXZ;`)
    .replace(PROJECT_VERTEX, `${PROJECT_VERTEX}\n\tvGroundXZ = ( modelMatrix * vec4( transformed, 1.0 ) ).xz;`);
  shader.fragmentShader = shader.fragmentShader
    .replace(COMMON, `${COMMON}\nvarying highp vec2 vGroundXZ;\nuniform sampler2D ${DETAIL_UNIFORM};`)
    .replace(MAP_FRAGMENT, GROUND_TILING_CHUNK);
}

/**
 * A new ground material with its own grass and detail textures, on the one shared program. The textures are
 * painted when the renderer first compiles the material (the warm-up after the title), not while the world is
 * built before it: painting both takes longer than building the rest of the site.
 */
export function groundMaterial(): MeshStandardMaterial {
  const detail = groundDetailTextureLater();
  const grass = grassTextureLater();
  const material = new MeshStandardMaterial({ color: BASE_COLOUR, map: grass.texture, roughness: 1, metalness: 0 });
  material.name = "site.grass";
  material.onBeforeCompile = (shader) => {
    detail.paint();
    grass.paint();
    shader.uniforms[DETAIL_UNIFORM] = { value: detail.texture };
    patchGroundShader(shader);
  };
  material.customProgramCacheKey = () => GROUND_PROGRAM;
  material.userData.detail = detail.texture;
  return material;
}
