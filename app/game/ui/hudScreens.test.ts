/*
 * Checks the texts and markup of the menu, contract board, hangar, briefing, pause and results
 * screens, and the HudScreens object that writes them to the page. Many cases call a pure builder
 * and compare its string; those that need elements, timers or a remembered contract run HudScreens
 * on a fake page through envOf, whose timers move with page.advance. Contracts and ships come from
 * the game's real tables, so changing a price, a risk or an orbit time there can fail a case here.
 * One contract made of markup serves the cases about escaping.
 */
import { describe, expect, it } from "vitest";
import { CONTRACTS, type Contract } from "../core/tables/contracts";
import { SHIPS } from "../core/tables/ships";
import { mulberry32 } from "../engine/random";
import { fakePage } from "./fakePage.fixture";
import {
  ADMIN_NOTE,
  BANK_UNSAVED_LABEL,
  bestText,
  briefingPaxHtml,
  briefingPlanHtml,
  briefingRisksHtml,
  briefingTip,
  contractCardHtml,
  dollars,
  HudScreens,
  hangarCardHtml,
  hangarOffer,
  hangarState,
  NO_GOALS_LINE,
  pauseGoalsHtml,
  pauseTitle,
  paxGroups,
  rankView,
  resultGoalsHtml,
  resultMoneyHtml,
  resultPaxHtml,
  resultStarsHtml,
  type ScreensEnv,
  safeColor,
  TICKER_FADE_MS,
  TICKER_MS,
  tickerLines,
  tickerPick,
} from "./hudScreens";
import { CONTRACT_TIPS, DEFAULT_TIP, NEWS_TICKER, TOP_RANK_LINE } from "./hudScreenTables";

const contract = (id: string): Contract => {
  // Throws with the id when the table has no such contract, so a renamed contract fails by its
  // name and not as a property read on undefined.
  const c = CONTRACTS.find((x) => x.id === id);
  if (!c) throw new Error(id);
  return c;
};

/** A contract whose every text is hostile markup. */
const hostile: Contract = {
  id: 'x"><img src=x>',
  title: "<script>alert(1)</script>",
  emoji: "<b>",
  color: "red; background:url(javascript:alert(1))",
  desc: '" onmouseover="alert(1)',
  pax: ["turista"],
  orbit: 150,
  emergencies: ["<i>gas</i>" as never],
  risk: 2,
  payMult: 1,
  goals: [{ id: "ignition", brief: "<u>encendido</u>" }],
};

describe("the airline card", () => {
  it.each([
    // flights, rank name, next line, bar
    [0, "Becario de pista", "3 vuelos para Piloto en prácticas", 0],
    [2, "Becario de pista", "1 vuelo para Piloto en prácticas", 67],
    [3, "Piloto en prácticas", "5 vuelos para Comandante de bajo coste", 0],
    [10, "Comandante de bajo coste", "5 vuelos para Capitán de la ruta", 29],
    [29, "Capitán de la ruta", "1 vuelo para Leyenda orbital", 93],
    [30, "Leyenda orbital", TOP_RANK_LINE, 100],
    [120, "Leyenda orbital", TOP_RANK_LINE, 100],
  ])("%i flights: %s, %s, bar %i%%", (flights, name, next, bar) => {
    // The bar is the share of the way from the current rank's threshold to the next, rounded. With
    // 10 flights the rank starts at 8 and the next at 15, so 2 of 7 gives 29; reaching a threshold
    // starts again at 0, and the last rank stays at 100 however many flights follow.
    const v = rankView(flights);
    expect([v.rank.name, v.nextLine, v.bar]).toEqual([name, next, bar]);
  });

  it("shows the first rank's broom and the best rating only once a flight was flown", () => {
    expect(rankView(0).rank.icon).toBe("🧹");
    expect(rankView(31).rank.icon).toBe("🌌");
    // The dash depends on the flights and not on the rating: a stored 4.2 is ignored at 0 flights,
    // while a real rating of 0 after one flight shows as 0.0.
    expect(bestText({ flights: 0, best: 4.2 })).toBe("—");
    expect(bestText({ flights: 3, best: 4.25 })).toBe("4.3★");
    expect(bestText({ flights: 1, best: 0 })).toBe("0.0★");
  });

  it("fills the card and the board's cash from the profile", () => {
    const page = fakePage();
    for (const id of ["menu-money", "mm-flights", "mm-best", "mm-rank-ic", "mm-rank", "mm-rank-next", "ct-cash"]) {
      page.doc.add(id);
    }
    const bar = page.doc.add("mm-rank-bar");
    const screens = new HudScreens(envOf(page));
    // One call fills both the menu's money and the contract board's cash, so the two cannot
    // disagree. Two flights of the three needed for the next rank make the bar 67% wide.
    screens.menuCard({ money: -120, flights: 2, best: 3.64 });
    expect(page.el("menu-money").textContent).toBe("$-120");
    expect(page.el("ct-cash").textContent).toBe("$-120");
    expect(page.el("mm-flights").textContent).toBe("2");
    expect(page.el("mm-best").textContent).toBe("3.6★");
    expect(page.el("mm-rank-next").textContent).toBe("1 vuelo para Piloto en prácticas");
    expect((bar.style as unknown as { width: string }).width).toBe("67%");
  });
});

/** The fillers' surroundings on a fake page, with repeating timers on its clock. */
function envOf(page: ReturnType<typeof fakePage>, seed = 7): ScreensEnv & { live: () => number } {
  let live = 0;
  const handles = new Set<object>();
  return {
    doc: page.doc as unknown as Document,
    random: mulberry32(seed),
    later: page.env.later,
    // Builds a repeating timer from the page's one-shot `later`: each tick runs the callback and
    // then books the next one, so repeats follow the fake clock.
    repeat(fn, ms) {
      const h = {};
      handles.add(h);
      live++;
      const tick = () => {
        // `later` gives back no handle to cancel, so a stopped timer's pending tick still arrives;
        // it finds its handle gone and ends the chain here.
        if (!handles.has(h)) return;
        fn();
        page.env.later(tick, ms);
      };
      page.env.later(tick, ms);
      return h;
    },
    stop(h) {
      // Counts down only when the handle was still there, so stopping the same timer twice does
      // not make `live` too low.
      if (handles.delete(h as object)) live--;
    },
    // A function, because a plain number would be copied when the object is built and stay at 0.
    live: () => live,
  };
}

describe("the news ticker", () => {
  it("never picks the same line twice in a row", () => {
    const random = mulberry32(3);
    // Two lines is the tightest case, where the pick has to alternate; 10 and 11 are the sizes of
    // the real list without and with the airline's own line. The starting -1 stands for no line
    // shown yet.
    for (const count of [2, 10, 11]) {
      let last = -1;
      for (let i = 0; i < 500; i++) {
        const next = tickerPick(count, last, random);
        expect(next).not.toBe(last);
        expect(next).toBeGreaterThanOrEqual(0);
        expect(next).toBeLessThan(count);
        last = next;
      }
    }
    // A draw that lands on the last line takes the next one, wrapping.
    expect(tickerPick(4, 3, () => 0.99)).toBe(0);
    expect(tickerPick(4, 1, () => 0.3)).toBe(2);
  });

  it("adds one line about the airline once it has flown", () => {
    expect(tickerLines({ flights: 0 })).toEqual([...NEWS_TICKER]);
    const lines = tickerLines({ flights: 1, money: 250.4 });
    expect(lines).toHaveLength(NEWS_TICKER.length + 1);
    // The airline's line comes after the fixed ones. One flight takes the singular "vuelo", and
    // 250.4 is rounded to whole dollars.
    expect(lines.at(-1)).toContain("1 vuelo y $250");
    expect(tickerLines({ flights: 4, money: 9 }).at(-1)).toContain("4 vuelos");
  });

  it("writes a line at once, then fades to a new one every period only while the main menu shows", () => {
    const page = fakePage({ screens: ["screen-menu"] });
    const box = page.doc.add("mm-news");
    const env = envOf(page);
    const screens = new HudScreens(env);
    screens.newsTicker({ flights: 0 });
    const first = box.textContent;
    expect(NEWS_TICKER).toContain(first);

    page.advance(TICKER_MS);
    expect(box.textContent).toBe(first); // hidden menu: nothing happens
    // The ticker goes by the menu's `show` class. The timer kept running while the menu was
    // hidden, so the next full period is enough to start a change without another call.
    page.el("screen-menu").classList.add("show");
    page.advance(TICKER_MS);
    expect(box.classList.contains("fade")).toBe(true);
    // The new text is in place once the fade time has passed and the class is off again. The
    // change therefore takes a period plus a fade, which is why the last step below advances by
    // both.
    page.advance(TICKER_FADE_MS);
    expect(box.classList.contains("fade")).toBe(false);
    expect(box.textContent).not.toBe(first);

    // A restart keeps one timer and does not rewrite a ticker that already shows a line.
    const shown = box.textContent;
    screens.newsTicker({ flights: 0 });
    screens.newsTicker({ flights: 0 });
    expect(box.textContent).toBe(shown);
    expect(env.live()).toBe(1);
    const writes = box.writes;
    page.advance(TICKER_MS + TICKER_FADE_MS);
    // Exactly one more write in a full cycle: a timer left over from an earlier start would add
    // its own.
    expect(box.writes).toBe(writes + 1);
  });
});

describe("a contract card", () => {
  it("shows the title, risk, passengers with emoji, tickets, orbit time and goals", () => {
    const html = contractCardHtml(contract("familia"), null);
    expect(html).toContain('data-cid="familia"');
    expect(html).toContain('tabindex="0"');
    expect(html).toContain("--accent:#7fe3a0");
    expect(html).toContain("<h3>Vuelo en Familia</h3>");
    // Risk is drawn on a scale of three, with dots for the unused places: a risk of 1 gives one
    // flame and two dots. The brackets around the text make sure nothing else is in the badge.
    expect(html).toContain(">🔥··<");
    expect(html).toContain('<div class="ct-pax" title="Pasaje">👵🧒🧒🌴🌴🤳</div>');
    // Tickets: (260 + 160 + 160 + 300 + 300 + 420) × 1 × 1.4 = 2240.
    expect(html).toContain("<li><span>Billetes</span><b>hasta $2240</b></li>");
    expect(html).toContain("<li><span>En órbita</span><b>2:30</b></li>");
    expect(html).toContain("Que el despegue salga redondo</span><b>+$60</b>");
    // Rows with nothing to tell are left out, not shown empty.
    expect(html).not.toContain("Nave");
    expect(html).not.toContain("Destino");
  });

  it("shows three flames and no dots for the riskiest contract", () => {
    expect(contractCardHtml(contract("vip"), null)).toContain(">🔥🔥🔥<");
  });

  it("says whose ship flies and where a Moon contract goes", () => {
    const relevo = contract("relevo");
    expect(contractCardHtml(relevo, { ship: "lanzadera" })).toContain("🦅 Halcón 9, la pone el cliente");
    // A capsule flier keeps the capsule for a station contract.
    expect(contractCardHtml(relevo, { ship: "lanzadera", rent: "dragon" })).toContain("Vale tu propia nave");
    // The destination comes from the contract alone, so it shows even without a profile.
    expect(contractCardHtml(contract("obras"), null)).toContain("<li><span>Destino</span><b>🌕 La Luna</b></li>");
  });

  it("escapes every text that comes from the contract and keeps a hostile colour out of the style", () => {
    const html = contractCardHtml(hostile, null);
    // The card has bold tags of its own, so they cannot be banned outright. The last alternative
    // looks for one directly before an escaped bracket, which is what the raw emoji followed by
    // the escaped title would look like.
    expect(html).not.toMatch(/<script|<img|<u>|<b>&lt;/);
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    // The id sits inside a quoted attribute, so its quote has to be escaped as well as its
    // brackets; otherwise it would end the attribute early.
    expect(html).toContain('data-cid="x&quot;&gt;&lt;img src=x&gt;"');
    expect(html).toContain("&quot; onmouseover=&quot;alert(1)");
    // A colour is replaced, not escaped: a semicolon needs no escaping in markup, yet inside a
    // style it would start another declaration. The fallback is read from `safeColor` with another
    // refused value, so its code is not repeated here.
    expect(html).not.toContain("javascript");
    expect(html).toContain(`--accent:${safeColor("nope; x")}`);
  });
});

describe("a hangar card", () => {
  const cardOf = (key: keyof typeof SHIPS, p: Parameters<typeof hangarState>[0], admin = false) =>
    hangarCardHtml(key, SHIPS[key], hangarState(p, admin));

  it.each([
    // ship, profile, admin, what the card offers
    ["lanzadera", { ship: "lanzadera", ships: ["lanzadera"] }, false, "current"],
    ["halcon9", { ship: "lanzadera", ships: ["lanzadera"] }, false, "buy"],
    ["halcon9", { ship: "lanzadera", ships: ["lanzadera", "halcon9"] }, false, "use"],
    ["halcon9", { ship: "lanzadera", ships: ["lanzadera"], rent: "halcon9" }, false, "current"],
    ["lanzadera", { ship: "lanzadera", ships: ["lanzadera"], rent: "halcon9" }, false, "use"],
    ["supernave", { ship: "lanzadera", ships: ["lanzadera"] }, true, "use"],
    ["dragon", { ship: "desconocida" }, false, "buy"],
    ["lanzadera", { ship: "desconocida" }, false, "current"],
  ] as const)("%s for %o (admin %s) offers %s", (key, p, admin, want) => {
    // A rental takes the place of the owned ship: with halcon9 rented it is the current one, and
    // lanzadera goes back to "use". A saved ship the table does not know counts as lanzadera, even
    // with no list of owned ships. Administrator mode offers "use" for a ship that was not bought.
    expect(hangarOffer(key, hangarState(p, admin))).toBe(want);
  });

  it("marks the current ship and tells a rental from an owned ship", () => {
    // The pattern spans line breaks, which a plain dot would not, so it holds however the card's
    // markup is laid out.
    expect(cardOf("lanzadera", { ship: "lanzadera" })).toMatch(/class="hg-card selected"[\s\S]*✅ En la pista/);
    const rented = cardOf("dragon", { ship: "lanzadera", rent: "dragon" });
    expect(rented).toContain("✅ Alquilado (1 vuelo)");
    // A rented ship that is already current offers nothing to press, neither buying nor renting
    // again.
    expect(rented).not.toContain("<button");
  });

  it("disables buying beyond the money while renting stays possible", () => {
    const html = cardOf("halcon9", { money: 500, ship: "lanzadera", ships: ["lanzadera"] });
    // Each button is checked against its own price: 500 covers the 300 rent but not the 7500
    // purchase, 299 covers neither, and exactly 7500 is enough to buy.
    expect(html).toContain('data-act="buy" disabled>Comprar $7500</button>');
    expect(html).toMatch(/data-act="rent">[^<]*\$300<\/button>/);
    const poor = cardOf("halcon9", { money: 299, ship: "lanzadera" });
    expect(poor).toMatch(/data-act="rent" disabled>/);
    const rich = cardOf("halcon9", { money: 7500, ship: "lanzadera" });
    expect(rich).toMatch(/data-act="buy">Comprar \$7500/);
  });

  it("lists the ship's perks as tags and carries its id", () => {
    const html = cardOf("supernave", { ship: "lanzadera" });
    expect(html).toContain('data-ship="supernave"');
    expect(html.match(/class="tag"/g)).toHaveLength(SHIPS.supernave.perks.length);
    expect(html).toContain("Atrae más ovnis 🛸");
  });

  it("shows the administrator note only in administrator mode", () => {
    const page = fakePage();
    const note = page.doc.add("hg-admin", "hidden");
    page.doc.add("hg-cash");
    const screens = new HudScreens(envOf(page));
    screens.hangarCards({ money: 0, ship: "lanzadera" }, () => {}, true);
    expect(note.textContent).toBe(ADMIN_NOTE);
    // The mode comes only from an administrator account: the note names it and offers no address switch.
    expect(note.textContent).toContain("cuenta de administrador");
    expect(note.textContent).not.toMatch(/\?admin|admin=/);
    expect(note.classList.contains("hidden")).toBe(false);
    // The same object is called again without the mode, so the note must be hidden actively and
    // not merely left as it was.
    screens.hangarCards({ money: 0, ship: "lanzadera" }, () => {}, false);
    expect(note.classList.contains("hidden")).toBe(true);
    expect(page.el("hg-cash").textContent).toBe("$0");
  });
});

describe("the briefing", () => {
  it("groups the passengers by kind in order of first appearance", () => {
    // A kind keeps the place of its first passenger: the later children join the first group even
    // though the grandmother stands between them.
    expect(paxGroups(["nino", "abuela", "nino", "nino"])).toEqual([
      { key: "nino", count: 3 },
      { key: "abuela", count: 1 },
    ]);
  });

  it("shows one row per kind with the count, its note and one passenger's ticket", () => {
    const html = briefingPaxHtml(contract("excursion"));
    // Splitting after the last row leaves an empty piece, which the filter drops before the rows
    // are counted.
    const rows = html.split("</li>").filter(Boolean);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toContain("<b>Niño</b> ×5");
    // The ticket is for one passenger: five children still show $152, not $760.
    expect(rows[0]).toContain("$152"); // 160 × 0.95
    expect(rows[1]).toContain("<b>Abuela</b><small>");
    expect(rows[1]).not.toContain("×");
    // A kind without a note leaves its place empty.
    const worker = briefingPaxHtml({ ...hostile, pax: ["operario"] });
    expect(worker).toContain("<small></small>");
  });

  it("lists the contract's emergencies by label, then the fixed hazards; an unknown one by its id, escaped", () => {
    const html = briefingRisksHtml(contract("vecinos"));
    // The whole string is compared, so the order counts as well: the contract's own emergencies
    // come before the fixed hazards.
    expect(html).toBe(
      '<span class="tag">🔥 Fuego a bordo</span><span class="tag">🧭 Deriva de la nave</span>' +
        '<span class="tag">☄️ Meteoritos</span><span class="tag">🤢 Mareos en ingravidez</span>',
    );
    expect(briefingRisksHtml(hostile)).toContain('<span class="tag">&lt;i&gt;gas&lt;/i&gt;</span>');
  });

  it("plans the flight: passengers, ship, destination, orbit time, tickets, goal bonus and risk", () => {
    const html = briefingPlanHtml(contract("observatorio"), { ship: "lanzadera" });
    // Collects the texts of spans without attributes, which are the row labels, so the next check
    // covers their order and the absence of a destination row.
    const labels = [...html.matchAll(/<span>([^<]+)<\/span>/g)].map((m) => m[1]);
    expect(labels).toEqual(["Pasajeros", "Nave", "Tiempo en órbita", "Billetes", "Bonus por encargos", "Riesgo"]);
    expect(html).toContain("🐉 Crew Dragon (la impone el cliente)");
    expect(html).toContain("<b>4:00 min</b>");
    expect(html).toContain("<b>$450</b>"); // 250 + 120 + 80
    const moon = briefingPlanHtml(contract("mensajeria"), null);
    expect(moon).toContain("<li><span>Destino</span><b>🌕 La Luna</b></li>");
    expect(moon).not.toContain("Nave");
  });

  it("gives each contract its tip, the default without one, reworded for touch", () => {
    expect(briefingTip(contract("vecinos"), false)).toBe(CONTRACT_TIPS.vecinos);
    // This contract has no entry in the tips table, so it gets the general one.
    expect(briefingTip(contract("obras"), false)).toBe(DEFAULT_TIP);
    expect(briefingTip(contract("relevo"), false)).toContain("escotilla (E)");
    expect(briefingTip(contract("relevo"), true)).toContain("escotilla (USAR)");
    // Runs over the whole contract table, so a contract added later with an empty or very short
    // tip fails here.
    for (const c of CONTRACTS) expect(briefingTip(c, false).length).toBeGreaterThan(20);
  });

  it("keeps the contract for take-off and writes the tip as plain text", () => {
    const page = fakePage();
    for (const id of ["br-pax", "br-goals", "br-risks", "br-plan", "br-tip"]) page.doc.add(id);
    const head = page.doc.add("br-head");
    const screens = new HudScreens(envOf(page));
    expect(screens.brief).toBeNull();
    screens.briefing(hostile);
    // The very object passed in is kept, not a copy.
    expect(screens.brief).toBe(hostile);
    expect(head.innerHTML).toContain("<h2>&lt;script&gt;alert(1)&lt;/script&gt;</h2>");
    expect(page.el("br-tip").textContent).toBe(DEFAULT_TIP);
    // The fake page keeps text and markup apart, so empty markup shows that the tip was written as
    // text. In a real page `innerHTML` would reflect the text too.
    expect(page.el("br-tip").innerHTML).toBe("");
  });
});

describe("the pause screen's goals", () => {
  it("titles the flight, or says there is none", () => {
    expect(pauseTitle({ emoji: "🍾", title: "Despedida de Soltero" })).toBe("🍾 Despedida de Soltero");
    expect(pauseTitle(null)).toBe("Sin vuelo en curso");
  });

  it("marks done and failed goals and escapes their texts", () => {
    const html = pauseGoalsHtml([
      { icon: "🔥", text: "Encendido perfecto", st: "done", reward: 60 },
      { icon: "⛑️", text: "No perder a <b>nadie</b>", st: "fail", reward: 80 },
      { icon: "🧑‍🚀", text: "Paseo", st: "", reward: 150 },
    ]);
    const rows = html.split("</li>");
    expect(rows[0]).toMatch(/class="done".*✅.*Encendido perfecto.*\+\$60/);
    expect(rows[1]).toMatch(/class="fail".*❌.*No perder a &lt;b&gt;nadie&lt;\/b&gt;/);
    // A goal still open keeps its own icon, where done and failed ones show a mark.
    expect(rows[2]).toMatch(/class="open".*🧑‍🚀.*Paseo.*\+\$150/);
    expect(pauseGoalsHtml([])).toContain(NO_GOALS_LINE);
  });
});

describe("the results sheet", () => {
  it.each([
    [3.6, 4, 1, "3.6"],
    [5, 5, 0, "5.0"],
    [0.2, 0, 5, "0.2"],
    [4.5, 5, 0, "4.5"],
  ])("rating %d shows %i filled and %i dimmed stars", (rating, on, off, text) => {
    // Stars are rounded to whole ones and the dimmed ones fill up to five, while the number keeps
    // its decimal: 4.5 lights all five stars but reads 4.5, and 0.2 lights none.
    const html = resultStarsHtml(rating);
    expect(html).toBe(
      `<span class="on">${"★".repeat(on)}</span><span class="off">${"★".repeat(off)}</span> <b>${text}</b>`,
    );
  });

  it("lists passengers with their stars or the no-star mark, escaped", () => {
    const html = resultPaxHtml([
      { emoji: "👵", name: "Carmen", stars: 3, review: "Muy mareada" },
      { emoji: "😤", name: "<i>Pepe</i>", stars: 0, review: "Fatal" },
    ]);
    expect(html).toContain('<span class="st">★★★</span>');
    // Zero stars give a dash, so the place is not left blank.
    expect(html).toContain('<span class="st">—</span>');
    expect(html).toContain("&lt;i&gt;Pepe&lt;/i&gt;");
  });

  it("shows the goals with their state, or nothing without goals", () => {
    expect(resultGoalsHtml([])).toBe("");
    const html = resultGoalsHtml([
      { text: "Encendido perfecto", st: "done", reward: 60 },
      { text: "Paseo", st: "", reward: 150 },
    ]);
    expect(html).toContain('<li class="done"><span class="g-tx">✅ Encendido perfecto</span><b>+$60</b></li>');
    // Once the flight is over, a goal with no state counts as missed and its reward becomes a
    // dash; on the pause screen the same goal is still open and shows +$150.
    expect(html).toContain('<li class="fail"><span class="g-tx">❌ Paseo</span><b>—</b></li>');
  });

  it("signs the money rows, shows a negative total with a minus and the bank after the flight", () => {
    const html = resultMoneyHtml(
      [
        { label: "Billetes", v: 900 },
        { label: "Reparaciones", v: -1020 },
      ],
      -120,
      380,
    );
    expect(html).toContain('<li class="pos"><span>Billetes</span><b>+$900</b></li>');
    expect(html).toContain('<li class="neg"><span>Reparaciones</span><b>-$1020</b></li>');
    // The sign goes before the dollar here, unlike `dollars`, which writes $-120.
    expect(html).toContain('<li class="total"><span>TOTAL</span><b>-$120</b></li>');
    expect(html).toContain("<b>$380</b>");
    // The total is taken as given, not summed from the rows: with no rows it still shows 45. It
    // has no plus sign, which the rows do.
    expect(resultMoneyHtml([], 45, 0)).toContain("<b>$45</b>");
  });

  it("never shows cash the device refused to store as saved", () => {
    expect(resultMoneyHtml([], 45, 1045)).toContain('<li class="bank"><span>En caja</span><b>$1045</b></li>');
    // The last argument tells whether the cash was stored; left out, as above, it counts as
    // stored. The amount stays the same, and only the label and the class change.
    const unsaved = resultMoneyHtml([], 45, 1045, false);
    expect(unsaved).toContain(`<li class="bank unsaved"><span>${BANK_UNSAVED_LABEL}</span><b>$1045</b></li>`);
    expect(unsaved).not.toContain("<span>En caja</span>");
  });

  it("writes the title as plain text", () => {
    const page = fakePage();
    for (const id of ["res-title", "res-stars", "res-pax", "res-goals", "res-money"]) page.doc.add(id);
    new HudScreens(envOf(page)).results({ title: "<b>¡Estrellado!</b>", rating: 1, rows: [], money: [], total: 0 });
    expect(page.el("res-title").textContent).toBe("<b>¡Estrellado!</b>");
    expect(page.el("res-title").innerHTML).toBe("");
  });
});

describe("small formats", () => {
  it.each([
    [0, "$0"],
    [1234.6, "$1235"],
    [-5, "$-5"],
    [Number.NaN, "$0"],
    [undefined, "$0"],
  ])("dollars(%s) = %s", (v, want) => {
    // An amount that is missing or not a number reads $0, so "NaN" does not reach the page.
    expect(dollars(v)).toBe(want);
  });

  it.each([
    ["#7fe3a0", "#7fe3a0"],
    ["#fff", "#fff"],
    ["white", "white"],
    ["red; background:url(x)", "#8a96b8"],
    ["", "#8a96b8"],
    [null, "#8a96b8"],
  ])("safeColor(%s) = %s", (v, want) => {
    // Short and long hex codes and a plain word pass unchanged. Anything else, an empty text or
    // null included, gives the same grey-blue, so a style always gets a usable colour.
    expect(safeColor(v)).toBe(want);
  });
});
