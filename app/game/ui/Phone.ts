// The in-game phone: a wrist computer pulled up over the 3D view with ten apps, a status bar and a camera flash.
// Built once by the start-up; stored as the game's `phone`. It changes the game only through its actions (the
// contracts board, ending the disembark, joining a room, inviting a player, adding a friend) and keeps the photos.
import type * as THREE from "three";
import type { Game } from "../core/game/Game";
import type { Input } from "../engine/Input";
import type { Lobby } from "../net/Lobby";
import { isPlayerId } from "../net/presence/presenceRules";
import { isSeated } from "../player/interaction/targets";
import { escapeMarkup } from "./escapeMarkup";
import { PhotoRoll, type UrlMaker } from "./phone/PhotoRoll";
import { appScreen, type PhoneScreen, sessionCode } from "./phone/phoneApps";
import { batteryPercent, isPhoneRoomCode, PHONE_APP_LABELS, photoFileName } from "./phone/phoneData";
import type { PhoneGame, PhoneLobby } from "./phone/phoneTypes";
import { newSelfiePose, selfiePose } from "./phone/selfieRig";

/**
 * Without a lobby the phone still opens, but inviting and adding friends do nothing. `joinCode` is
 * called after a second press on the same room, once the phone has closed.
 */
export type PhoneDeps = { lobby: Lobby | null; input: Input; joinCode: (code: string) => void };

/** The apps rebuilt by the once-a-second refresh (the camera, selfie and photos apps hold still). */
const LIVE_APPS = new Set(["home", "missions", "crew", "news", "friends", "rooms", "progress", "online"]);

export const SHOT_FAILED = "No se pudo hacer la foto";

/** The player's stand-in for the selfie, when the game has one. */
interface BodyDouble {
  /**
   * Apart from `root` the members are optional and called with `?.`, so a simpler double is still
   * placed and shown, just without the clothes, pose or face it cannot take.
   */
  root: THREE.Object3D;
  setWear?(bits: number): void;
  setEva?(on: boolean): void;
  setHeld?(kind: string): void;
  setPose?(pose: string, arg: number): void;
  setExpression?(face: string): void;
  update?(dt: number, seated: boolean): void;
}

/**
 * Written once by the constructor. render() replaces the content of ph-screen alone, so the status
 * bar, the home button and the flash element last as long as the phone and can be looked up by id
 * at any time.
 */
const TEMPLATE =
  '<div class="ph-frame"><div id="ph-status" class="ph-status"><span class="ph-id">ZBN·PDA</span>' +
  '<span id="ph-time"></span><span id="ph-sig"></span></div><div id="ph-screen" class="ph-screen"></div>' +
  '<button id="ph-home" class="ph-home" aria-label="Inicio"></button><div id="ph-flash" class="ph-flash"></div></div>';

/**
 * Made at the first status() and kept, since building an Intl formatter costs far more than using
 * one and status() runs each frame the phone is open.
 */
let clockFormat: Intl.DateTimeFormat | null = null;

function isTextField(el: EventTarget | null): el is HTMLInputElement {
  return !!el && (el as HTMLElement).tagName === "INPUT";
}

/**
 * A press changes a few fields (`app`, `view`, `msg`, `sure`) and render() rebuilds the screen's
 * markup from them; nothing is patched in place. update() runs the keys and the periodic refresh,
 * and capture() takes the photo that a press has asked for.
 */
export class Phone {
  open = false;
  app = "home";
  /**
   * Which photo the gallery has open, taken from a button's data-view; null means none. Changing
   * app, opening the phone or deleting a photo sets it back to null.
   */
  view: number | null = null;
  /**
   * "camera" or "selfie" between the press in act() and the next capture(), which empties it
   * first, so one press gives one photo.
   */
  pendingShot: string | null = null;
  /**
   * Seconds until the next refresh, counted down by update() while the phone is open.
   */
  tick = 0;
  msg = "";
  /**
   * The room code already pressed once; join() wants the same code a second time. Opening the
   * phone clears it.
   */
  sure = "";
  readonly roll: PhotoRoll;
  readonly el: HTMLElement;
  readonly beam: HTMLElement;
  readonly scr: HTMLElement;
  /**
   * Cloned from the main camera at the first selfie and reused for the later ones.
   */
  private cam: THREE.PerspectiveCamera | null = null;
  private readonly pose = newSelfiePose();
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The status texts now on the page, compared in status() so that the elements are written only
   * on a change.
   */
  private readonly shown = { time: "", sig: "" };
  private readonly g: PhoneGame;
  private readonly lobby: PhoneLobby | null;

  constructor(
    readonly game: Game,
    readonly deps: PhoneDeps,
    urls: UrlMaker = URL,
  ) {
    this.g = game;
    this.lobby = deps.lobby;
    this.roll = new PhotoRoll(urls);
    const doc = document;
    this.el = doc.createElement("div");
    this.el.id = "phone";
    this.el.className = "hidden";
    this.el.innerHTML = TEMPLATE;
    this.beam = doc.createElement("div");
    this.beam.id = "pda-beam";
    this.beam.className = "hidden";
    doc.body.append(this.beam, this.el);
    this.scr = this.el.querySelector("#ph-screen") as HTMLElement;
    // One listener on the root serves all the buttons: render() throws the old ones away with
    // their markup, so handlers of their own would have to be attached again each time.
    this.el.addEventListener("click", (e) => this.click(e));
    this.el.addEventListener("keydown", (e) => this.key(e));
    // A released key goes no further either, so the game never sees half of a key press.
    this.el.addEventListener("keyup", (e) => {
      if (e.key !== "Escape") e.stopPropagation();
    });
  }

  get photos() {
    return this.roll.list;
  }

  toggle(): void {
    this.show(!this.open);
  }

  show(open: boolean): void {
    // A repeated call changes nothing, so callers may close the phone without asking whether it is
    // open.
    if (open === this.open) return;
    this.open = open;
    this.deps.input.ui = open;
    // Reopening within the 200 ms of the closing animation must drop the pending hide, or an old
    // timer could act on a later state of the panel.
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    const sfx = this.g.sfx;
    if (open) {
      this.app = "home";
      this.view = null;
      this.msg = "";
      this.sure = "";
      this.deps.input.unlock();
      this.render();
      this.el.classList.remove("hidden", "closing");
      // The panel has to be unhidden by now, because placePanel() measures its layout size.
      this.placePanel();
      this.el.classList.remove("opening");
      // Reading offsetWidth forces a layout between taking "opening" off and putting it on again;
      // without it the browser would merge the two changes and the animation would not restart.
      void this.el.offsetWidth;
      this.el.classList.add("opening");
      sfx.tone(1250, 0.05, undefined, 0.04);
      setTimeout(() => {
        if (this.open) sfx.tone(1900, 0.06, undefined, 0.035);
      }, 160);
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.el.classList.remove("opening");
    this.el.classList.add("closing");
    this.beam.classList.add("hidden");
    // The panel keeps its place for 200 ms so that "closing" can be seen, and is then hidden
    // unless it was opened again meanwhile.
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.open) this.el.classList.add("hidden");
    }, 200);
    sfx.tone(900, 0.05, "sine", 0.03);
    const g = this.g;
    // The mouse goes back to the game only if play really continues: not in a pause, not with the
    // board open, and not on a touch device, which has no pointer to lock.
    if (g.playing && !g.paused && !g.boardOpen && !coarsePointer()) this.deps.input.lock();
  }

  /** The window is narrow or upright: the taller panel with four tiles a row. */
  narrow(): boolean {
    const W = innerWidth;
    const H = innerHeight;
    // An 800 × 600 window is exactly 4/3 and counts as wide; 800 × 601 is narrow by its shape, and
    // 690 × 400 by its width.
    return W < 700 || W / H < 4 / 3;
  }

  /**
   * Relates the panel to a point at 45 % of the width and 72 % of the height, where the beam ends.
   * --dx and --dy lead from the panel's centre to it: in a 1600 × 900 window the point is (720,
   * 648) and the centre (800, 333), which gives -80px and 315px.
   */
  placePanel(): void {
    const W = innerWidth;
    const H = innerHeight;
    const x = 0.45 * W;
    const y = 0.72 * H;
    const cy = (this.narrow() ? 0.42 : 0.37) * H;
    this.el.style.setProperty("--dx", `${Math.round(x - W / 2)}px`);
    this.el.style.setProperty("--dy", `${Math.round(y - cy)}px`);
    // The layout size, not the drawn box: during the opening animation the panel is drawn scaled down.
    const w = this.el.offsetWidth;
    const lower = cy + this.el.offsetHeight / 2 - 4;
    // The beam needs at least 12 px between the panel's lower edge and the point. With the centre
    // at 333 and a panel 500 px high, `lower` is 579, and 648 is past 591, so it shows.
    const beamOn = this.open && this.g.showHands && !coarsePointer() && y >= lower + 12;
    this.beam.classList.toggle("hidden", !beamOn);
    if (beamOn) {
      const l = W / 2 - w / 2 + 18;
      const rr = W / 2 + w / 2 - 18;
      // A trapezoid: 18 px inside the panel's sides at the top, 52 px wide at the point.
      this.beam.style.clipPath = `polygon(${l}px ${lower}px, ${rr}px ${lower}px, ${x + 26}px ${y}px, ${x - 26}px ${y}px)`;
    }
  }

  isTyping(): boolean {
    const a = document.activeElement;
    return !!a && isTextField(a) && this.el.contains(a);
  }

  update(dt: number): void {
    const g = this.g;
    const input = this.deps.input;
    // The phone belongs to running play: a pause, the board or the end of play closes it below,
    // and the N key cannot open it then.
    const free = g.playing && !g.paused && !g.boardOpen;
    if (input.justPressed("KeyN") && free && !this.isTyping()) this.toggle();
    if (!this.open) return;
    if (!free) {
      this.show(false);
      return;
    }
    if (input.justPressed("Escape")) {
      if (this.app === "home") this.show(false);
      else this.go("home");
      // Escape on the home screen has just closed the phone, so the refresh must not run on a
      // closing panel.
      if (!this.open) return;
    }
    this.status();
    this.tick -= dt;
    // A render would replace the field being typed in and lose its text. The countdown goes on
    // below zero meanwhile, so the refresh comes in the first frame after the field is left.
    if (this.tick <= 0 && !this.isTyping()) {
      this.tick = 1;
      if (LIVE_APPS.has(this.app)) this.render();
      // Done for the still apps too, so the panel and the beam follow a resized window within
      // about a second.
      this.placePanel();
    }
  }

  private status(): void {
    clockFormat ??= new Intl.DateTimeFormat("es-ES", { hour: "2-digit", minute: "2-digit" });
    const time = clockFormat.format(Date.now());
    const sig = `${this.lobby?.state === "conectado" ? "📶" : "✈️"} · ${batteryPercent(this.g.phaseT)}%`;
    if (time !== this.shown.time) {
      this.shown.time = time;
      (this.el.querySelector("#ph-time") as HTMLElement).textContent = time;
    }
    if (sig !== this.shown.sig) {
      this.shown.sig = sig;
      (this.el.querySelector("#ph-sig") as HTMLElement).textContent = sig;
    }
  }

  go(id: string): void {
    this.app = id;
    this.view = null;
    this.msg = "";
    this.g.sfx.click();
    this.render();
  }

  private screen(): PhoneScreen {
    return {
      g: this.g,
      lobby: this.lobby,
      photos: this.roll.list,
      view: this.view,
      sure: this.sure,
      narrow: this.narrow(),
      now: Date.now(),
    };
  }

  /**
   * Rebuilds the whole screen. The home screen has neither title bar nor message line, so `msg`
   * shows only inside an app; it is escaped because its text can come from the lobby's answer.
   */
  render(): void {
    const s = this.screen();
    this.el.classList.toggle("narrow", s.narrow);
    const body = appScreen(s, this.app);
    if (this.app === "home") {
      this.scr.innerHTML = body;
      return;
    }
    const bar =
      `<div class="ph-bar-top"><button class="ph-back" data-go="home">‹</button>` +
      `<span class="ph-title">${PHONE_APP_LABELS[this.app] ?? ""}</span><span></span></div>`;
    const msg = this.msg ? `<div class="ph-msg">${escapeMarkup(this.msg)}</div>` : "";
    this.scr.innerHTML = `${bar}<div class="ph-body">${body}</div>${msg}`;
  }

  private key(e: KeyboardEvent): void {
    const t = e.target as HTMLElement | null;
    if (e.key === "Escape") {
      // Escape leaves a field and, like any Escape in an app, goes back to the home screen.
      if (isTextField(t)) {
        t.blur();
        if (this.app !== "home") this.go("home");
      }
      return;
    }
    // Keys typed in the phone stop here, so letters in a field do not also steer the game.
    e.stopPropagation();
    if (e.key === "Enter" && isTextField(t) && t.dataset.enter) {
      e.preventDefault();
      this.act(t.dataset.enter);
    }
  }

  click(e: Event): void {
    // closest() lets a press on an icon or label inside a button count for that button; a press on
    // bare panel finds nothing and is ignored.
    const b = (e.target as HTMLElement | null)?.closest?.(
      "#ph-home,[data-go],[data-view],[data-save],[data-del],[data-inv],[data-join],[data-act]",
    ) as HTMLButtonElement | null;
    if (!b || b.disabled) return;
    // A pressed button keeps no focus, so the phone key and Escape reach the game's keys afterwards.
    b.blur();
    const d = b.dataset;
    if (b.id === "ph-home") {
      if (this.app === "home") this.show(false);
      else this.go("home");
    } else if (d.go) this.go(d.go);
    else if (d.view !== undefined) {
      this.app = "gallery";
      this.view = Number(d.view);
      this.render();
    } else if (d.save !== undefined) this.save(Number(d.save));
    else if (d.del !== undefined) {
      this.roll.remove(Number(d.del));
      this.view = null;
      this.g.sfx.click();
      this.render();
    } else if (d.inv !== undefined) this.invite(d.inv);
    else if (d.join !== undefined) this.join(d.join);
    else if (d.act) this.act(d.act);
  }

  private invite(uid: string): void {
    const code = sessionCode(this.screen());
    // Without a room code, a lobby or a well-formed player id nothing is sent and no message
    // appears.
    if (!code || !this.lobby || !isPlayerId(uid)) return;
    this.msg = this.lobby.invite(uid, code) ? "📨 Invitación enviada" : "No se pudo enviar la invitación";
    this.g.sfx.click();
    this.render();
  }

  private join(code: string): void {
    if (!isPhoneRoomCode(code)) return;
    // The first press stores the code and warns that this game will be left; the second press on
    // the same code joins. Pressing another room in between starts the confirmation over for that
    // one.
    if (this.sure === code) {
      this.sure = "";
      this.show(false);
      this.deps.joinCode(code);
      return;
    }
    this.sure = code;
    this.msg = "Saldrás de esta partida (se guarda) para unirte a esa sala";
    this.g.sfx.click();
    this.render();
  }

  act(action: string): void {
    const g = this.g;
    if (action === "board") {
      this.show(false);
      g.openBoard?.();
    } else if (action === "endDisembark") {
      // The end is set to the present phase time, but not below 0.01: at phase time 0 it becomes
      // 0.01, at 42.5 it is 42.5.
      if (g.dis) g.dis.endT = Math.max(0.01, g.phaseT);
      this.show(false);
    } else if (action === "camera" || action === "selfie") this.pendingShot = action;
    else if (action === "grid") {
      this.view = null;
      this.render();
    } else if (action === "add" && this.lobby) {
      const field = this.el.querySelector("#ph-add") as HTMLInputElement | null;
      // The answer comes later, and the redraw then shows whichever app is open. It is an error, a
      // confirmation or a list of matches; three matches give "Hay 3 con ese nombre…".
      void this.lobby.addFriend(field?.value ?? "").then((r) => {
        if ("err" in r) this.msg = r.err;
        else if ("ok" in r) this.msg = r.ok;
        else this.msg = `Hay ${r.found.length} con ese nombre: añádelo desde el menú de amigos`;
        this.render();
      });
    }
  }

  save(i: number): void {
    const p = this.roll.list[i];
    if (!p) return;
    // A link with a download name, pressed by code, makes the browser save the photo; it stays in
    // the page just for that press.
    const a = document.createElement("a");
    a.href = p.url;
    a.download = photoFileName(p.k, p.t);
    document.body.append(a);
    a.click();
    a.remove();
    this.g.sfx.click();
  }

  /** Takes a pending photograph of the frame just drawn. */
  capture(renderer: THREE.WebGLRenderer, scene: THREE.Scene, camera: THREE.Camera): void {
    // Meant to run right after the frame was drawn: it draws the scene once more for the picture,
    // and after a selfie draws the player's own view again over it.
    const kind = this.pendingShot;
    if (!kind) return;
    this.pendingShot = null;
    const double = kind === "selfie" ? this.selfieRig(camera) : null;
    const shotCam = kind === "selfie" && this.cam ? this.cam : camera;
    // Taken before the JPEG is made, so the photo carries the moment of the shot.
    const t = Date.now();
    renderer.clear();
    renderer.render(scene, shotCam);
    try {
      // The canvas is read now, while it holds this picture; the JPEG arrives later.
      renderer.domElement.toBlob((blob) => this.developed(blob, kind, t), "image/jpeg", 0.85);
    } catch {
      // toBlob can throw at once, for instance on a canvas the browser will not export; that ends
      // in the same message as a missing JPEG.
      this.developed(null, kind, t);
    }
    if (kind === "selfie") {
      // The double exists for the picture only, so it is hidden before the player's view is drawn
      // again.
      if (double) double.root.visible = false;
      renderer.clear();
      renderer.render(scene, camera);
    }
  }

  /** The JPEG of a shot, or none: the shutter's sound and flash come only with a photo. */
  private developed(blob: Blob | null, kind: string, t: number): void {
    if (!this.roll.add(blob, kind, t)) {
      this.msg = SHOT_FAILED;
      if (this.open) this.render();
      return;
    }
    this.msg = "";
    this.g.sfx.tone(2200, 0.05, "square", 0.05);
    const flash = this.el.querySelector("#ph-flash") as HTMLElement;
    flash.classList.remove("on");
    // Forces a layout, as in show(), so that two photos in quick succession both flash.
    void flash.offsetWidth;
    flash.classList.add("on");
    if (this.open) this.render();
  }

  /**
   * Sets up the selfie camera and then the double. The camera is ready even when null is returned,
   * so a game without a double still gets its photo from the selfie's viewpoint.
   */
  private selfieRig(main: THREE.Camera): BodyDouble | null {
    const g = this.g;
    const pl = g.mainPlayer;
    this.cam ??= (main as THREE.PerspectiveCamera).clone();
    const cam = this.cam;
    // Copied at each selfie, so a lens or window shape changed since the last one is taken over.
    cam.copy(main as THREE.PerspectiveCamera);
    const seated = isSeated(pl);
    const pose = selfiePose(this.pose, main, g.frameUp, pl.body.pos, pl.yaw, seated, g.frameQ);
    cam.position.copy(pose.camPos);
    // lookAt() uses `up`, so it must be set first, or the picture would be tilted.
    cam.up.copy(g.frameUp);
    cam.lookAt(pose.lookAt);
    cam.updateMatrixWorld();
    const double = (g as { bodyDouble?: BodyDouble }).bodyDouble ?? null;
    if (!double) return null;
    double.root.position.copy(pose.bodyPos);
    double.root.quaternion.copy(pose.bodyQ);
    double.root.visible = true;
    double.setWear?.(pl.wear);
    double.setEva?.(g.suit);
    double.setHeld?.("phone");
    double.setPose?.("selfie", 0);
    double.setExpression?.("smile");
    // Twelve steps of 1/30 s give the double 0.4 s of its own time to take up the pose, with no
    // frame drawn in between.
    for (let i = 0; i < 12; i++) double.update?.(1 / 30, seated);
    double.root.updateMatrixWorld(true);
    return double;
  }
}

function coarsePointer(): boolean {
  // False where matchMedia does not exist, which counts as a mouse.
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}
