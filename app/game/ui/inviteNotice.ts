// The presence notices: an invitation to a room (join or decline) and short notes such as a declined invitation.
// The sender's name and the room code are written as text.

export type NoticeButton = { label: string; run: () => void; main?: boolean };

/** Shows a notice at the top of the page; it goes away after `ms` or when one of its buttons is pressed. */
export function showNotice(text: string, buttons: NoticeButton[] = [], ms = 6000): HTMLElement | null {
  if (typeof document === "undefined") return null;
  let box = document.getElementById("notices");
  if (!box) {
    box = document.createElement("div");
    box.id = "notices";
    box.className = "notices";
    document.body.append(box);
  }
  const el = document.createElement("div");
  el.className = "notice";
  el.setAttribute("role", "status");
  const p = document.createElement("p");
  p.textContent = text;
  el.append(p);
  const end = () => el.remove();
  if (buttons.length) {
    const row = document.createElement("div");
    row.className = "notice-row";
    for (const b of buttons) {
      const btn = document.createElement("button");
      btn.type = "button";
      btn.textContent = b.label;
      if (b.main) btn.className = "main";
      btn.addEventListener("pointerdown", (e) => e.stopPropagation());
      btn.addEventListener("click", (e) => {
        e.stopPropagation();
        end();
        b.run();
      });
      row.append(btn);
    }
    el.append(row);
  }
  box.prepend(el);
  while (box.childElementCount > 3) box.lastElementChild?.remove();
  setTimeout(end, ms);
  return el;
}
