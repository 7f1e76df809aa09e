// Start-up and the main loop: builds the renderer, scene, camera, input and the one game object, wires the
// page, shows the title and drives every frame. Nothing built here is ever torn down.
import * as THREE from "three";
import { TEXTURE_COLOR_SPACE } from "../../engine/canvasKit";
import { DRAW_GATE, openDrawGate } from "../../engine/compileSlices";
import { holdMatricesWhileHidden } from "../../engine/hiddenMatrices";
import { Input, takesTyping } from "../../engine/Input";
import { isTouch } from "../../engine/isTouch";
import { subdivideLargeMeshes } from "../../engine/largeMeshes";
import { markInterior, setupLightSlots } from "../../engine/renderBudget";
import { sound } from "../../engine/SoundEngine";
import { enterFullscreen, TouchControls } from "../../engine/TouchControls";
import { nextFrame, uploadProgressively, warmUp } from "../../engine/warmUp";
import { NavMap } from "../../moon/NavMap";
import { Lobby } from "../../net/Lobby";
import { account } from "../../net/PilotAccount";
import { publishPresence, wirePresence } from "../../net/presenceFeed";
import { CabinCameras } from "../../ship/cameras/CabinCameras";
import { CoopScreen } from "../../ui/CoopScreen";
import { HangarViewer } from "../../ui/HangarViewer";
import { queryOne } from "../../ui/Hud";
import { Phone } from "../../ui/Phone";
import { gameVersion } from "../../ui/releaseNotes";
import { applySettings, autoQualityTick, buildOptionsScreen, settings, type ViewContext } from "../../ui/settings";
import { desktopBridge, mountInstallHints, mountUpdateCard } from "../../ui/updater/updateCard";
import { buildLaunchSite } from "../../world/LaunchSite";
import { Game, HEMI_NAME } from "../game/Game";
import { wireMenus } from "../menus/Menus";
import { warnNothingKept } from "../storage/flightResume";
import { ADMIN_PARAM, storedName } from "../storage/pageState";
import { markShuttleSight } from "./hullSight";
import {
  addressWithoutRoom,
  dismissesTitle,
  exposesGameGlobal,
  fpsReading,
  frameDt,
  hiddenTickDt,
  parseRoomCode,
  ROOM_PARAM,
  skipTouchFrame,
  smoothInterval,
  TICKER_WORKER_SOURCE,
} from "./loopRules";
import { paintSkyStep } from "./skyPaint";
import { builtModelFiles, loadStartModels } from "./startModels";

/** How long the start-up waits for the page's fonts (together with the account). */
const FONT_WAIT_MS = 2500;

/** How far outside a cabin's hull the camera may still look in through its windows and hatches, in metres. */
const INTERIOR_SEE_IN_M = 25;

/**
 * The world is first drawn once the warm-up has readied what the camera sees (the title shows over the cleared
 * page meanwhile); this long at the latest. Until the warm-up is done, only what it has readied is drawn.
 */
const WORLD_WAIT_MS = 6000;

/** Milliseconds of the launch site's scenery built a frame once the title shows (the menu hides the site). */
const SCENERY_SLICE_MS = 12;
/** Frames the title has on the screen before the scenery is built. */
const TITLE_FRAMES = 2;

/** The key that toggles the controls help panel while playing. */
const HELP_KEY = "KeyH";

type Loop = {
  renderer: THREE.WebGLRenderer;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  touch: boolean;
  input: Input;
  game: Game;
  vc: ViewContext;
  cams: CabinCameras;
  /** The on-screen controls; built on touch devices only. */
  touchControls: TouchControls | null;
  nav: NavMap;
  phone: Phone;
  hangar: HangarViewer;
  lobby: Lobby;
  pendingRoom: string;
  titleDismissed: boolean;
  lastFrame: number;
  lastCallback: number;
  smoothedInterval: number;
  fpsFrames: number;
  fpsWindowStart: number;
  lastTick: number;
  /** The last error of the game update that was reported, so a repeating error is reported once. */
  lastError: string;
  /** The world is drawn (the warm-up has ended, or waited too long). */
  worldShown: boolean;
  /** The first frame (the title's) has been processed. */
  started: boolean;
  coopScreen?: CoopScreen;
  /** The frame callback, made once: a new one asked for at every frame would be garbage at every frame. */
  frame?: FrameRequestCallback;
};

function waitForFonts(): Promise<void> {
  const load = document.fonts?.load?.('400 24px "Lilita One"') ?? Promise.resolve([]);
  const cut = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  return Promise.race([load.then(() => undefined), cut]).catch(() => undefined);
}

export async function startUp(): Promise<void> {
  const canvas = document.getElementById("c") as HTMLCanvasElement | null;
  if (!canvas) throw new Error("falta el lienzo «c»");
  const touch = isTouch();
  document.body.classList.toggle("touch", touch);
  const params = new URLSearchParams(location.search);

  // 1. Renderer.
  const renderer = new THREE.WebGLRenderer({
    canvas,
    antialias: true,
    logarithmicDepthBuffer: true,
    stencil: true,
    powerPreference: "high-performance",
  });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, touch ? 1.25 : 1.75));
  renderer.setSize(window.innerWidth, window.innerHeight);
  renderer.outputColorSpace = TEXTURE_COLOR_SPACE;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.05;
  renderer.autoClear = false;
  renderer.debug.checkShaderErrors = location.hostname === "localhost" || params.has(ADMIN_PARAM);

  // 2. Scene, camera, the hemisphere light, a fog that is in effect none until the game sets it.
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(settings.fov, window.innerWidth / window.innerHeight, 0.03, 7000);
  scene.add(camera);
  const hemi = new THREE.HemisphereLight("#eaf2ff", "#3d4a3a", 0.9);
  hemi.name = HEMI_NAME;
  scene.add(hemi);
  scene.fog = new THREE.Fog("#79c3ff", 1_000_000, 2_000_000);
  setupLightSlots(scene, camera);

  // 3. Fonts, the account and the model files of people and props, together; no failure stops the start.
  await Promise.all([
    waitForFonts(),
    account.init().catch((e) => console.warn("[cuenta]", e)),
    loadStartModels().catch((e) => console.warn("[modelos]", e)),
  ]);

  // 4. Input, the game object, the navigation map.
  const input = new Input(canvas);
  // The site's scenery is left for after the title (`buildSceneryAfterTitle`).
  const game = new Game(renderer, scene, camera, input, {
    site: (s, physics) => buildLaunchSite(s, physics, { later: { built: (root) => subdivideLargeMeshes(root) } }),
  });
  const modelFiles = builtModelFiles();
  game.base.modelFiles = modelFiles;
  game.lunar.modelFiles = modelFiles;
  void game.station.loadModel(modelFiles);
  const hud = game.hud;
  const nav = new NavMap(game);
  game.nav = nav;
  // The cabins are seen only from inside or through their openings from close by.
  for (const cabin of [game.cabinMain, game.dragonCab]) markInterior(cabin.group, INTERIOR_SEE_IN_M);
  markShuttleSight(game);
  // The models hidden for most of a flight keep their matrices while hidden: the stages and the other ships' parts of
  // the rocket's outside, the capsule's cabin, the saucer, the launch site, the reentry plasma, the cabin fire.
  const outside = game.shuttle.group.children.flatMap((part) => [part, ...part.children]);
  const others = [game.dragonCab.group, game.aliens.model.group, game.site.group, game.space.plasma];
  for (const model of [...outside, ...others, game.emergencies.fireGroup]) holdMatricesWhileHidden(model);

  // 5. Leave guard, in a plain browser only.
  if (!desktopBridge()) {
    window.addEventListener("beforeunload", (e) => {
      if ((game.playing || game.coop) && !(window as { zbnReload?: boolean }).zbnReload) {
        e.preventDefault();
        e.returnValue = "";
      }
    });
  }

  // 6. The page global, for development and the desktop self-check only.
  if (exposesGameGlobal(location)) (window as { game?: Game }).game = game;
  if (exposesGameGlobal(location)) (window as { zbnSound?: unknown }).zbnSound = sound;

  // 7. The account's toasts; the cabin cameras.
  account.hud = hud;
  const cams = new CabinCameras(game);
  game.cams = cams;

  // 8. The on-screen controls, on touch devices only.
  const touchControls = touch ? new TouchControls(input, game) : null;

  // 9. Settings and the options screen.
  const vc: ViewContext = { renderer, camera, game, sfx: sound, touch };
  applySettings(vc);
  const options = buildOptionsScreen(vc, () => sound.click());

  // 10. The exit entry, inside the desktop application.
  if (/zumbanova/i.test(navigator.userAgent) || desktopBridge()) {
    const exit = document.getElementById("btn-exit");
    exit?.classList.remove("hidden");
    exit?.addEventListener("click", () => window.close());
  }

  // 11. Update card and install hints.
  mountUpdateCard(() => sound.click());
  mountInstallHints({ click: () => sound.click(), toast: (t, k) => hud.toast(t, k), touch });

  // 12. Presence and the phone.
  const lobby = new Lobby();
  game.lobby = lobby;
  const loop = {} as Loop;
  const phone = new Phone(game, { lobby, input, joinCode: (code) => joinRoomByCode(loop, code) });
  game.phone = phone;
  wirePresence({
    game,
    lobby,
    account,
    toast: (t, k) => hud.toast(t, k),
    joinCode: (code) => joinRoomByCode(loop, code),
  });
  queryOne("#btn-phone")?.addEventListener("click", () => phone.toggle());

  // 13. A room code from the address: taken out of the address bar, joined after the title.
  let pendingRoom = "";
  if (params.has(ROOM_PARAM)) {
    const code = parseRoomCode(params.get(ROOM_PARAM));
    const rest = addressWithoutRoom(location.href);
    try {
      if (rest !== null) history.replaceState(history.state, "", rest);
    } catch (err) {
      // The address bar keeps the code; the start goes on.
      console.warn("[sala] no se puede limpiar la dirección:", err);
    }
    if (code) {
      pendingRoom = code;
      for (const id of ["title-prompt-desktop", "title-prompt-touch"]) {
        const el = document.getElementById(id);
        if (el) el.textContent = `${id.endsWith("touch") ? "Toca" : "Pulsa una tecla"} para unirte a la sala ${code}`;
      }
    }
  }

  // 14. The menu scene and the title.
  for (const id of ["title-ver", "mm-ver"]) {
    const el = document.getElementById(id);
    if (el) el.textContent = gameVersion();
  }
  game.setupDemo();
  hud.show("screen-title");
  account.mount({ sfx: sound });
  account.autoSync();

  const hangar = new HangarViewer();
  hangar.bindPointer(document.getElementById("screen-hangar"));
  if (exposesGameGlobal(location)) (window as { zbnHangar?: HangarViewer }).zbnHangar = hangar;

  Object.assign(loop, {
    renderer,
    scene,
    camera,
    touch,
    input,
    game,
    vc,
    cams,
    touchControls,
    nav,
    phone,
    hangar,
    lobby,
    pendingRoom,
    titleDismissed: false,
    lastFrame: 0,
    lastCallback: 0,
    smoothedInterval: 16.7,
    fpsFrames: 0,
    fpsWindowStart: 0,
    lastTick: 0,
    lastError: "",
    worldShown: false,
    started: false,
  } satisfies Loop);

  // 15. Wiring: title dismissal, the audio gesture, pointer lock, resize.
  wireScreens(loop);
  const menus = wireMenus({
    game,
    hud,
    input,
    sound,
    viewer: hangar,
    touch,
    options,
    enterFullscreen: () => void enterFullscreen(),
    inviteCrew: (save) => void loop.coopScreen?.saved?.inviteCrew(save),
    loaded: (save) => loop.coopScreen?.saved?.loaded(save),
  });
  loop.coopScreen = new CoopScreen({
    game,
    hud,
    uid: () => lobby.uid,
    openBoard: () => document.getElementById("btn-play")?.click(),
    back: () => hud.show("screen-menu"),
    lobby,
    mail: () => account.mail ?? "",
    publish: () => publishPresence(game, lobby),
    saves: menus.saves.asList(),
  });
  const coopBtn = document.getElementById("btn-coop") as HTMLButtonElement | null;
  if (coopBtn) {
    coopBtn.disabled = false;
    coopBtn.removeAttribute("aria-disabled");
    coopBtn.addEventListener("click", () => loop.coopScreen?.open());
  }
  setInterval(() => loop.coopScreen?.menuCounts(), 2000);

  // 16. The frame counter window and the first frame.
  const now = performance.now();
  loop.lastFrame = loop.lastCallback = loop.fpsWindowStart = now;
  loop.frame = (t) => onFrame(loop, t);
  requestAnimationFrame(loop.frame);

  // 17. Warm-up, and pausing while the drawing context is lost.
  void runWarmUp(loop);
  setTimeout(() => {
    loop.worldShown = true;
  }, WORLD_WAIT_MS);
  canvas.addEventListener("webglcontextlost", (e) => {
    e.preventDefault();
    if (!game.netLive()) game.pause();
  });
  canvas.addEventListener("webglcontextrestored", () => void runWarmUp(loop));

  // 18. The hidden-page ticker.
  startHiddenTicker(loop);
}

function wireScreens(loop: Loop): void {
  const { input, game } = loop;
  const title = document.getElementById("screen-title");
  title?.addEventListener("pointerdown", () => dismissTitle(loop));
  // The tap that dismissed the title must not come back as a click on the menu entry now under the finger.
  title?.addEventListener("touchend", (e) => e.preventDefault());
  window.addEventListener("keydown", (e) => {
    if (game.hud.shown !== "screen-title" || takesTyping(e.target)) return;
    if (!dismissesTitle(e.code)) return;
    e.preventDefault();
    dismissTitle(loop);
  });
  // Every gesture may start the audio (browsers allow it only then).
  window.addEventListener("pointerdown", () => sound.startAudio(), true);
  window.addEventListener("keydown", () => sound.startAudio(), true);

  input.onLockChange = (locked) => {
    if (!locked && game.playing && !input.freeLook && !input.ui) game.pause();
  };
  input.el.addEventListener("click", () => {
    if (game.playing && !game.paused && !input.locked && !input.freeLook && !input.ui) input.lock();
  });
  window.addEventListener("resize", () => {
    loop.renderer.setSize(window.innerWidth, window.innerHeight);
    loop.camera.aspect = window.innerWidth / window.innerHeight;
    loop.camera.updateProjectionMatrix();
  });
}

export function dismissTitle(loop: Loop): void {
  if (loop.titleDismissed) return;
  if (account.mustSignIn) {
    account.open(null, () => dismissTitle(loop));
    return;
  }
  loop.titleDismissed = true;
  sound.startAudio();
  sound.dingDong();
  loop.game.hud.show("screen-menu");
  // Said on the menu, where the player is looking, rather than while the title is still warming up.
  warnNothingKept(loop.game.hud);
  loop.lobby.start(storedName());
  if (loop.pendingRoom) {
    const code = loop.pendingRoom;
    loop.pendingRoom = "";
    setTimeout(() => joinRoomByCode(loop, code), 200);
  }
}

/** The title is what the player sees: the warm-up may still hold back what it has not readied. */
function titleShowing(loop: Loop): boolean {
  return !loop.titleDismissed && loop.game.phase === "menu" && loop.game.hud.shown === "screen-title";
}

function joinRoomByCode(loop: Loop, code: string): void {
  if (loop.coopScreen) void loop.coopScreen.joinRoomByCode(code);
  else loop.game.hud.toast(`No se puede entrar en la sala ${code}: el modo cooperativo no está disponible`, "bad");
}

function onFrame(loop: Loop, time: number): void {
  if (loop.frame) requestAnimationFrame(loop.frame);
  const { input, game, renderer, scene, camera } = loop;

  if (loop.touch) {
    loop.smoothedInterval = smoothInterval(loop.smoothedInterval, time - loop.lastCallback);
    loop.lastCallback = time;
    if (skipTouchFrame(loop.smoothedInterval, time - loop.lastFrame)) return;
  }

  const dt = frameDt(time, loop.lastFrame);
  autoQualityTick(loop.vc, time - loop.lastFrame);
  loop.lastFrame = time;

  if (input.justPressed(HELP_KEY) && game.playing) game.hud.toggleHelp();
  if (input.justPressed("KeyM")) sound.toggleMute();
  if (input.justPressed("Escape") && input.freeLook && game.playing && !input.ui) game.pause();

  const wantMusic = loop.titleDismissed && game.phase === "menu";
  if (wantMusic !== !!sound.mus) {
    if (wantMusic) sound.startMusic();
    else sound.stopMusic();
  }

  try {
    try {
      game.update(dt);
    } catch (err) {
      if (game.phase === "menu") console.error("[menú]", err);
      else {
        reportUpdateError(loop, err);
        throw err;
      }
    }

    loop.nav.update(dt);
    loop.phone.update(dt);

    if (game.hud.shown === "screen-hangar" && loop.hangar.built) {
      loop.hangar.update(dt);
      renderer.clear();
      loop.hangar.render(renderer);
      return;
    }

    // One painting of the sky's textures a frame, after the title's first frame.
    if (loop.started) paintSkyStep();
    if (!titleShowing(loop)) {
      // Anything but the title (the menu, a flight started by the page's own checks) is drawn whole: what the
      // warm-up has not readied yet is compiled at once.
      if (DRAW_GATE.on) openDrawGate();
      loop.worldShown = true;
    }
    if (!loop.worldShown) {
      renderer.clear();
      return;
    }
    loop.cams.render(dt);
    loop.touchControls?.update();
    renderer.clear();
    const ground = game.gwRender(true);
    renderer.render(scene, camera);
    loop.phone.capture(renderer, scene, camera);
    if (ground) game.gwRender(false);
    if (game.showHands && !game.paused) {
      renderer.clearDepth();
      renderer.render(game.hands.scene, camera);
    }
    loop.cams.drawPip();
  } finally {
    // Always: a key press must never repeat into the next frame, even after an error.
    input.endFrame();
    loop.started = true;
  }

  loop.fpsFrames += 1;
  if (time - loop.fpsWindowStart > 500) {
    if (settings.fps) {
      const el = document.getElementById("fps");
      if (el) el.textContent = `${fpsReading(loop.fpsFrames, time - loop.fpsWindowStart)} fps`;
    }
    loop.fpsFrames = 0;
    loop.fpsWindowStart = time;
  }
}

/** An error of the flight's update is reported once (console and a toast), not once per frame. */
function reportUpdateError(loop: Loop, err: unknown): void {
  const text = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
  if (text === loop.lastError) return;
  loop.lastError = text;
  console.error("[juego]", err);
  loop.game.hud.toast("Algo se ha roto a bordo (error del juego)", "bad");
}

/**
 * The launch site's scenery, built a slice a frame once the title has shown, before the warm-up readies what it
 * drew; a flight begun sooner builds the rest at once when it shows the site.
 */
async function buildSceneryAfterTitle(loop: Loop): Promise<void> {
  const site = loop.game.site;
  if (!site.sceneryLeft) return;
  for (let i = 0; i < TITLE_FRAMES; i++) await nextFrame();
  while (!site.buildScenery(SCENERY_SLICE_MS)) await nextFrame();
}

async function runWarmUp(loop: Loop): Promise<void> {
  try {
    const { renderer, scene, camera, game } = loop;
    await buildSceneryAfterTitle(loop);
    await warmUp(
      renderer,
      [
        [scene, camera],
        [game.hands.scene, camera],
        [loop.cams.pipScene, loop.cams.pipCamera],
        // The cabin cameras' tiles: the world as it is drawn into their target.
        [scene, loop.cams.cams[0]?.cam, loop.cams.rt],
        [loop.hangar.scene, loop.hangar.camera],
      ],
      [game.space.earth],
      () => {
        loop.worldShown = true;
      },
      () => titleShowing(loop),
    );
    loop.worldShown = true;
    if (game.phase !== "menu") return;
    // The dents' wall lookups are worked out once the menu's uploads are done, rather than at the first hit.
    await uploadProgressively(
      renderer,
      scene,
      camera,
      () => game.phase === "menu",
      () => game.dents.prepare(),
    );
  } catch (err) {
    console.warn("[calentado]", err);
  } finally {
    loop.worldShown = true;
  }
}

function startHiddenTicker(loop: Loop): void {
  let worker: Worker;
  try {
    const url = URL.createObjectURL(new Blob([TICKER_WORKER_SOURCE], { type: "text/javascript" }));
    worker = new Worker(url);
  } catch (err) {
    console.warn("[oculto] sin reloj de fondo:", err);
    return;
  }
  worker.onmessage = () => {
    // While the page shows, its frames step the game: the tick only forgets its clock.
    if (!document.hidden) {
      loop.lastTick = 0;
      return;
    }
    const now = performance.now();
    const dt = hiddenTickDt({
      hidden: document.hidden,
      netLive: loop.game.netLive(),
      now,
      lastFrame: loop.lastFrame,
      lastTick: loop.lastTick,
    });
    if (dt === null) {
      loop.lastTick = 0;
      return;
    }
    loop.lastTick = now;
    try {
      loop.game.update(dt);
    } catch (err) {
      console.error("[oculto]", err);
    }
    loop.input.endFrame();
  };
}
