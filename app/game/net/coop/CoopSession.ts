// One cooperative room of one game, as captain or crew: the relay socket and its first message, routing of every
// later message, the room's status for the room screen, flight starts for the crew, the crew's return to the lobby
// and the end of the room. The captain's recording, snapshot and guests, and the crew's applying and frame are in
// their own modules of this folder; this object holds their state and calls them.

import { Vector3 } from "three";
import type { Game } from "../../core/game/Game";
import type { CoopLink, RemoteCrew } from "../../core/game/gameTypes";
import { makeFlightRecord } from "../../core/game/gameTypes";
import { CONTRACTS, type Contract } from "../../core/tables/contracts";
import type { PlayerController } from "../../player/PlayerController";
import { escapeMarkup } from "../../ui/escapeMarkup";
import { Fleet, type FleetGame } from "../fleet/Fleet";
import { peerPos, sendPeers, startVoice, voState } from "../radio/sessionVoice";
import type { VoiceRadio } from "../radio/VoiceRadio";
import { flushSnap, GuestMirror, queueSnap } from "./applySnap";
import { MAX_COMMANDS, num, round3, text, vec3 } from "./coopTables";
import { type CrewRow, crewRows, drawCrewList, goToCrewmate } from "./crewList";
import { guestUpdate } from "./guestFrame";
import {
  addRemote,
  dropRemote,
  hostTick,
  playerEvent,
  type RemoteEntry,
  resetRemote,
  seatGuest,
  spawnFor,
  takeInput,
} from "./guests";
import { HostRecorder, installHost } from "./hostHooks";
import { connectRelay, type SessionOptions, type SocketLike, TEXTS } from "./relaySocket";
import { SNAP_ACK, SNAP_DELTA } from "./snapDelta";
import { SnapReceiver, SnapSender } from "./snapLink";
import { buildSnap } from "./snapshot";

export { CONNECT_TIMEOUT_MS, ROOM_PATH, type SessionOptions, TEXTS } from "./relaySocket";

/** Snapshots per second, and the send-buffer level past which one is put off. */
export const SNAP_HZ = 15;
export const SNAP_BACKLOG = 65_536;
/** Message kinds of our relay and of the flight start. */
export const MSG = { welcome: "hola", joined: "entra", left: "sale", wrapped: "de", start: "vuelo" } as const;

const OPEN = 1;

export class CoopSession implements CoopLink {
  ws: SocketLike | null = null;
  role: "host" | "guest" | null = null;
  code = "";
  id = 0;
  name = "";
  /** Host: the room is listed and anyone may enter (the room screen's checkbox). */
  open = true;
  onStatus: ((html: string, names: string[]) => void) | null = null;
  onEnd: (() => void) | null = null;
  readonly vo = new Map<number, number>();
  /** The crew's radio, made when the room opens. */
  voice: VoiceRadio | null = null;
  /** The fleet of rooms this room flies in, made when the room opens. */
  fleet: Fleet | null = null;
  readonly entries = new Map<number, RemoteEntry>();
  /** The entries in a list, refilled when one joins or leaves, so that the frame walks them with no iterator. */
  private readonly crew: RemoteEntry[] = [];
  /** The game reads the guests as remote crew members. */
  readonly remotes = new Map<string, RemoteCrew>();
  nid = 0;
  snapT = 0;
  begun = false;
  listT = 0;
  listEl: HTMLElement | null = null;
  /** The crewmate P went to last, among those with a place. */
  private tpIdx = -1;
  private ended = false;
  /** The moment of the flight the crew last took its seats for ("" between them). */
  private seatedFor = "";
  /** The captain's recording (its `rec` flag is on while the room lives). */
  readonly recorder = new HostRecorder();
  readonly hooks = { rec: null as HostRecorder | null };
  readonly m = new GuestMirror();
  readonly jp = new Set<string>();
  readonly cl: [number, number] = [0, 0];
  /** Guest: commands waiting to go out with the next input, each [kind, …] (the navigation map's among them). */
  readonly cmds: unknown[][] = [];
  sendT = 0;
  /** The captain's numbered snapshots and what each guest confirmed; the guest's bases. */
  readonly snapOut = new SnapSender();
  readonly snapIn = new SnapReceiver();
  private readonly opts: SessionOptions;

  constructor(
    readonly g: Game,
    opts: SessionOptions = {},
  ) {
    this.opts = opts;
  }

  get isHost(): boolean {
    return this.role === "host";
  }
  get isGuest(): boolean {
    return this.role === "guest";
  }
  get rec(): HostRecorder {
    return this.recorder;
  }

  // ---- connecting ----------------------------------------------------------------------------------------------

  /**
   * Opens the socket with the query in its order and resolves with the relay's first message. A session token and
   * an id pass go in the socket's first frame (the address says one follows), never in the address; the `uid` named
   * there is the one they prove, or empty for the relay to give.
   */
  connect(params: [string, string][]): Promise<Record<string, unknown>> {
    return connectRelay(this, this.opts, params);
  }

  /** Opens a room as captain; resolves with its code. */
  async host(name: string, uid = ""): Promise<string> {
    this.name = name || TEXTS.hostDefault;
    const w = await this.connect([
      ["role", "host"],
      ["name", this.name],
      ["uid", uid],
    ]);
    this.role = "host";
    this.code = text(w.code, 4).toUpperCase();
    this.entries.clear();
    this.listCrew();
    this.remotes.clear();
    this.nid = 0;
    this.snapT = 0;
    this.recorder.rec = true;
    this.hooks.rec = this.recorder;
    installHost(this.g as never, this.hooks);
    this.g.coop = this;
    this.fleet = new Fleet(this, this.g as unknown as FleetGame);
    startVoice(this);
    this.status();
    return this.code;
  }

  /** Joins a room by its code; resolves with the code. */
  async join(code: string, name: string, uid = ""): Promise<string> {
    this.name = name || TEXTS.guestDefault;
    const w = await this.connect([
      ["role", "guest"],
      ["room", code.toUpperCase()],
      ["name", this.name],
      ["uid", uid],
    ]);
    this.role = "guest";
    this.id = Math.trunc(num(w.id, 64) ?? 1);
    this.code = text(w.code, 4).toUpperCase();
    this.g.coop = this;
    this.resetMirror();
    this.fleet = new Fleet(this, this.g as unknown as FleetGame);
    startVoice(this);
    this.status();
    return this.code;
  }

  /** Guest: queues a command for the next input (at most eight wait; the captain's game decides whether it runs). */
  cmd(command: unknown[]): void {
    if (this.isGuest && this.cmds.length < MAX_COMMANDS) this.cmds.push(command);
  }

  /** One JSON text frame, only while the socket is open. */
  send(msg: unknown): void {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) return;
    ws.send(JSON.stringify(msg));
  }

  /** One text frame already written, only while the socket is open. */
  sendText(text: string): void {
    const ws = this.ws;
    if (ws && ws.readyState === OPEN) ws.send(text);
  }

  // ---- routing -------------------------------------------------------------------------------------------------

  /** Every text frame after the first; a malformed one is contained. */
  message(raw: string): void {
    let msg: Record<string, unknown>;
    try {
      msg = JSON.parse(raw);
      if (!msg || typeof msg !== "object" || Array.isArray(msg)) throw new Error("no es un objeto");
    } catch (err) {
      console.warn("[coop] trama de la sala descartada:", err);
      return;
    }
    try {
      if (msg.t === "fl") this.fleet?.receive(msg);
      else if (this.isHost) this.hostMessage(msg);
      else if (this.isGuest) this.guestMessage(msg);
    } catch (err) {
      console.error(`[coop] mensaje «${String(msg.t)}» fallido:`, err);
    }
  }

  hostMessage(msg: Record<string, unknown>): void {
    const g = this.g;
    if (msg.t === MSG.joined) {
      const id = Math.trunc(num(msg.id, 64) ?? 0);
      if (id < 1 || this.entries.has(id)) return;
      const name = text(msg.name, 14, `${TEXTS.guestDefault} ${id}`);
      const e = addRemote(g, id, name, text(msg.uid, 6));
      this.entries.set(id, e);
      this.listCrew();
      this.remotes.set(String(id), e as unknown as RemoteCrew);
      this.localToast(`👋 ${name} se ha unido a la tripulación`, "good");
      if (g.playing && g.flight) this.startFor(e);
      sendPeers(this);
      this.status();
      return;
    }
    if (msg.t === MSG.left) {
      const id = Math.trunc(num(msg.id, 64) ?? 0);
      const e = this.entries.get(id);
      if (!e) return;
      this.localToast(`${e.name} ha dejado la nave`, "warn");
      dropRemote(g, e);
      this.snapOut.forget(id);
      this.entries.delete(id);
      this.listCrew();
      this.remotes.delete(String(id));
      sendPeers(this);
      this.status();
      return;
    }
    if (msg.t === MSG.wrapped) {
      const e = this.entries.get(Math.trunc(num(msg.id, 64) ?? -1));
      const inner = msg.m as Record<string, unknown> | null;
      if (!e || !inner || typeof inner !== "object") return;
      if (inner.t === "in") {
        if (takeInput(e, inner)) this.g.gwFollow(e.player, inner.gw === 1);
        if (inner.ak !== undefined) this.snapOut.ack(e.id, inner.ak);
      } else if (inner.t === SNAP_ACK) this.snapOut.ack(e.id, inner.s);
    }
  }

  guestMessage(msg: Record<string, unknown>): void {
    const snap = msg.t === "snap" || msg.t === SNAP_DELTA;
    if (!snap) flushSnap(this);
    if (msg.t === MSG.start) this.startGuest(msg);
    else if (msg.t === "menu") {
      if (this.g.hud.shown !== "screen-results") this.toLobby();
    } else if (snap) {
      // Rebuilt whatever the flight's state, so that the bases stay whole between flights.
      const whole = this.snapIn.take(msg, (ask) => this.send(ask));
      if (whole && this.begun) queueSnap(this, whole, (this.opts.now ?? (() => performance.now() / 1000))());
    } else if (msg.t === "vpeers") this.voice?.setPeers(msg.list);
  }

  /** A toast on this machine only (the recording is off around it). */
  localToast(t: string, kind = ""): void {
    const was = this.recorder.rec;
    this.recorder.rec = false;
    try {
      this.g.mainHud.toast(t, kind);
    } finally {
      this.recorder.rec = was;
    }
  }

  /** Tells the room screen the room's state and crew (names written as text there). */
  status(t?: string): void {
    if (!this.onStatus) return;
    if (this.isHost) {
      const names = [`⭐ ${this.name} (capitán)`, ...[...this.entries.values()].map((e) => e.name)];
      this.onStatus(t ?? `Sala <b>${escapeMarkup(this.code)}</b> abierta: pásale este código a tu tripulación`, names);
    } else {
      this.onStatus(
        t ?? `Conectado a la sala <b>${escapeMarkup(this.code)}</b> · esperando a que el capitán despegue...`,
        [],
      );
    }
  }

  // ---- flights -------------------------------------------------------------------------------------------------

  /** The game started a flight: every guest is reset and told. */
  flightStart(): void {
    if (!this.isHost) return;
    for (const e of this.entries.values()) this.startFor(e);
  }

  private startFor(e: RemoteEntry): void {
    const g = this.g;
    resetRemote(g, e);
    const sp = spawnFor(g, e.id);
    e.player.reset(sp, g.mainPlayer.yaw);
    e.player.body.kinematic = true;
    const c = g.flight?.contract;
    this.send({
      t: MSG.start,
      to: e.id,
      c: c ? { id: c.id } : null,
      ship: g.shipKey,
      sp: [round3(sp.x), round3(sp.y), round3(sp.z)],
      yaw: round3(g.mainPlayer.yaw),
      vert: g.mainPlayer.vertical ? 1 : 0,
    });
  }

  /** The crew's side of a flight start: a clean flight on the captain's contract and ship, waiting for a snapshot. */
  startGuest(msg: Record<string, unknown>): void {
    const g = this.g;
    const cid = (msg.c as { id?: unknown } | null)?.id;
    const contract: Contract | undefined = CONTRACTS.find((c) => c.id === cid) ?? CONTRACTS[0];
    g.resetFlight();
    g.applyShip(text(msg.ship, 24));
    this.resetMirror();
    g.flight = makeFlightRecord(contract);
    g.activeContract = contract;
    g.phase = "pad";
    g.sub = "car";
    g.phaseT = 0;
    g.mainPlayer.setVertical(msg.vert === 1);
    const sp = vec3(msg.sp, 1e5) ?? [0, 0, 0];
    g.mainPlayer.reset(new Vector3(...sp), num(msg.yaw, 100) ?? Math.PI);
    this.m.snapped = false;
    g.hud.hideScreens();
    g.hud.setHudVisible(true);
    g.hud.banner(contract.title, "Vuelas con la tripulación de la sala", "blue");
    g.sfx.chime();
    g.input.lock();
    this.begun = true;
  }

  /** The crew back to the waiting lobby. */
  toLobby(): void {
    const g = this.g;
    this.begun = false;
    this.resetMirror();
    g.phase = "menu";
    g.flight = null;
    g.setupDemo();
    g.input.unlock();
    g.hud.show("screen-coop");
    this.status();
  }

  /** The captain is back on the menu. */
  toMenu(): void {
    if (this.isHost) this.send({ t: "menu" });
  }

  /** A snapshot at once (the results are out). */
  flushNow(): void {
    if (this.isHost) this.flush();
  }

  // ---- the captain's frame ---------------------------------------------------------------------------------------

  hostTick(dt: number): void {
    if (!this.isHost) return;
    this.seatCrewWhenDue();
    hostTick(this.g, this.crew, dt);
    this.fleet?.tick(dt);
  }

  /** The guests take their seats once when the countdown starts and once when the reentry starts. */
  private seatCrewWhenDue(): void {
    const g = this.g;
    const moment = g.phase === "pad" && g.sub === "count" ? "count" : g.phase === "reentry" ? "reentry" : "";
    if (moment && moment !== this.seatedFor) g.crewSeats();
    this.seatedFor = moment;
  }

  private listCrew(): void {
    this.crew.length = 0;
    for (const e of this.entries.values()) this.crew.push(e);
  }

  snapTick(dt: number): void {
    if (!this.isHost) return;
    this.snapT += dt;
    if (this.snapT < 1 / SNAP_HZ) return;
    if ((this.ws?.bufferedAmount ?? 0) > SNAP_BACKLOG && this.snapT < 0.5) return;
    this.snapT = 0;
    this.flush();
  }

  flush(): void {
    if (!this.entries.size) {
      this.recorder.take();
      return;
    }
    const ids = this.crew.map((e) => e.id);
    this.snapOut.send(this.buildSnap(), ids, (t) => this.sendText(t));
  }

  buildSnap(): Record<string, unknown> {
    return buildSnap(this);
  }

  guests(): Iterable<RemoteEntry> {
    return this.entries.values();
  }

  /** This player's own radio state. */
  voSelf(): number {
    return this.voice?.state ?? 0;
  }

  /** A crewmate's last reported radio state, and where its body is, for the radio. */
  voState(id: number): number {
    return voState(this, id);
  }
  peerPos(id: number): { x: number; y: number; z: number } | null {
    return peerPos(this, id);
  }

  /** The guest at the controls, asked by the interaction logic. */
  seatGuest(pl: unknown, co = true): void {
    const e = this.remoteOf(pl);
    if (e) seatGuest(e, co);
  }

  /** A private event for the guest who owns `pl`; a seat or the toilet it grants may then be reported back. */
  playerEvent(pl: unknown, ev: unknown[]): void {
    const e = this.remoteOf(pl);
    if (e) playerEvent(e, ev);
  }

  /** The interaction logic puts a guest at the controls (as co-pilot unless told otherwise). */
  seatRemote(pl: unknown, co = true): void {
    this.seatGuest(pl, co);
  }

  /** A carried guest's avatar is drawn where its carrier holds it. */
  placeAvatar(pl: unknown, at: Vector3): void {
    this.remoteOf(pl)?.avatar.tp.copy(at);
  }

  remoteOf(pl: unknown): RemoteEntry | null {
    for (const e of this.entries.values()) if (e.player === pl) return e;
    return null;
  }

  // ---- the crew's frame ------------------------------------------------------------------------------------------

  guestUpdate(dt: number): void {
    guestUpdate(this, dt);
    this.fleet?.tick(dt);
  }

  resetMirror(): void {
    const g = this.g;
    const m = this.m;
    for (const p of m.pax.values()) {
      const i = g.passengers.indexOf(p);
      if (i >= 0) {
        p.dispose();
        g.passengers.splice(i, 1);
      }
    }
    for (const it of m.items.values()) it.destroy();
    for (const av of m.avatars.values()) av.dispose();
    m.pax.clear();
    m.items.clear();
    m.avatars.clear();
    m.sfxNow.clear();
    m.you = null;
    m.sup = {};
    m.ship = null;
    m.car = null;
    m.snapped = false;
    m.pending = null;
    this.jp.clear();
    this.cl[0] = 0;
    this.cl[1] = 0;
    this.cmds.length = 0;
    this.sendT = 0;
  }

  // ---- crew list -------------------------------------------------------------------------------------------------

  crewList(): CrewRow[] {
    return crewRows(this);
  }

  tpTo(): void {
    this.tpIdx = goToCrewmate(this, this.tpIdx);
  }

  drawList(dt: number): void {
    drawCrewList(this, dt);
  }

  // ---- the end -------------------------------------------------------------------------------------------------

  leave(): void {
    const ws = this.ws;
    this.ws = null;
    try {
      ws?.close();
    } catch {
      // Already closing.
    }
    this.teardown();
  }

  closed(): void {
    if (this.ended) return;
    const wasGuest = this.isGuest;
    this.ws = null;
    this.teardown();
    const g = this.g;
    if (wasGuest) {
      g.phase = "menu";
      g.flight = null;
      g.setupDemo();
      g.input.unlock();
      g.hud.show("screen-coop");
    } else {
      g.mainHud.toast(TEXTS.lost, "warn");
    }
    this.onEnd?.();
  }

  teardown(): void {
    if (this.ended) return;
    this.ended = true;
    this.voice?.stop();
    this.fleet?.dispose();
    this.fleet = null;
    this.listEl?.classList.add("hidden");
    const g = this.g;
    if (this.isHost) {
      this.recorder.rec = false;
      this.hooks.rec = null;
      for (const e of this.entries.values()) dropRemote(g, e);
      this.entries.clear();
      this.listCrew();
      this.remotes.clear();
    } else {
      this.resetMirror();
    }
    this.role = null;
    if (g.coop === this) g.coop = null;
  }
}

/** The crew member a player controller belongs to, for the interaction logic. */
export function remoteOf(s: CoopSession | null, pl: PlayerController): RemoteEntry | null {
  return s?.remoteOf(pl) ?? null;
}
