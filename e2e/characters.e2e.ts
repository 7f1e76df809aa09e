// People in a real browser: a line-up of every outfit and hair style, the suited astronaut, a straitjacketed and
// gagged passenger, a worker, a child, people sitting, waving, floating and fallen, the wearables, a ragdoll
// falling onto the floor, and people built from a character model file the test writes itself.
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openGame, type PageRun, screenshot } from "./harness";
import { bundleForPage } from "./pageBundle";

const ENTRY = resolve("e2e/characterView.fixture.ts");

type PersonView = { name: string; covered: boolean; inView: boolean; fill: number; head: number[]; meshes: number };
type View = { mean: number; spread: number; people: PersonView[]; calls: number };
type CharView = {
  lineup(): void;
  wearRow(): void;
  step(s: number): void;
  look(eye: number[], at: number[]): View;
  ragdollDrop(s: number): { weight: number; minParticle: number; hands: number[]; feet: number[]; lying: number };
  modelFixture(): Promise<Record<string, unknown>>;
  elbowBend(): { before: number[]; after: number[] };
};
/** Runs fn(charView, arg) in the page. Handed over as one expression: the page's security policy allows no eval. */
const view = (run: PageRun) => ({
  call: <T>(fn: (v: CharView, arg: unknown) => T, arg?: unknown) =>
    run.page.evaluate(`(${fn.toString()})(window.charView, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<T>>,
});

/** A person seen in a view: in frame, shaped like a person (neither empty nor a filled box), with a lit face. */
function expectPerson(p: PersonView) {
  expect(p.inView, p.name).toBe(true);
  expect(p.fill, `${p.name} fills its box`).toBeGreaterThan(0.12);
  expect(p.fill, `${p.name} is not a box`).toBeLessThan(0.8);
  expect(p.meshes, `${p.name} meshes`).toBeGreaterThan(25);
  if (!p.covered) {
    const [r, g, b] = p.head;
    // Skin: warm and lit, never the background or a grey placeholder.
    expect(r, `${p.name} face red`).toBeGreaterThan(90);
    expect(r - b, `${p.name} face warmth`).toBeGreaterThan(15);
    void g;
  }
}

describe("people in Chromium", () => {
  let run: PageRun;
  let v: ReturnType<typeof view>;
  beforeAll(async () => {
    const code = await bundleForPage(ENTRY, "charViewBundle");
    run = await openGame();
    await run.page.waitForFunction(() => document.readyState === "complete", null, { timeout: 60_000 });
    // The page allows no inline scripts: the bundle is evaluated through the browser's debugging channel.
    await run.page.evaluate(code);
    await run.page.waitForFunction(() => "charView" in window, null, { timeout: 60_000 });
    v = view(run);
  });
  afterAll(async () => run?.close());

  it.sequential("lines up every outfit and hair style as people, posed and with faces", async () => {
    await v.call((c) => {
      c.lineup();
      c.wearRow();
      c.step(1.5);
    });
    const front = await v.call((c) => c.look([0, 1.25, 7.4], [0, 0.85, 0]));
    await screenshot(run.page, "characters-lineup-outfits");
    expect(front.spread).toBeGreaterThan(10);
    const outfits = front.people.slice(0, 9);
    for (const p of outfits) expectPerson(p);
    expect(run.errors).toEqual([]);
  });

  it.sequential("draws the astronaut, the straitjacket and gag, the worker, the child, sitting, floating and fallen", async () => {
    const back = await v.call((c) => c.look([14, 1.3, 6.2], [14, 0.85, 0]));
    await screenshot(run.page, "characters-lineup-special");
    const byName = Object.fromEntries(back.people.map((p) => [p.name, p]));
    for (const name of ["astronaut", "straitjacket", "worker", "child", "seated", "float"]) expectPerson(byName[name]);
    expect(byName.fallen.inView).toBe(true);
    expect(run.errors).toEqual([]);
  });

  it.sequential("puts wearables on people and swings a golf club", async () => {
    const wear = await v.call((c) => c.look([28.5, 1.3, 6.6], [28.5, 0.9, 0]));
    await screenshot(run.page, "characters-wearables");
    for (const p of wear.people.filter((q) => q.name.startsWith("wear-"))) expectPerson(p);
    const close = await v.call((c) => c.look([-1.6, 1.4, 2.3], [-1.6, 1.3, 0]));
    await screenshot(run.page, "characters-faces-close");
    expect(close.spread).toBeGreaterThan(15);
    expect(run.errors).toEqual([]);
  });

  it.sequential("lets a knocked-out person fall limp onto the floor and rest above it", async () => {
    const drop = await v.call((c) => c.ragdollDrop(2.5));
    const seen = await v.call((c) => c.look([41.6, 1.3, 0.9], [40, 0.2, -0.7]));
    await screenshot(run.page, "characters-ragdoll-floor");
    expect(drop.weight).toBe(1);
    // Every particle keeps its margin above the floor (height 0) once the fall has begun.
    expect(drop.minParticle).toBeGreaterThanOrEqual(0.06 - 1e-6);
    expect(drop.lying).toBeCloseTo(Math.PI / 2);
    // Limp on the floor: hands and feet rest low, none through the floor and no leg left standing up.
    for (const h of drop.hands) expect(h).toBeGreaterThan(-0.02);
    for (const f of [...drop.hands, ...drop.feet]) expect(f).toBeLessThan(0.45);
    for (const f of drop.feet) expect(f).toBeGreaterThan(-0.02);
    const limp = seen.people.find((p) => p.name === "ragdoll")!;
    expect(limp.inView).toBe(true);
    expect(limp.fill).toBeGreaterThan(0.1);
    expect(run.errors).toEqual([]);
  });

  it.sequential("builds people from a character model file: skinned body, elbow bones, morph mouth and lids", async () => {
    const model = await v.call((c) => c.modelFixture());
    const shot = await v.call((c) => c.look([0, 1.2, 4.2], [0, 0.85, 0]));
    await screenshot(run.page, "characters-model-file");
    expect(model.brokenLeftEmpty).toBe(true);
    expect(model.loaded).toBe(true);
    expect(model.armEnd).toBe(-0.38);
    expect(model.skinnedMeshes).toBe(4);
    expect(model.bones).toEqual(["body", "armL", "armR", "hipL", "hipR", "kneeL", "kneeR", "elbowL", "elbowR"]);
    expect(model.elbowVerts as number).toBeGreaterThan(20);
    expect(model.lids).toBe(true);
    expect(model.morphMeshes).toBe(3);
    expect(model.talkOpen as number).toBeGreaterThanOrEqual(0);
    expect(model.capFromFile).toBe(true);
    expect(model.wornGlassesFromFile).toBe(true);
    for (const p of shot.people) expectPerson({ ...p, covered: true });
    const bend = await v.call((c) => c.elbowBend());
    // The skinned forearm follows its elbow bone: the lowest left-arm vertex rises when the hand reaches up.
    expect(bend.after[0] - bend.before[0]).toBeGreaterThan(0.08);
    await v.call((c) => c.look([0, 1.2, 4.2], [0, 0.85, 0]));
    await screenshot(run.page, "characters-model-reach");
    expect(run.errors).toEqual([]);
  });
});
