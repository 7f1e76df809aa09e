// Outgoing mail: over SMTP when a server is set, otherwise into the outbox folder as .eml files anyone can open.
import { randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import nodemailer from "nodemailer";

export type Mail = { to: string; subject: string; text: string };

export type Mailer = {
  send(mail: Mail): Promise<void>;
  /** Where mails go when there is no SMTP server, or null when they are only kept in memory. */
  readonly outbox: string | null;
  /** The mails sent since start (newest last, at most 50), for tests and the local outbox. */
  readonly recent: Mail[];
};

export function makeMailer(opts: { smtp: string; from?: string; outbox: string | null }): Mailer {
  const from = opts.from ?? "Zumbanova <no-responder@zumbanova.local>";
  const recent: Mail[] = [];
  const keep = (m: Mail) => {
    recent.push(m);
    if (recent.length > 50) recent.shift();
  };
  if (opts.smtp) {
    const transport = nodemailer.createTransport(opts.smtp);
    return {
      outbox: null,
      recent,
      async send(m) {
        await transport.sendMail({ from, to: m.to, subject: m.subject, text: m.text });
        keep(m);
      },
    };
  }
  const outbox = opts.outbox ? join(opts.outbox, "outbox") : null;
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: "unix" });
  return {
    outbox,
    recent,
    async send(m) {
      keep(m);
      if (!outbox) return;
      const info = await transport.sendMail({ from, to: m.to, subject: m.subject, text: m.text });
      await mkdir(outbox, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(3).toString("hex")}.eml`;
      await writeFile(join(outbox, name), info.message as Buffer);
    },
  };
}
