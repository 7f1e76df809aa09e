/*
 * Tables of raw text and expected markup for the two ways into the page. `escapeMarkup` turns all
 * markup into text, while `limitMarkup` lets a short list of simple tags through and escapes the
 * rest. They differ on references already in the text: the first escapes their ampersand again,
 * the second keeps those it recognises.
 */
import { describe, expect, it } from "vitest";
import { escapeMarkup, limitMarkup } from "./escapeMarkup";

describe("escapeMarkup", () => {
  it.each([
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ['<img src=x onerror="alert(1)">', "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"],
    ['" onmouseover="steal()', "&quot; onmouseover=&quot;steal()"],
    ["Tom & Jerry", "Tom &amp; Jerry"],
    ["&lt;already&gt;", "&amp;lt;already&amp;gt;"],
    ["l'avió d'en Pau", "l'avió d'en Pau"],
    ["Piloto 🚀 ñandú", "Piloto 🚀 ñandú"],
    ["", ""],
  ])("%j → %j", (raw, safe) => {
    expect(escapeMarkup(raw)).toBe(safe);
  });

  it("turns what is not text into text instead of failing", () => {
    expect(escapeMarkup(null)).toBe("");
    expect(escapeMarkup(undefined)).toBe("");
    expect(escapeMarkup(42)).toBe("42");
    // An object's own `toString` result is escaped too, since the conversion comes before the
    // escaping.
    expect(escapeMarkup({ toString: () => "<b>" })).toBe("&lt;b&gt;");
  });
});

// Tags are matched one at a time, without pairing: a bold with an `onclick` becomes text, yet its
// bare closing tag is kept. Decimal references such as &#39; stay, while the hexadecimal &#x41;
// has its ampersand escaped.
describe("limitMarkup", () => {
  it.each([
    ["<b>Fuego</b> en la cabina", "<b>Fuego</b> en la cabina"],
    ["<small>2 s</small><br>", "<small>2 s</small><br>"],
    ["<B>alto</B>", "<b>alto</b>"],
    ['<b onclick="x()">clic</b>', "&lt;b onclick=&quot;x()&quot;&gt;clic</b>"],
    ["<script>alert(1)</script>", "&lt;script&gt;alert(1)&lt;/script&gt;"],
    ['<img src=x onerror="alert(1)">', "&lt;img src=x onerror=&quot;alert(1)&quot;&gt;"],
    ["<bold>", "&lt;bold&gt;"],
    ['<b class="warn">3.1 m/s</b>', '<b class="warn">3.1 m/s</b>'],
    ['<b class="x" onclick="y()">', "&lt;b class=&quot;x&quot; onclick=&quot;y()&quot;&gt;"],
    ['<i class="good">', "&lt;i class=&quot;good&quot;&gt;"],
    ["5 < 6 & 7 > 2", "5 &lt; 6 &amp; 7 &gt; 2"],
    // A player's name escaped into our own bold line: the bold stays, the name shows as the text it is.
    [
      `<b>2 sueltos</b> (${"&lt;b&gt;Pepe&lt;/b&gt; &amp; Ana"})`,
      "<b>2 sueltos</b> (&lt;b&gt;Pepe&lt;/b&gt; &amp; Ana)",
    ],
    ["&ampx &#39; &#x41;", "&amp;ampx &#39; &amp;#x41;"],
    ["Todos a sus asientos 💺 (l'avió)", "Todos a sus asientos 💺 (l'avió)"],
    ["", ""],
  ])("%j → %j", (raw, safe) => {
    expect(limitMarkup(raw)).toBe(safe);
  });
});
