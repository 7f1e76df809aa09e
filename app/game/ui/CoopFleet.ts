// The cooperative screen's fleet part: the rooms flying together (by landing slot, with each roster's phase and
// people), the captain's request to another room by its code, leaving the fleet, and the notice of another captain's
// request with its accept and decline buttons. Every name and code from another machine is written as text.
import type { Fleet } from "../net/fleet/Fleet";
import { showNotice } from "./inviteNotice";

const MARKUP = `
  <h2>🛰️ Flota</h2>
  <p>Varias naves a la vez, cada una con su capitán y su misión: en la Luna os veis y os ayudáis</p>
  <ul id="fleet-list" class="coop-list"></ul>
  <div id="fleet-ask">
    <input id="fleet-code" maxlength="4" placeholder="Sala de otro capitán" autocomplete="off">
    <button id="btn-fleet" type="button">🛰️ Volar en flota</button>
  </div>
  <button id="btn-fleet-off" type="button">Salir de la flota</button>`;

export const FLEET_UI_TEXTS = {
  noFleet: "Primero crea una sala: la flota es cosa del capitán",
  notHost: "Solo el capitán puede pedir volar en flota",
  sent: (code: string) => `Petición enviada a la sala ${code}`,
  pending: (code: string) => `Esperando la respuesta de la sala ${code}...`,
  hint: "Pon el código de la sala de otro capitán para volar juntos hacia la Luna",
  guestHint: "Solo el capitán puede formar una flota",
  ownPhase: "Tu nave",
  otherPhase: "Preparándose",
  askText: (name: string, code: string) => `🛰️ ${name} quiere volar en flota contigo (sala ${code})`,
  accept: "✔ Volar juntos",
  decline: "No, gracias",
} as const;

/** What the part reads of the session. */
export interface FleetSessionView {
  readonly isHost: boolean;
  code: string;
  fleet: Fleet | null;
}

/** One line of the list: "⭐ " for the own room, captain, code, phase, people, target. */
export function fleetLine(fleet: Fleet, rc: string): string {
  const room = fleet.rooms.get(rc);
  if (!room) return "";
  const own = rc === fleet.co.code;
  const r = own ? fleet.myRoster : room.r;
  const phase = r?.ph || (own ? FLEET_UI_TEXTS.ownPhase : FLEET_UI_TEXTS.otherPhase);
  const people = r ? ` · ${r.n.length} 👤` : "";
  return `${own ? "⭐ " : ""}${room.name} · ${room.rc} · ${phase}${people} · diana ${room.sl + 1}`;
}

export class CoopFleet {
  readonly root: HTMLElement;
  private hooked: Fleet | null = null;

  constructor(
    private readonly doc: Document,
    parent: HTMLElement,
    before: Node | null,
    private readonly session: () => FleetSessionView | null,
    private readonly msg: (text: string, good?: boolean) => void,
    /** Redraws the screen's other lists (a friend's fleet button depends on the fleet). */
    private readonly lists: () => void = () => {},
  ) {
    this.root = doc.createElement("div");
    this.root.id = "coop-fleet";
    this.root.className = "coop-fleet hidden";
    this.root.innerHTML = MARKUP;
    parent.insertBefore(this.root, before);
    const field = this.el<HTMLInputElement>("fleet-code");
    this.el("btn-fleet").addEventListener("click", () => this.askFleet(field.value));
    field.addEventListener("keydown", (e) => {
      if ((e as KeyboardEvent).key === "Enter") this.askFleet(field.value);
    });
    this.el("btn-fleet-off").addEventListener("click", () => this.session()?.fleet?.leaveFleet());
  }

  private el<T extends HTMLElement = HTMLElement>(id: string): T {
    const e = this.root.querySelector<T>(`#${id}`);
    if (!e) throw new Error(`falta #${id}`);
    return e;
  }

  /** The request to fly with another room; its refusal or confirmation goes to the message line. */
  askFleet(code: string): void {
    const s = this.session();
    if (!s?.fleet) this.msg(FLEET_UI_TEXTS.noFleet);
    else if (!s.isHost) this.msg(FLEET_UI_TEXTS.notHost);
    else {
      const err = s.fleet.askJoin(code);
      if (err) this.msg(err);
      else {
        this.msg(FLEET_UI_TEXTS.sent(code.trim().toUpperCase()), true);
        this.el<HTMLInputElement>("fleet-code").value = "";
      }
    }
    this.render();
  }

  /** Hooks a new fleet once: its changes redraw the part, another captain's request shows a notice. */
  hook(): void {
    const fleet = this.session()?.fleet ?? null;
    if (!fleet || fleet === this.hooked) return;
    this.hooked = fleet;
    fleet.onChange = () => {
      this.render();
      this.lists();
    };
    fleet.onAsk = (code, name) =>
      showNotice(
        FLEET_UI_TEXTS.askText(name, code),
        [
          { label: FLEET_UI_TEXTS.accept, main: true, run: () => fleet.answer(code, true) },
          { label: FLEET_UI_TEXTS.decline, run: () => fleet.answer(code, false) },
        ],
        60_000,
      );
  }

  render(): void {
    this.hook();
    const s = this.session();
    const fleet = s?.fleet ?? null;
    this.root.classList.toggle("hidden", !fleet);
    if (!s || !fleet) return;
    const list = this.el("fleet-list");
    const rooms = [...fleet.rooms.values()].sort((a, b) => a.sl - b.sl);
    const lines = rooms.length
      ? rooms.map((r) => fleetLine(fleet, r.rc))
      : [
          s.isHost
            ? fleet.asked
              ? FLEET_UI_TEXTS.pending(fleet.asked.code)
              : FLEET_UI_TEXTS.hint
            : FLEET_UI_TEXTS.guestHint,
        ];
    list.replaceChildren(
      ...lines.map((t) => {
        const li = this.doc.createElement("li");
        li.textContent = t;
        return li;
      }),
    );
    this.el("fleet-ask").classList.toggle("hidden", !s.isHost);
    this.el("btn-fleet-off").classList.toggle("hidden", !(s.isHost && fleet.on));
  }
}
